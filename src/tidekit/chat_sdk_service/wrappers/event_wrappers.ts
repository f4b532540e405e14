/*
 * Turns the callbacks of the SDK's managers into calls on the kit's observers, with one link of an
 * inheritance chain for each manager. Setup runs through addListeners: a link that overrides it
 * calls super first and then registers its own event names under a kind such as 'group' or
 * 'thread', so one call on the finished object walks the chain from the base down. At run time an
 * event arrives as a method call on that same object, and the method hands its name and unchanged
 * arguments to forward. The links declare no fields of their own.
 */
import { ChatWrapper } from './chat_wrapper';
import type { ObserverArgs } from '../observers/observers';

// The event wrappers after the chat wrapper, in the order of the chain: each forwards its manager's
// events to the observers that listen to them.

/** Group events. */
export class GroupWrapper extends ChatWrapper {
  /**
   * The super call keeps the chat events alive: this override replaces the one in ChatWrapper, so
   * without it the object would register for group events and lose the 'chat' slots.
   */
  protected override addListeners(): void {
    super.addListeners();
    // Registration goes by name, so a new group event needs an entry here as well as a method
    // below. The list has 25 names while the class has 27 forwarding methods:
    // onGroupNameChangedByMeSelf and onGroupCreatedByMyself are not registered with the group
    // manager.
    this.register('group', ['onUserRemovedFromGroup', 'onGroupDestroyed', 'onMemberJoinedFromGroup', 'onMemberExitedFromGroup', 'onOwnerChangedFromGroup', 'onAdminAddedFromGroup', 'onAdminRemovedFromGroup', 'onMuteListAddedFromGroup', 'onMuteListRemovedFromGroup', 'onAllGroupMemberMuteStateChanged', 'onAllowListAddedFromGroup', 'onAllowListRemovedFromGroup', 'onAnnouncementChangedFromGroup', 'onSpecificationDidUpdate', 'onDisableChanged', 'onSharedFileAddedFromGroup', 'onSharedFileDeletedFromGroup', 'onInvitationReceivedFromGroup', 'onInvitationAcceptedFromGroup', 'onInvitationDeclinedFromGroup', 'onAutoAcceptInvitationFromGroup', 'onRequestToJoinReceivedFromGroup', 'onRequestToJoinAcceptedFromGroup', 'onRequestToJoinDeclinedFromGroup', 'onAttributesChangedOfGroupMember']);
  }

  /**
   * ObserverArgs looks up the parameter list by event name, so a changed observer signature
   * carries over without an edit here. The method name, the type argument and the name given to
   * forward have to agree: a wrong name would reach a different observer method, and the type
   * check may not notice when both events take the same parameters.
   */
  onUserRemovedFromGroup(...args: ObserverArgs<'onUserRemovedFromGroup'>): void {
    this.forward('onUserRemovedFromGroup', ...args);
  }

  /**
   * Removes nothing itself: reacting to a destroyed group is left to the observers that implement
   * this method.
   */
  onGroupDestroyed(...args: ObserverArgs<'onGroupDestroyed'>): void {
    this.forward('onGroupDestroyed', ...args);
  }

  onMemberJoinedFromGroup(...args: ObserverArgs<'onMemberJoinedFromGroup'>): void {
    this.forward('onMemberJoinedFromGroup', ...args);
  }

  onMemberExitedFromGroup(...args: ObserverArgs<'onMemberExitedFromGroup'>): void {
    this.forward('onMemberExitedFromGroup', ...args);
  }

  onOwnerChangedFromGroup(...args: ObserverArgs<'onOwnerChangedFromGroup'>): void {
    this.forward('onOwnerChangedFromGroup', ...args);
  }

  onAdminAddedFromGroup(...args: ObserverArgs<'onAdminAddedFromGroup'>): void {
    this.forward('onAdminAddedFromGroup', ...args);
  }

  onAdminRemovedFromGroup(...args: ObserverArgs<'onAdminRemovedFromGroup'>): void {
    this.forward('onAdminRemovedFromGroup', ...args);
  }

  onMuteListAddedFromGroup(...args: ObserverArgs<'onMuteListAddedFromGroup'>): void {
    this.forward('onMuteListAddedFromGroup', ...args);
  }

  onMuteListRemovedFromGroup(...args: ObserverArgs<'onMuteListRemovedFromGroup'>): void {
    this.forward('onMuteListRemovedFromGroup', ...args);
  }

  onAllGroupMemberMuteStateChanged(...args: ObserverArgs<'onAllGroupMemberMuteStateChanged'>): void {
    this.forward('onAllGroupMemberMuteStateChanged', ...args);
  }

  onAllowListAddedFromGroup(...args: ObserverArgs<'onAllowListAddedFromGroup'>): void {
    this.forward('onAllowListAddedFromGroup', ...args);
  }

  onAllowListRemovedFromGroup(...args: ObserverArgs<'onAllowListRemovedFromGroup'>): void {
    this.forward('onAllowListRemovedFromGroup', ...args);
  }

  onAnnouncementChangedFromGroup(...args: ObserverArgs<'onAnnouncementChangedFromGroup'>): void {
    this.forward('onAnnouncementChangedFromGroup', ...args);
  }

  onSpecificationDidUpdate(...args: ObserverArgs<'onSpecificationDidUpdate'>): void {
    this.forward('onSpecificationDidUpdate', ...args);
  }

  onDisableChanged(...args: ObserverArgs<'onDisableChanged'>): void {
    this.forward('onDisableChanged', ...args);
  }

  onSharedFileAddedFromGroup(...args: ObserverArgs<'onSharedFileAddedFromGroup'>): void {
    this.forward('onSharedFileAddedFromGroup', ...args);
  }

  onSharedFileDeletedFromGroup(...args: ObserverArgs<'onSharedFileDeletedFromGroup'>): void {
    this.forward('onSharedFileDeletedFromGroup', ...args);
  }

  onInvitationReceivedFromGroup(...args: ObserverArgs<'onInvitationReceivedFromGroup'>): void {
    this.forward('onInvitationReceivedFromGroup', ...args);
  }

  onInvitationAcceptedFromGroup(...args: ObserverArgs<'onInvitationAcceptedFromGroup'>): void {
    this.forward('onInvitationAcceptedFromGroup', ...args);
  }

  onInvitationDeclinedFromGroup(...args: ObserverArgs<'onInvitationDeclinedFromGroup'>): void {
    this.forward('onInvitationDeclinedFromGroup', ...args);
  }

  /**
   * Forwarding goes by exact name, so this event does not also reach
   * onInvitationAcceptedFromGroup. An observer that cares about both ways of accepting has to
   * implement both methods.
   */
  onAutoAcceptInvitationFromGroup(...args: ObserverArgs<'onAutoAcceptInvitationFromGroup'>): void {
    this.forward('onAutoAcceptInvitationFromGroup', ...args);
  }

  onRequestToJoinReceivedFromGroup(...args: ObserverArgs<'onRequestToJoinReceivedFromGroup'>): void {
    this.forward('onRequestToJoinReceivedFromGroup', ...args);
  }

  onRequestToJoinAcceptedFromGroup(...args: ObserverArgs<'onRequestToJoinAcceptedFromGroup'>): void {
    this.forward('onRequestToJoinAcceptedFromGroup', ...args);
  }

  onRequestToJoinDeclinedFromGroup(...args: ObserverArgs<'onRequestToJoinDeclinedFromGroup'>): void {
    this.forward('onRequestToJoinDeclinedFromGroup', ...args);
  }

  onAttributesChangedOfGroupMember(...args: ObserverArgs<'onAttributesChangedOfGroupMember'>): void {
    this.forward('onAttributesChangedOfGroupMember', ...args);
  }

  /**
   * Not a slot of the 'group' registration above, so it runs when code calls it on the service
   * object, and then takes the same path to the observers as a manager event.
   */
  onGroupNameChangedByMeSelf(...args: ObserverArgs<'onGroupNameChangedByMeSelf'>): void {
    this.forward('onGroupNameChangedByMeSelf', ...args);
  }

  /**
   * Raised by a direct call like onGroupNameChangedByMeSelf; adding it to the registered names
   * would wrongly claim it as an event of the group manager.
   */
  onGroupCreatedByMyself(...args: ObserverArgs<'onGroupCreatedByMyself'>): void {
    this.forward('onGroupCreatedByMyself', ...args);
  }
}

/** Chat-room events: registered and forwarded; no kit class listens to them. */
export class RoomWrapper extends GroupWrapper {
  protected override addListeners(): void {
    super.addListeners();
    // One slot covers the room events, so what happened has to be told from the arguments and not
    // from the method name.
    this.register('room', ['onChatRoomEvent']);
  }

  /**
   * An emit such as 'destroyed', 'r1' is passed on as those two arguments; when no observer has
   * the method, the event ends here without an error.
   */
  onChatRoomEvent(...args: ObserverArgs<'onChatRoomEvent'>): void {
    this.forward('onChatRoomEvent', ...args);
  }
}

/** Contact events, and the kit's own friend-request count. */
export class ContactWrapper extends RoomWrapper {
  /**
   * By the time the contact names are registered, the super calls have run down to the base and
   * back, giving the order chat, group, room, contact.
   */
  protected override addListeners(): void {
    super.addListeners();
    // Holds the five manager events; onFriendRequestCountChanged stays out because the kit works
    // out that number itself.
    this.register('contact', ['onContactAdded', 'onContactDeleted', 'onContactRequestReceived', 'onFriendRequestAccepted', 'onFriendRequestDeclined']);
  }

  onContactAdded(...args: ObserverArgs<'onContactAdded'>): void {
    this.forward('onContactAdded', ...args);
  }

  onContactDeleted(...args: ObserverArgs<'onContactDeleted'>): void {
    this.forward('onContactDeleted', ...args);
  }

  onContactRequestReceived(...args: ObserverArgs<'onContactRequestReceived'>): void {
    this.forward('onContactRequestReceived', ...args);
  }

  onFriendRequestAccepted(...args: ObserverArgs<'onFriendRequestAccepted'>): void {
    this.forward('onFriendRequestAccepted', ...args);
  }

  onFriendRequestDeclined(...args: ObserverArgs<'onFriendRequestDeclined'>): void {
    this.forward('onFriendRequestDeclined', ...args);
  }

  /**
   * Called by kit code when the stored requests change. Adding one request to an empty store and
   * removing it again gives observers 1 and then 0, so the argument is the new total and not the
   * difference.
   */
  onFriendRequestCountChanged(...args: ObserverArgs<'onFriendRequestCountChanged'>): void {
    this.forward('onFriendRequestCountChanged', ...args);
  }
}

/** Events about the user's own actions on another device. */
export class MultiWrapper extends ContactWrapper {
  protected override addListeners(): void {
    super.addListeners();
    // These names differ from the ones under 'contact', 'group' and 'thread', so an action taken
    // on another device does not set off the handlers for the ordinary events.
    this.register('multi', ['onContactEvent', 'onGroupEvent', 'onChatThreadEvent', 'onRemoteMessagesRemoved', 'onConversationEvent']);
  }

  /**
   * Passed on as one general event: this method does not translate it into onContactAdded or
   * onContactDeleted, so observers have to read the arguments to learn which action it was.
   */
  onContactEvent(...args: ObserverArgs<'onContactEvent'>): void {
    this.forward('onContactEvent', ...args);
  }

  onGroupEvent(...args: ObserverArgs<'onGroupEvent'>): void {
    this.forward('onGroupEvent', ...args);
  }

  onChatThreadEvent(...args: ObserverArgs<'onChatThreadEvent'>): void {
    this.forward('onChatThreadEvent', ...args);
  }

  /**
   * Forwards the notice and deletes nothing from local storage itself.
   */
  onRemoteMessagesRemoved(...args: ObserverArgs<'onRemoteMessagesRemoved'>): void {
    this.forward('onRemoteMessagesRemoved', ...args);
  }

  onConversationEvent(...args: ObserverArgs<'onConversationEvent'>): void {
    this.forward('onConversationEvent', ...args);
  }
}

/** No handler and no behaviour: a link of the chain. */
export class NotificationWrapper extends MultiWrapper {
}

/** Chat-thread events. */
export class ThreadWrapper extends NotificationWrapper {
  /**
   * NotificationWrapper has no addListeners of its own, so super resolves to the one in
   * MultiWrapper. An override added to that class later must call super too, or the registrations
   * from 'multi' back to 'chat' would be cut off.
   */
  protected override addListeners(): void {
    super.addListeners();
    // These are the thread manager's own events; onChatThreadEvent, despite its similar name,
    // belongs to the 'multi' registration.
    this.register('thread', ['onChatThreadCreate', 'onChatThreadUpdate', 'onChatThreadDestroy', 'onUserKickOutOfChatThread']);
  }

  onChatThreadCreate(...args: ObserverArgs<'onChatThreadCreate'>): void {
    this.forward('onChatThreadCreate', ...args);
  }

  onChatThreadUpdate(...args: ObserverArgs<'onChatThreadUpdate'>): void {
    this.forward('onChatThreadUpdate', ...args);
  }

  onChatThreadDestroy(...args: ObserverArgs<'onChatThreadDestroy'>): void {
    this.forward('onChatThreadDestroy', ...args);
  }

  onUserKickOutOfChatThread(...args: ObserverArgs<'onUserKickOutOfChatThread'>): void {
    this.forward('onUserKickOutOfChatThread', ...args);
  }
}

/** Presence events: registered and forwarded; no kit class listens to them. */
export class PresenceWrapper extends ThreadWrapper {
  /**
   * Registered although the kit does not listen itself, so that an observer added by the app can
   * receive presence changes by implementing the method.
   */
  protected override addListeners(): void {
    super.addListeners();
    this.register('presence', ['onPresenceStatusChanged']);
  }

  onPresenceStatusChanged(...args: ObserverArgs<'onPresenceStatusChanged'>): void {
    this.forward('onPresenceStatusChanged', ...args);
  }
}

/** Connection events; the kit itself reacts to none of them. */
export class ConnectWrapper extends PresenceWrapper {
  protected override addListeners(): void {
    super.addListeners();
    // Each of the eleven names has its own method below, so an observer can tell the reasons for
    // losing a session apart by the method called, without comparing codes.
    this.register('connection', ['onConnected', 'onDisconnected', 'onUserDidLoginFromOtherDevice', 'onUserDidRemoveFromServer', 'onUserDidForbidByServer', 'onUserDidChangePassword', 'onUserDidLoginTooManyDevice', 'onUserKickedByOtherDevice', 'onTokenWillExpire', 'onTokenDidExpire', 'onAppActiveNumberReachLimit']);
  }

  onConnected(...args: ObserverArgs<'onConnected'>): void {
    this.forward('onConnected', ...args);
  }

  /**
   * Forwards only: it does not log out, clear the current user or drop observers, so a short loss
   * of connection leaves the kit's state as it was.
   */
  onDisconnected(...args: ObserverArgs<'onDisconnected'>): void {
    this.forward('onDisconnected', ...args);
  }

  onUserDidLoginFromOtherDevice(...args: ObserverArgs<'onUserDidLoginFromOtherDevice'>): void {
    this.forward('onUserDidLoginFromOtherDevice', ...args);
  }

  onUserDidRemoveFromServer(...args: ObserverArgs<'onUserDidRemoveFromServer'>): void {
    this.forward('onUserDidRemoveFromServer', ...args);
  }

  onUserDidForbidByServer(...args: ObserverArgs<'onUserDidForbidByServer'>): void {
    this.forward('onUserDidForbidByServer', ...args);
  }

  onUserDidChangePassword(...args: ObserverArgs<'onUserDidChangePassword'>): void {
    this.forward('onUserDidChangePassword', ...args);
  }

  onUserDidLoginTooManyDevice(...args: ObserverArgs<'onUserDidLoginTooManyDevice'>): void {
    this.forward('onUserDidLoginTooManyDevice', ...args);
  }

  onUserKickedByOtherDevice(...args: ObserverArgs<'onUserKickedByOtherDevice'>): void {
    this.forward('onUserKickedByOtherDevice', ...args);
  }

  /**
   * No token is renewed here. An app that wants to keep the session has to do so from its own
   * observer, and gets onTokenDidExpire as a separate event.
   */
  onTokenWillExpire(...args: ObserverArgs<'onTokenWillExpire'>): void {
    this.forward('onTokenWillExpire', ...args);
  }

  onTokenDidExpire(...args: ObserverArgs<'onTokenDidExpire'>): void {
    this.forward('onTokenDidExpire', ...args);
  }

  onAppActiveNumberReachLimit(...args: ObserverArgs<'onAppActiveNumberReachLimit'>): void {
    this.forward('onAppActiveNumberReachLimit', ...args);
  }
}

/** No handler and no behaviour: a link of the chain. */
export class UserInfoWrapper extends ConnectWrapper {
}
