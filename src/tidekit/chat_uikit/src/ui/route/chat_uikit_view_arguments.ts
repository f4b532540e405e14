import type { ReactNode } from 'react';
import type { ChatGroup, ChatMessage, ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import type { MessagesViewController } from '../controllers/messages_view_controller';
import type { ChatUIKitDetailContentAction, ContactItemModel, NeedSearch } from '../models/list_item_models';

// The arguments each kit view is opened with: plain values made by the pushing view and read once by
// the route table. `enableAppBar` is set to true by every pusher; the table turns the app bar on itself.

/** What the kit's app bar is drawn from (the bar's own model fits this shape). */
export type KitAppBarModel = { title?: string; subtitle?: string; showBackButton?: boolean };

/** The base of every view-argument record. */
export abstract class ChatUIKitViewArguments {}

export type DetailActionsBuilder = (defaults: ChatUIKitDetailContentAction[]) => ChatUIKitDetailContentAction[];

/**
 * Lets a pushing view ask the pushed one to rebuild: `refresh` notifies while it has listeners and is
 * not disposed, and does nothing otherwise. After `dispose` nothing is called and nothing subscribes.
 */
export class ChatUIKitViewObserver {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  refresh(): void {
    if (this.disposed || !this.hasListeners) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class MessagesViewArguments extends ChatUIKitViewArguments {
  constructor(
    readonly a: { profile: ChatUIKitProfile; controller?: MessagesViewController | null; appBarModel: KitAppBarModel; enableAppBar?: boolean },
  ) {
    super();
  }
}

/** The thread screen's controller is built with the thread screens; any value stands for it until then. */
export type ThreadMessagesViewControllerRef = object;

export class ThreadMessagesViewArguments extends ChatUIKitViewArguments {
  constructor(readonly a: { controller: ThreadMessagesViewControllerRef; appBarModel?: KitAppBarModel | null; enableAppBar?: boolean }) {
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
  constructor(readonly a: { appBarModel?: KitAppBarModel | null; enableAppBar?: boolean; onTap?: ((contact: ContactItemModel) => void) | null }) {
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
    readonly a: { hint?: string | null; inputTextCallback?: (() => Promise<string | null>) | null; appBarModel?: KitAppBarModel | null; maxLength?: number; enableAppBar?: boolean },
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
