import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { ChatGroup } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { GroupObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { GroupAddMembersViewArguments, GroupDeleteMembersViewArguments } from '../route/chat_uikit_view_arguments';
import { GroupMemberChanges } from './contact_picker_controllers';
import { GroupMemberListViewController } from './kit_list_view_controllers';

/**
 * The state of the members screen: the group as last loaded, the member count (it follows the join and
 * exit events), and the member rows, which change only after the service took an addition or removal.
 */
export class GroupMembersViewController extends Controller implements GroupObserver {
  readonly list: GroupMemberListViewController;
  group: ChatGroup | null = null;
  memberCount = 0;

  constructor(readonly groupId: string) {
    super();
    this.list = new GroupMemberListViewController(groupId, true);
  }

  get isOwner(): boolean {
    return this.group?.permissionType === 'owner';
  }

  protected override onStart(): void {
    ChatUIKit.instance.addObserver(this);
    this.track(() => ChatUIKit.instance.removeObserver(this));
  }

  protected override onFirstStart(): void {
    void this.fetchGroup();
  }

  async fetchGroup(): Promise<void> {
    try {
      const group = (await ChatUIKit.instance.getGroup(this.groupId)) ?? (await ChatUIKit.instance.fetchGroupInfo(this.groupId));
      this.group = group;
      this.memberCount = group.memberCount ?? 0;
      this.changed();
    } catch (e) {
      debugLog('group members fetchGroup: ', e);
    }
  }

  onMemberJoinedFromGroup(groupId: string): void {
    if (groupId !== this.groupId) return;
    this.memberCount += 1;
    this.changed();
  }

  onMemberExitedFromGroup(groupId: string): void {
    if (groupId !== this.groupId) return;
    this.memberCount = Math.max(0, this.memberCount - 1);
    this.changed();
  }

  /** Adds the picked people once the service took them; people already listed are not listed twice. */
  addMembers(profiles: readonly ChatUIKitProfile[]): Promise<boolean> {
    return GroupMemberChanges.add(this.list, this.groupId, profiles);
  }

  /** Removes the picked people's rows once the service removed them. */
  removeMembers(profiles: readonly ChatUIKitProfile[]): Promise<boolean> {
    return GroupMemberChanges.remove(this.list, this.groupId, profiles);
  }

  async pushToAddMember(): Promise<void> {
    const result = await ChatUIKitRoute.pushOrPushNamed<unknown>(
      '/GroupAddMembersView',
      new GroupAddMembersViewArguments({ groupId: this.groupId, inGroupMembers: this.list.list.map((r) => r.profile), enableAppBar: true }),
    );
    if (Array.isArray(result)) await this.addMembers(result as ChatUIKitProfile[]);
  }

  async pushToRemoveMember(): Promise<void> {
    const result = await ChatUIKitRoute.pushOrPushNamed<unknown>('/GroupDeleteMembersView', new GroupDeleteMembersViewArguments({ groupId: this.groupId, enableAppBar: true }));
    if (Array.isArray(result)) await this.removeMembers(result as ChatUIKitProfile[]);
  }
}
