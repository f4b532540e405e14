import { ChatWrapper } from './chat_wrapper';
import type { ChatGroup, ChatThreadEvent, ConversationType, LoginExtensionInfo, MultiDevicesEvent, Presence } from '../sdk/chat_sdk_types';

// The event wrappers after the chat wrapper, in the order of the chain: each forwards its manager's
// events to the observers that listen to them.

/** Group events. */
export class GroupWrapper extends ChatWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('group', ['onUserRemovedFromGroup', 'onGroupDestroyed', 'onMemberJoinedFromGroup', 'onMemberExitedFromGroup', 'onOwnerChangedFromGroup', 'onAdminAddedFromGroup', 'onAdminRemovedFromGroup', 'onMuteListAddedFromGroup', 'onMuteListRemovedFromGroup', 'onAllGroupMemberMuteStateChanged', 'onAllowListAddedFromGroup', 'onAllowListRemovedFromGroup', 'onAnnouncementChangedFromGroup', 'onSpecificationDidUpdate', 'onDisableChanged', 'onSharedFileAddedFromGroup', 'onSharedFileDeletedFromGroup', 'onInvitationReceivedFromGroup', 'onInvitationAcceptedFromGroup', 'onInvitationDeclinedFromGroup', 'onAutoAcceptInvitationFromGroup', 'onRequestToJoinReceivedFromGroup', 'onRequestToJoinAcceptedFromGroup', 'onRequestToJoinDeclinedFromGroup', 'onAttributesChangedOfGroupMember']);
  }

  onUserRemovedFromGroup(groupId: string, groupName?: string | null): void {
    this.forward('onUserRemovedFromGroup', groupId, groupName);
  }

  onGroupDestroyed(groupId: string, groupName?: string | null): void {
    this.forward('onGroupDestroyed', groupId, groupName);
  }

  onMemberJoinedFromGroup(groupId: string, member: string): void {
    this.forward('onMemberJoinedFromGroup', groupId, member);
  }

  onMemberExitedFromGroup(groupId: string, member: string): void {
    this.forward('onMemberExitedFromGroup', groupId, member);
  }

  onOwnerChangedFromGroup(groupId: string, newOwner: string, oldOwner: string): void {
    this.forward('onOwnerChangedFromGroup', groupId, newOwner, oldOwner);
  }

  onAdminAddedFromGroup(groupId: string, admin: string): void {
    this.forward('onAdminAddedFromGroup', groupId, admin);
  }

  onAdminRemovedFromGroup(groupId: string, admin: string): void {
    this.forward('onAdminRemovedFromGroup', groupId, admin);
  }

  onMuteListAddedFromGroup(groupId: string, mutes: string[], muteExpire?: number): void {
    this.forward('onMuteListAddedFromGroup', groupId, mutes, muteExpire);
  }

  onMuteListRemovedFromGroup(groupId: string, mutes: string[]): void {
    this.forward('onMuteListRemovedFromGroup', groupId, mutes);
  }

  onAllGroupMemberMuteStateChanged(groupId: string, isAllMuted: boolean): void {
    this.forward('onAllGroupMemberMuteStateChanged', groupId, isAllMuted);
  }

  onAllowListAddedFromGroup(groupId: string, members: string[]): void {
    this.forward('onAllowListAddedFromGroup', groupId, members);
  }

  onAllowListRemovedFromGroup(groupId: string, members: string[]): void {
    this.forward('onAllowListRemovedFromGroup', groupId, members);
  }

  onAnnouncementChangedFromGroup(groupId: string, announcement: string): void {
    this.forward('onAnnouncementChangedFromGroup', groupId, announcement);
  }

  onSpecificationDidUpdate(group: ChatGroup): void {
    this.forward('onSpecificationDidUpdate', group);
  }

  onDisableChanged(groupId: string, isDisable: boolean): void {
    this.forward('onDisableChanged', groupId, isDisable);
  }

  onSharedFileAddedFromGroup(groupId: string, sharedFile: Readonly<Record<string, unknown>>): void {
    this.forward('onSharedFileAddedFromGroup', groupId, sharedFile);
  }

  onSharedFileDeletedFromGroup(groupId: string, fileId: string): void {
    this.forward('onSharedFileDeletedFromGroup', groupId, fileId);
  }

  onInvitationReceivedFromGroup(groupId: string, groupName: string | null, inviter: string, reason: string | null): void {
    this.forward('onInvitationReceivedFromGroup', groupId, groupName, inviter, reason);
  }

  onInvitationAcceptedFromGroup(groupId: string, invitee: string, reason: string | null): void {
    this.forward('onInvitationAcceptedFromGroup', groupId, invitee, reason);
  }

  onInvitationDeclinedFromGroup(groupId: string, invitee: string, reason: string | null): void {
    this.forward('onInvitationDeclinedFromGroup', groupId, invitee, reason);
  }

  onAutoAcceptInvitationFromGroup(groupId: string, inviter: string, inviteMessage: string | null): void {
    this.forward('onAutoAcceptInvitationFromGroup', groupId, inviter, inviteMessage);
  }

  onRequestToJoinReceivedFromGroup(groupId: string, groupName: string | null, applicant: string, reason: string | null): void {
    this.forward('onRequestToJoinReceivedFromGroup', groupId, groupName, applicant, reason);
  }

  onRequestToJoinAcceptedFromGroup(groupId: string, groupName: string | null, accepter: string): void {
    this.forward('onRequestToJoinAcceptedFromGroup', groupId, groupName, accepter);
  }

  onRequestToJoinDeclinedFromGroup(groupId: string, groupName: string | null, decliner: string, reason: string | null): void {
    this.forward('onRequestToJoinDeclinedFromGroup', groupId, groupName, decliner, reason);
  }

  onAttributesChangedOfGroupMember(groupId: string, userId: string, attributes: Record<string, string> | null, operatorId: string | null): void {
    this.forward('onAttributesChangedOfGroupMember', groupId, userId, attributes, operatorId);
  }

  onGroupNameChangedByMeSelf(): void {
    this.forward('onGroupNameChangedByMeSelf');
  }

  onGroupCreatedByMyself(): void {
    this.forward('onGroupCreatedByMyself');
  }
}

/** Chat-room events: registered and forwarded; no kit class listens to them. */
export class RoomWrapper extends GroupWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('room', ['onChatRoomEvent']);
  }

  onChatRoomEvent(event: string, roomId: string, ...args: unknown[]): void {
    this.forward('onChatRoomEvent', event, roomId, ...args);
  }
}

/** Contact events, and the kit's own friend-request count. */
export class ContactWrapper extends RoomWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('contact', ['onContactAdded', 'onContactDeleted', 'onContactRequestReceived', 'onFriendRequestAccepted', 'onFriendRequestDeclined']);
  }

  onContactAdded(userId: string): void {
    this.forward('onContactAdded', userId);
  }

  onContactDeleted(userId: string): void {
    this.forward('onContactDeleted', userId);
  }

  onContactRequestReceived(userId: string, reason: string | null): void {
    this.forward('onContactRequestReceived', userId, reason);
  }

  onFriendRequestAccepted(userId: string): void {
    this.forward('onFriendRequestAccepted', userId);
  }

  onFriendRequestDeclined(userId: string): void {
    this.forward('onFriendRequestDeclined', userId);
  }

  onFriendRequestCountChanged(count: number): void {
    this.forward('onFriendRequestCountChanged', count);
  }
}

/** Events about the user's own actions on another device. */
export class MultiWrapper extends ContactWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('multi', ['onContactEvent', 'onGroupEvent', 'onChatThreadEvent', 'onRemoteMessagesRemoved', 'onConversationEvent']);
  }

  onContactEvent(event: MultiDevicesEvent, userId: string, ext: string | null): void {
    this.forward('onContactEvent', event, userId, ext);
  }

  onGroupEvent(event: MultiDevicesEvent, groupId: string, userIds: string[] | null): void {
    this.forward('onGroupEvent', event, groupId, userIds);
  }

  onChatThreadEvent(event: MultiDevicesEvent, threadId: string, userIds: string[]): void {
    this.forward('onChatThreadEvent', event, threadId, userIds);
  }

  onRemoteMessagesRemoved(conversationId: string, deviceId: string): void {
    this.forward('onRemoteMessagesRemoved', conversationId, deviceId);
  }

  onConversationEvent(event: MultiDevicesEvent, conversationId: string, type: ConversationType): void {
    this.forward('onConversationEvent', event, conversationId, type);
  }
}

/** No handler and no behaviour: a link of the chain. */
export class NotificationWrapper extends MultiWrapper {
}

/** Chat-thread events. */
export class ThreadWrapper extends NotificationWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('thread', ['onChatThreadCreate', 'onChatThreadUpdate', 'onChatThreadDestroy', 'onUserKickOutOfChatThread']);
  }

  onChatThreadCreate(event: ChatThreadEvent): void {
    this.forward('onChatThreadCreate', event);
  }

  onChatThreadUpdate(event: ChatThreadEvent): void {
    this.forward('onChatThreadUpdate', event);
  }

  onChatThreadDestroy(event: ChatThreadEvent): void {
    this.forward('onChatThreadDestroy', event);
  }

  onUserKickOutOfChatThread(event: ChatThreadEvent): void {
    this.forward('onUserKickOutOfChatThread', event);
  }
}

/** Presence events: registered and forwarded; no kit class listens to them. */
export class PresenceWrapper extends ThreadWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('presence', ['onPresenceStatusChanged']);
  }

  onPresenceStatusChanged(list: Presence[]): void {
    this.forward('onPresenceStatusChanged', list);
  }
}

/** Connection events; the kit itself reacts to none of them. */
export class ConnectWrapper extends PresenceWrapper {
  protected override addListeners(): void {
    super.addListeners();
    this.register('connection', ['onConnected', 'onDisconnected', 'onUserDidLoginFromOtherDevice', 'onUserDidRemoveFromServer', 'onUserDidForbidByServer', 'onUserDidChangePassword', 'onUserDidLoginTooManyDevice', 'onUserKickedByOtherDevice', 'onTokenWillExpire', 'onTokenDidExpire', 'onAppActiveNumberReachLimit']);
  }

  onConnected(): void {
    this.forward('onConnected');
  }

  onDisconnected(): void {
    this.forward('onDisconnected');
  }

  onUserDidLoginFromOtherDevice(info: LoginExtensionInfo): void {
    this.forward('onUserDidLoginFromOtherDevice', info);
  }

  onUserDidRemoveFromServer(): void {
    this.forward('onUserDidRemoveFromServer');
  }

  onUserDidForbidByServer(): void {
    this.forward('onUserDidForbidByServer');
  }

  onUserDidChangePassword(): void {
    this.forward('onUserDidChangePassword');
  }

  onUserDidLoginTooManyDevice(): void {
    this.forward('onUserDidLoginTooManyDevice');
  }

  onUserKickedByOtherDevice(): void {
    this.forward('onUserKickedByOtherDevice');
  }

  onTokenWillExpire(): void {
    this.forward('onTokenWillExpire');
  }

  onTokenDidExpire(): void {
    this.forward('onTokenDidExpire');
  }

  onAppActiveNumberReachLimit(): void {
    this.forward('onAppActiveNumberReachLimit');
  }
}

/** No handler and no behaviour: a link of the chain. */
export class UserInfoWrapper extends ConnectWrapper {
}
