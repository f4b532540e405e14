/*
 * Defines the records that carry a view's inputs from the pushing view to the route table. Each
 * class is generated by `withFields`, which types the fields at compile time and copies them onto
 * the instance at run time. The class itself matters as much as the fields, since the route table
 * tells arguments apart with `instanceof`; a plain object of the same shape is not accepted there.
 * The observer is the one live object among these types: a pusher keeps a reference to it and can
 * notify the pushed view later.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { ChatGroup, ChatMessage, ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { SafeAreaDisposed } from '../../tools/safe_area_disposed';
import type { ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import type { MessagesViewController } from '../controllers/messages_view_controller';
import type { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import type { ChatUIKitDetailContentAction, ContactItemModel, NeedSearch } from '../models/list_item_models';

// The arguments each kit view is opened with: plain values made by the pushing view and read once by
// the route table. `enableAppBar` is set to true by every pusher; the table turns the app bar on itself.


/** The base of every view-argument record. */
export abstract class ChatUIKitViewArguments {}

/**
 * The base of a view-argument record whose fields are those of `F`, read by name
 * (`new MessagesViewArguments({ profile, appBarModel }).profile`).
 */
function withFields<F extends object>(): new (fields: F) => ChatUIKitViewArguments & Readonly<F> {
  // A fresh class per call, so the argument classes share no base below `ChatUIKitViewArguments`.
  class WithFields extends ChatUIKitViewArguments {
    constructor(fields: F) {
      super();
      // A shallow copy: lists, controllers and callbacks stay shared with the caller, and an
      // omitted field reads as undefined because no defaults are filled in. Subclasses should not
      // redeclare these names as class fields, since a field initialised after `super` returns
      // would overwrite the copied value.
      Object.assign(this, fields);
    }
  }
  // The compiler cannot see what `Object.assign` adds, so the cast states it. `Readonly` holds at
  // compile time and freezes nothing.
  return WithFields as new (fields: F) => ChatUIKitViewArguments & Readonly<F>;
}

/**
 * Gets the default actions and returns a list of its own, so a caller can reorder, drop or add
 * entries.
 */
export type DetailActionsBuilder = (defaults: ChatUIKitDetailContentAction[]) => ChatUIKitDetailContentAction[];

/**
 * Lets a pushing view ask the pushed one to rebuild: `refresh` notifies while it has listeners and is
 * not disposed, and does nothing otherwise.
 */
export class ChatUIKitViewObserver extends SafeAreaDisposed(ChangeNotifier) {
  refresh(): void {
    // A pusher may outlive the view it pushed, so a late call is ordinary and ends here. A call
    // made before anyone listens is dropped, not saved for the first listener.
    if (this.isDisposed || !this.hasListeners) return;
    this.notifyListeners();
  }
}

export class MessagesViewArguments extends withFields<{ profile: ChatUIKitProfile; controller?: MessagesViewController | null; appBarModel: ChatUIKitAppBarModel; enableAppBar?: boolean }>() {}

/**
 * Required and optional are swapped against `MessagesViewArguments`: here the controller must be
 * given and the app bar model may be missing.
 */
export class ThreadMessagesViewArguments extends withFields<{ controller: ThreadMessagesViewController; appBarModel?: ChatUIKitAppBarModel | null; enableAppBar?: boolean }>() {}

export class ShowImageViewArguments extends withFields<{ message: ChatMessage; enableAppBar?: boolean; isCombine?: boolean }>() {}

/**
 * Has the same shape as `ShowImageViewArguments`, so the compiler takes one for the other; the
 * class check in the route table does not.
 */
export class ShowVideoViewArguments extends withFields<{ message: ChatMessage; enableAppBar?: boolean; isCombine?: boolean }>() {}

export class ForwardMessagesViewArguments extends withFields<{ message: ChatMessage; enableAppBar?: boolean }>() {}

export class ForwardMessageSelectViewArguments extends withFields<{ messages: ChatMessage[]; enableAppBar?: boolean; isMulti?: boolean }>() {}

export class ContactDetailsViewArguments extends withFields<{
  profile: ChatUIKitProfile;
  actionsBuilder?: DetailActionsBuilder | null;
  /**
   * For contact details this follows a deletion that succeeded, not a cancelled or failed one.
   */
  onMessageDidClear?: (() => void) | null;
  /**
   * Runs while the details page is still on the stack; the page closes afterwards.
   */
  onContactDeleted?: (() => void) | null;
  enableAppBar?: boolean;
}>() {}

export class GroupDetailsViewArguments extends withFields<{
  profile: ChatUIKitProfile;
  actionsBuilder?: DetailActionsBuilder | null;
  enableAppBar?: boolean;
  onMessageDidClear?: (() => void) | null;
  group?: ChatGroup | null;
}>() {}

export class CurrentUserInfoViewArguments extends withFields<{ profile: ChatUIKitProfile; enableAppBar?: boolean }>() {}

export class NewRequestDetailsViewArguments extends withFields<{ profile: ChatUIKitProfile; btnText?: boolean; enableAppBar?: boolean }>() {}

export class GroupMembersViewArguments extends withFields<{ profile: ChatUIKitProfile; enableAppBar?: boolean; sectionText?: string }>() {}

export class GroupAddMembersViewArguments extends withFields<{ groupId: string; inGroupMembers: ChatUIKitProfile[]; enableAppBar?: boolean }>() {}

export class GroupDeleteMembersViewArguments extends withFields<{ groupId: string; enableAppBar?: boolean }>() {}

/**
 * Structurally equal to the delete-members and mention arguments. Passing one of those to
 * "/GroupChangeOwnerView" compiles, yet opens the empty box.
 */
export class GroupChangeOwnerViewArguments extends withFields<{ groupId: string; enableAppBar?: boolean }>() {}

export class GroupMentionViewArguments extends withFields<{ groupId: string; enableAppBar?: boolean }>() {}

export class SearchGroupMembersViewArguments extends withFields<{ profiles: ChatUIKitProfile[]; searchHideText: string; onTap?: ((profile: ChatUIKitProfile) => void) | null; flag?: boolean }>() {}

export class SearchViewArguments extends withFields<{
  searchData: NeedSearch[];
  searchHideText: string;
  onTap?: ((profile: ChatUIKitProfile) => void) | null;
  itemBuilder?: ((profile: ChatUIKitProfile, keyword: string) => ReactNode) | null;
  enableMulti?: boolean;
  cantChangeSelected?: ChatUIKitProfile[] | null;
  selected?: ChatUIKitProfile[] | null;
  /**
   * Copied by reference, so a `refresh` on the pusher's own observer reaches listeners added
   * through this field.
   */
  viewObserver?: ChatUIKitViewObserver | null;
}>() {}

export class SearchHistoryViewArguments extends withFields<{ profile: ChatUIKitProfile }>() {}

export class SelectContactViewArguments extends withFields<{ appBarModel?: ChatUIKitAppBarModel | null; enableAppBar?: boolean; onTap?: ((contact: ContactItemModel) => void) | null }>() {}

export class CreateGroupViewArguments extends withFields<{ enableAppBar?: boolean }>() {
  /**
   * The default lets callers write `new CreateGroupViewArguments()`. An instance is needed even
   * with nothing to pass, because null fails the route table's class check.
   */
  constructor(fields: { enableAppBar?: boolean } = {}) {
    super(fields);
  }
}

/**
 * The current text comes through a promise, so it can be fetched after the page opens. A null
 * result starts the field empty.
 */
export class ChangeInfoViewArguments extends withFields<{ hint?: string | null; inputTextCallback?: (() => Promise<string | null>) | null; appBarModel?: ChatUIKitAppBarModel | null; maxLength?: number; enableAppBar?: boolean }>() {}

export class ReportMessageViewArguments extends withFields<{ messageId: string; reportReasons: string[]; enableAppBar?: boolean }>() {}

export class ThreadsViewArguments extends withFields<{ profile: ChatUIKitProfile; enableAppBar?: boolean }>() {}

export class ThreadMembersViewArguments extends withFields<{ thread: ChatThread; enableAppBar?: boolean }>() {}
