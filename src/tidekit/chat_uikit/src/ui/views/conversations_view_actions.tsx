import type { ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { navigatorKey } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatGroup } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import type { ConversationListViewController } from '../controllers/conversation_list_view_controller';
import type { NeedSearch } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { CreateGroupViewArguments, MessagesViewArguments, SearchViewArguments, SelectContactViewArguments } from '../route/chat_uikit_view_arguments';
import type { ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { showChatUIKitBottomSheet, type ChatUIKitEventAction } from '../widgets/chat_uikit_bottom_sheet';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';

function Glyph({ d, size = 24, color = 'currentColor' }: { d: string; size?: number; color?: string }): ReactNode {
  return (
    <svg className="kit-image" width={vw(size)} height={vw(size)} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

const PLUS = 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z';
const MESSAGE = 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-5 4V5a2 2 0 0 1 2-2zm2 5v2h12V8zm0 4v2h8v-2z';
const PERSON_ADD = 'M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.6-7 4v2h14v-2c0-2.4-3.7-4-7-4zm10-4V7h-2v3h-3v2h3v3h2v-3h3v-2z';
const GROUP = 'M8 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8 13c-3 0-7 1.5-7 4v2h14v-2c0-2.5-4-4-7-4zm8 0c-.4 0-.8 0-1.2.1 1.3.9 2.2 2.2 2.2 3.9v2h6v-2c0-2.5-4-4-7-4z';

/** The signed-in IM user, none before an IM client is installed. */
function currentUserId(): string | null {
  try {
    return chatSDK().currentUserId();
  } catch {
    return null;
  }
}

function isGroup(value: unknown): value is ChatGroup {
  return typeof value === 'object' && value !== null && typeof (value as ChatGroup).groupId === 'string';
}

/**
 * What a conversation list offers besides its rows: opening a chat, the conversation search, and the
 * app-bar content with its new-chat menu (new chat, add contact, new group). One per list, over the
 * list's controller; `isShown` tells whether the list is still on screen when a pushed page closes.
 */
export class ConversationsViewActions {
  constructor(
    private readonly controller: ConversationListViewController,
    private readonly isShown: () => boolean = () => true,
  ) {}

  /** Opens the chat of a profile; the list reloads when the chat closes with a value. */
  async pushToMessagePage(profile: ChatUIKitProfile): Promise<void> {
    const result = await ChatUIKitRoute.pushOrPushNamed(
      '/MessagesView',
      new MessagesViewArguments({ profile, appBarModel: { showBackButton: true, centerTitle: false }, enableAppBar: true }),
    );
    if (result != null && this.isShown()) await this.controller.reload();
  }

  pushNewConversation(profile: ChatUIKitProfile): Promise<void> {
    return this.pushToMessagePage(profile);
  }

  /** Searches a copy of the rows; the chosen row's chat opens. */
  async onSearchTap(rows: readonly NeedSearch[]): Promise<void> {
    const profile = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>(
      '/SearchView',
      new SearchViewArguments({
        searchData: [...rows],
        searchHideText: chatLocal('conversations_view_search_hint'),
        onTap: (p) => navigatorKey.current?.pop(p),
        enableMulti: false,
      }),
    );
    if (profile instanceof ChatUIKitProfile) await this.pushToMessagePage(profile);
  }

  /** The bar's content: the current user's avatar and the "+" that opens the new-chat menu. */
  updateAppBarModel(): ChatUIKitAppBarModel {
    const me = currentUserId();
    const avatarUrl = me ? (ChatUIKitProvider.instance.getProfileById(me)?.avatarUrl ?? null) : null;
    return {
      leadingActions: [{ child: <ChatUIKitAvatar avatarUrl={avatarUrl} size={32} />, actionType: ChatUIKitActionType.avatar }],
      trailingActions: [{ child: <Glyph d={PLUS} />, actionType: ChatUIKitActionType.more, onTap: () => void this.showMoreInfo() }],
    };
  }

  async showMoreInfo(): Promise<void> {
    await showChatUIKitBottomSheet({ items: this.defaultItems(), cancelLabel: chatLocal('new_chat_button_click_menu_cancel') });
  }

  /** The new-chat menu: each item closes the sheet first, then runs. */
  defaultItems(): ChatUIKitEventAction<unknown>[] {
    const item = (label: string, icon: string, run: () => Promise<void>): ChatUIKitEventAction<unknown> => ({
      label: chatLocal(label),
      icon: <Glyph d={icon} color="var(--kit-primary)" />,
      onTap: (close) => {
        close();
        void run();
      },
    });
    return [
      item('new_chat_button_click_menu_create_new_chat', MESSAGE, () => this.newConversations()),
      item('new_chat_button_click_menu_add_contacts', PERSON_ADD, () => this.addContact()),
      item('new_chat_button_click_menu_create_group', GROUP, () => this.newGroup()),
    ];
  }

  async newConversations(): Promise<void> {
    const profile = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>(
      '/SelectContactsView',
      new SelectContactViewArguments({ appBarModel: { title: chatLocal('new_chat_button_click_menu_create_new_chat'), showBackButton: true, centerTitle: false }, enableAppBar: true }),
    );
    if (profile instanceof ChatUIKitProfile) await this.pushNewConversation(profile);
  }

  /** Asks for a user id and sends that user a contact request; a failure is not shown. */
  async addContact(): Promise<void> {
    const id = await showChatUIKitDialog<string>(
      chatLocal('add_contact_title'),
      [
        { type: 'cancel', label: chatLocal('add_contact_cancel') },
        { type: 'inputConfirm', label: chatLocal('add_contact_add'), onInput: (texts, close) => close(texts[0] ?? '') },
      ],
      { content: chatLocal('add_contact_sub_title'), inputItems: [{ hintText: chatLocal('add_contact_input_hints'), maxLength: -1, maxLines: 1 }] },
    );
    if (typeof id !== 'string' || id === '') return;
    try {
      await ChatUIKit.instance.sendContactRequest(id);
    } catch (e) {
      debugLog('conversation addContact: ', e);
    }
  }

  async newGroup(): Promise<void> {
    const group = await ChatUIKitRoute.pushOrPushNamed<unknown>('/CreateGroupView', new CreateGroupViewArguments({ enableAppBar: true }));
    if (isGroup(group)) await this.pushNewConversation(ChatUIKitProfile.group(group.groupId, { groupName: group.name }));
  }
}
