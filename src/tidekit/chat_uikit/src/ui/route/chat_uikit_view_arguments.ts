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

export type DetailActionsBuilder = (defaults: ChatUIKitDetailContentAction[]) => ChatUIKitDetailContentAction[];

/**
 * Lets a pushing view ask the pushed one to rebuild: `refresh` notifies while it has listeners and is
 * not disposed, and does nothing otherwise.
 */
export class ChatUIKitViewObserver extends SafeAreaDisposed(ChangeNotifier) {
  refresh(): void {
    if (this.isDisposed || !this.hasListeners) return;
    this.notifyListeners();
  }
}

export class MessagesViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: { profile: ChatUIKitProfile; controller?: MessagesViewController | null; appBarModel: ChatUIKitAppBarModel; enableAppBar?: boolean },
  ) {
    super();
  }
}

export class ThreadMessagesViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { controller: ThreadMessagesViewController; appBarModel?: ChatUIKitAppBarModel | null; enableAppBar?: boolean }) {
    super();
  }
}

export class ShowImageViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { message: ChatMessage; enableAppBar?: boolean; isCombine?: boolean }) {
    super();
  }
}

export class ShowVideoViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { message: ChatMessage; enableAppBar?: boolean; isCombine?: boolean }) {
    super();
  }
}

export class ForwardMessagesViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { message: ChatMessage; enableAppBar?: boolean }) {
    super();
  }
}

export class ForwardMessageSelectViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { messages: ChatMessage[]; enableAppBar?: boolean; isMulti?: boolean }) {
    super();
  }
}

export class ContactDetailsViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: {
      profile: ChatUIKitProfile;
      actionsBuilder?: DetailActionsBuilder | null;
      onMessageDidClear?: (() => void) | null;
      onContactDeleted?: (() => void) | null;
      enableAppBar?: boolean;
    },
  ) {
    super();
  }
}

export class GroupDetailsViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: {
      profile: ChatUIKitProfile;
      actionsBuilder?: DetailActionsBuilder | null;
      enableAppBar?: boolean;
      onMessageDidClear?: (() => void) | null;
      group?: ChatGroup | null;
    },
  ) {
    super();
  }
}

export class CurrentUserInfoViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { profile: ChatUIKitProfile; enableAppBar?: boolean }) {
    super();
  }
}

export class NewRequestDetailsViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { profile: ChatUIKitProfile; btnText?: boolean; enableAppBar?: boolean }) {
    super();
  }
}

export class GroupMembersViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { profile: ChatUIKitProfile; enableAppBar?: boolean; sectionText?: string }) {
    super();
  }
}

export class GroupAddMembersViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { groupId: string; inGroupMembers: ChatUIKitProfile[]; enableAppBar?: boolean }) {
    super();
  }
}

export class GroupDeleteMembersViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { groupId: string; enableAppBar?: boolean }) {
    super();
  }
}

export class GroupChangeOwnerViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { groupId: string; enableAppBar?: boolean }) {
    super();
  }
}

export class GroupMentionViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { groupId: string; enableAppBar?: boolean }) {
    super();
  }
}

export class SearchGroupMembersViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: { profiles: ChatUIKitProfile[]; searchHideText: string; onTap?: ((profile: ChatUIKitProfile) => void) | null; flag?: boolean },
  ) {
    super();
  }
}

export class SearchViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: {
      searchData: NeedSearch[];
      searchHideText: string;
      onTap?: ((profile: ChatUIKitProfile) => void) | null;
      itemBuilder?: ((profile: ChatUIKitProfile, keyword: string) => ReactNode) | null;
      enableMulti?: boolean;
      cantChangeSelected?: ChatUIKitProfile[] | null;
      selected?: ChatUIKitProfile[] | null;
      viewObserver?: ChatUIKitViewObserver | null;
    },
  ) {
    super();
  }
}

export class SearchHistoryViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { profile: ChatUIKitProfile }) {
    super();
  }
}

export class SelectContactViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { appBarModel?: ChatUIKitAppBarModel | null; enableAppBar?: boolean; onTap?: ((contact: ContactItemModel) => void) | null }) {
    super();
  }
}

export class CreateGroupViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { enableAppBar?: boolean } = {}) {
    super();
  }
}

export class ChangeInfoViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: { hint?: string | null; inputTextCallback?: (() => Promise<string | null>) | null; appBarModel?: ChatUIKitAppBarModel | null; maxLength?: number; enableAppBar?: boolean },
  ) {
    super();
  }
}

export class ReportMessageViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { messageId: string; reportReasons: string[]; enableAppBar?: boolean }) {
    super();
  }
}

export class ThreadsViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { profile: ChatUIKitProfile; enableAppBar?: boolean }) {
    super();
  }
}

export class ThreadMembersViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { thread: ChatThread; enableAppBar?: boolean }) {
    super();
  }
}
