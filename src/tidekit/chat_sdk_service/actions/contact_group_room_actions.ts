import { ChatActions } from './chat_actions';
import type { ChatGroup, ChatGroupOptions, CursorResult } from '../sdk/chat_sdk_types';

/** Contact operations, each inside the guard. */
export class ContactActions extends ChatActions {
  fetchAllContactIds(): Promise<string[]> {
    return this.checkResult(() => this.sdk.fetchAllContactIds());
  }

  getAllContactIds(): Promise<string[]> {
    return this.checkResult(() => this.sdk.getAllContactIds());
  }

  /** Removes the contact on the server; the conversation with that user goes too. */
  deleteContact(userId: string): Promise<void> {
    return this.checkResult(() => this.sdk.deleteContact(userId));
  }

  sendContactRequest(userId: string): Promise<void> {
    return this.checkResult(() => this.sdk.addContact(userId));
  }
}

/** Group operations, each inside the guard. */
export class GroupActions extends ContactActions {
  fetchGroupInfo(groupId: string): Promise<ChatGroup> {
    return this.checkResult(() => this.sdk.fetchGroupInfo(groupId));
  }

  getGroup(groupId: string): Promise<ChatGroup | null> {
    return this.checkResult(() => this.sdk.getGroup(groupId));
  }

  /** Page `pageNum` (from 0) of the joined groups, 20 a page. */
  fetchJoinedGroups(pageNum: number): Promise<ChatGroup[]> {
    return this.checkResult(() => this.sdk.fetchJoinedGroups(pageNum, 20));
  }

  fetchJoinedGroupCount(): Promise<number> {
    return this.checkResult(() => this.sdk.fetchJoinedGroupCount());
  }

  /** One page of 200 member ids. */
  fetchGroupMemberList(groupId: string, cursor?: string | null): Promise<CursorResult<string>> {
    return this.checkResult(() => this.sdk.fetchGroupMemberList(groupId, cursor ?? null, 200));
  }

  /**
   * Renames the group on the server, then tells group observers. Once the server has taken the name
   * the rename is done, whether or not this client holds the group.
   */
  changeGroupName(groupId: string, name: string): Promise<void> {
    return this.checkResult(async () => {
      await this.sdk.changeGroupName(groupId, name);
      this.onGroupNameChangedByMeSelf();
    });
  }

  changeGroupDescription(groupId: string, description: string): Promise<void> {
    return this.checkResult(() => this.sdk.changeGroupDescription(groupId, description));
  }

  changeGroupOwner(groupId: string, newOwner: string): Promise<void> {
    return this.checkResult(() => this.sdk.changeGroupOwner(groupId, newOwner));
  }

  createGroup(name: string, inviteMembers: string[], options: ChatGroupOptions): Promise<ChatGroup> {
    return this.checkResult(async () => {
      const group = await this.sdk.createGroup(name, inviteMembers, options);
      this.onGroupCreatedByMyself();
      return group;
    });
  }

  leaveGroup(groupId: string): Promise<void> {
    return this.checkResult(() => this.sdk.leaveGroup(groupId));
  }

  destroyGroup(groupId: string): Promise<void> {
    return this.checkResult(() => this.sdk.destroyGroup(groupId));
  }

  addGroupMembers(groupId: string, members: string[]): Promise<void> {
    return this.checkResult(() => this.sdk.addGroupMembers(groupId, members));
  }

  deleteGroupMembers(groupId: string, members: string[]): Promise<void> {
    return this.checkResult(() => this.sdk.deleteGroupMembers(groupId, members));
  }
}

/** Chat rooms: no operations. */
export class RoomActions extends GroupActions {}
