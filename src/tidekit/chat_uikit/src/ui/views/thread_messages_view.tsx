import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import { useNotifier } from '../../../../../common/change_notifier';
import { debugLog } from '../../../../../common/logger';
import { clipboard } from '../../../../../platform/clipboard';
import { audioPlatform } from '../../../../../platform/audio';
import { kitMedia } from '../../../../../platform/kit_media';
import { kitPicker } from '../../../../../platform/kit_picker';
import { useBackHandler, useCloseRoute } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import { AlertKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, ChatThreadEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ShareUserDataProvider } from '../../../../chat_uikit_provider/share_user_data';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { ChatUIKitActionType, ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ChatUIKitKeyboardPanelController, type ChatUIKitBottomPanelData } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitPopupMenu, ChatUIKitPopupMenuController, defaultPopupMenuStyle, type MenuAction } from '../components/chat_uikit_popup_menu';
import { ChatUIKitReplyBar } from '../components/chat_uikit_quote_widget';
import type { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { acceptsText } from '../controllers/text_limit';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/chat_uikit_route';
import {
  ChangeInfoViewArguments,
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  ForwardMessageSelectViewArguments,
  ForwardMessagesViewArguments,
  NewRequestDetailsViewArguments,
  ReportMessageViewArguments,
  SelectContactViewArguments,
  ShowImageViewArguments,
  ShowVideoViewArguments,
  ThreadMembersViewArguments,
} from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { showChatUIKitBottomSheet, type ChatUIKitEventAction } from '../widgets/chat_uikit_bottom_sheet';
import {
  ChatUIKitCardBubbleWidget,
  ChatUIKitCombineBubbleWidget,
  ChatUIKitFileBubbleWidget,
  ChatUIKitImageBubbleWidget,
  ChatUIKitNonsupportMessageWidget,
  ChatUIKitTextBubbleWidget,
  ChatUIKitVideoBubbleWidget,
  ChatUIKitVoiceBubbleWidget,
} from '../widgets/chat_uikit_bubbles';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { ChatUIKitEditBar } from '../widgets/chat_uikit_edit_bar';
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader, KitImage } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitInputBar } from '../widgets/chat_uikit_input_bar';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem, MessageAlertActionType } from '../widgets/chat_uikit_message_list_view_message_item';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import { ChatUIKitMessageReactionInfo, type MessageReaction } from '../widgets/chat_uikit_reactions';
import { ThreadMessageListView } from '../widgets/thread_message_list_view';
import { reactionSlots, threadMenuActions, translateLabelKey } from './thread_messages_view_rules';
import './thread_messages_view.css';

const kit = (): ChatUIKit => ChatUIKit.instance;
const MENU_WIDTH = 343;
/** The parts of the list that take a tap themselves. */
const TAKEN_TAPS = '.msg-bubble-area, .msg-avatar, .msg-nickname, .msg-reactions-line, .msg-thread-line, .msg-list-check, .msg-list-quote-tap, .msg-status, [role="button"]';

export interface ThreadMessagesViewProps {
  controller: ThreadMessagesViewController;
  appBarModel?: ChatUIKitAppBarModel | null;
  enableAppBar?: boolean;
}

/** The screen of one thread: its name and sheet, the origin message, the replies and the input. */
export function ThreadMessagesView({ controller, appBarModel }: ThreadMessagesViewProps): ReactNode {
  useStarted(controller);
  const close = useCloseRoute();
  const [kp] = useState(() => new ChatUIKitKeyboardPanelController());
  const tc = useNotifier(kp.inputTextEditingController);
  const [menu] = useState(() => new ChatUIKitPopupMenuController());
  const [editingMessage, setEditingMessage] = useState<ChatMessage | null>(null);
  const [replyModel, setReplyModel] = useState<MessageModel | null>(null);
  const [playingMessage, setPlayingMessage] = useState<ChatMessage | null>(null);
  const [player] = useState(audioPlatform.player);
  const [playRun] = useState(() => new Counter());
  const [, setProfiles] = useState(0);
  const setUp = useRef(false);

  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    void controller.fetchItemList();
  }, [controller]);

  useEffect(() => {
    const profiles: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        for (const [id, p] of map) controller.userMap.set(id, p);
        setProfiles((n) => n + 1);
      },
    };
    const threads: ThreadObserver = {
      onChatThreadDestroy(event: ChatThreadEvent) {
        if (controller.thread && event.threadId === controller.thread.threadId) close();
      },
    };
    ChatUIKitProvider.instance.addObserver(profiles);
    kit().addObserver(threads);
    return () => {
      ChatUIKitProvider.instance.removeObserver(profiles);
      kit().removeObserver(threads);
    };
  }, [controller, close]);

  useEffect(() => kp.subscribe(() => menu.hideMenu()), [kp, menu]);
  // Disposed when the screen really goes: StrictMode's unmount and mount again in one pass keep it.
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      setTimeout(() => {
        // eslint-disable-next-line react-hooks/exhaustive-deps -- the mount count now, after StrictMode may have mounted again
        if (mounts.current !== mount) return;
        kp.dispose();
        player.dispose();
      }, 0);
    };
  }, [kp, player]);
  useBackHandler(() => {
    menu.hideMenu();
    return false;
  });

  const stopVoice = () => {
    playRun.next();
    if (player.isPlaying) void player.stop();
    setPlayingMessage(null);
  };

  const clearAllType = () => {
    menu.hideMenu();
    stopVoice();
  };

  /** Plays a voice message (after fetching its file when there is none here); a tap on the playing one stops it. */
  const playVoiceMessage = async (message: ChatMessage) => {
    if (playingMessage?.msgId === message.msgId) {
      stopVoice();
      return;
    }
    stopVoice();
    const run = playRun.value;
    try {
      let path = MessageHelper.localPath(message);
      if (!path || (await kitMedia().fileSize(path).catch(() => 0)) <= 0) {
        await kit().downloadAttachment(message);
        path = MessageHelper.localPath((await kit().loadMessage(message.msgId)) ?? message);
      }
      if (!path || run !== playRun.value) return;
      await player.play(path);
      // Playing in a thread sets no heard mark.
      setPlayingMessage(message);
      void player.completed().then(() => {
        if (run === playRun.value) setPlayingMessage(null);
      });
    } catch (e) {
      debugLog('playVoice: ', e);
    }
  };

  // ---- profiles and taps ----

  const pushNextPage = async (profile: ChatUIKitProfile) => {
    clearAllType();
    const me = chatSDK().currentUserId();
    if (profile.id === me) {
      void ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
      return;
    }
    const contacts = await kit()
      .getAllContactIds()
      .catch(() => [] as string[]);
    if (contacts.includes(profile.id)) {
      const shown = ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile;
      await ChatUIKitRoute.pushOrPushNamed('/ContactDetailsView', new ContactDetailsViewArguments({ profile: shown, onContactDeleted: () => ChatUIKitRoute.pop(), enableAppBar: true }));
      controller.refresh();
      return;
    }
    void ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile, enableAppBar: true }));
  };

  const avatarTap = (model: MessageModel) => {
    const from = model.message.from;
    void pushNextPage(ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(from)));
  };

  const bubbleTab = (model: MessageModel) => {
    const m = model.message;
    switch (m.body.type) {
      case 'image':
        void ChatUIKitRoute.pushOrPushNamed('/ShowImageView', new ShowImageViewArguments({ message: m, enableAppBar: true }));
        break;
      case 'video':
        void ChatUIKitRoute.pushOrPushNamed('/ShowVideoView', new ShowVideoViewArguments({ message: m, enableAppBar: true }));
        break;
      case 'voice':
        void playVoiceMessage(m);
        break;
      case 'combine':
        void ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: m, enableAppBar: true }));
        break;
      case 'custom': {
        const uid = MessageHelper.cardParam(m, 'uid');
        if (m.body.event === 'userCard' && uid) {
          void pushNextPage(ChatUIKitProfile.contact(uid, { nickname: MessageHelper.cardParam(m, 'nickname'), avatarUrl: MessageHelper.cardParam(m, 'avatar') }));
        }
        break;
      }
      default:
        break;
    }
  };

  // ---- the thread sheet ----

  const showBottoms = () => {
    const thread = () => controller.thread;
    const items: ChatUIKitEventAction<unknown>[] = [];
    const icon = 'var(--kit-neutral3)';
    if (controller.hasPermission) {
      items.push({
        label: chatLocal('threads_message_edit'),
        icon: <KitImage name="edit_bar.png" width={24} height={24} color={icon} />,
        onTap: (done) => {
          const t = thread();
          if (!t) return;
          done();
          void ChatUIKitRoute.pushOrPushNamed<string>(
            '/ChangeInfoView',
            new ChangeInfoViewArguments({ hint: chatLocal('thread_new_name'), inputTextCallback: () => Promise.resolve(t.threadName), appBarModel: { title: chatLocal('thread_edit_name') }, maxLength: 128, enableAppBar: true }),
          ).then((name) => {
            if (typeof name === 'string') void controller.changeThreadName(name.slice(0, 128));
          });
        },
      });
    }
    items.push({
      label: chatLocal('threads_message_members'),
      icon: ChatUIKitImageLoader.contacts(icon),
      onTap: (done) => {
        done();
        const t = thread();
        if (t) void ChatUIKitRoute.pushOrPushNamed('/ThreadMembersView', new ThreadMembersViewArguments({ thread: t, enableAppBar: true }));
      },
    });
    items.push({
      type: ChatUIKitEventActionType.destructive,
      label: chatLocal('threads_message_leave'),
      icon: ChatUIKitImageLoader.leaveThread('var(--kit-error)'),
      onTap: (done) => {
        done();
        if (!thread()) return;
        // The screen closes only once the service has let the user out.
        void controller
          .leaveChatThread()
          .then((left) => left && close())
          .catch((e: unknown) => debugLog('leaveChatThread: ', e));
      },
    });
    if (controller.hasPermission) {
      items.push({
        type: ChatUIKitEventActionType.destructive,
        label: chatLocal('threads_message_destroy'),
        icon: ChatUIKitImageLoader.messageTrash('var(--kit-error)'),
        onTap: (done) => {
          done();
          if (!thread()) return;
          // The service tells the other members; this device learns it from the answer.
          void controller
            .destroyChatThread()
            .then((destroyed) => destroyed && close())
            .catch((e: unknown) => debugLog('destroyChatThread: ', e));
        },
      });
    }
    void showChatUIKitBottomSheet({ items });
  };

  const multi = controller.isMultiSelectMode;
  const model: ChatUIKitAppBarModel = {
    ...appBarModel,
    title: controller.thread?.threadName ?? '',
    showBackButton: appBarModel?.showBackButton ?? true,
    centerTitle: appBarModel?.centerTitle ?? false,
    trailingActions: [
      multi
        ? {
            actionType: ChatUIKitActionType.cancel,
            child: <span className="thread-cancel">{chatLocal('bottom_sheet_cancel')}</span>,
            onTap: () => controller.disableMultiSelectMode(),
          }
        : { actionType: ChatUIKitActionType.cancel, child: <span className="thread-more" data-testid="thread-more" aria-label="more">{ChatUIKitImageLoader.more()}</span>, onTap: showBottoms },
    ],
  };

  // ---- the long-press menu ----

  const onReactionTap = (m: MessageModel, reaction: string, add: boolean) => void controller.updateReaction(m.message.msgId, reaction, add);

  const showAllReactionEmojis = (m: MessageModel) => {
    const mine = ((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction);
    const sheet = new SheetRef();
    const handle = showChatUIKitBottomSheet({
      showCancel: false,
      body: (
        <ChatUIKitEmojiPanel
          selectedEmojis={mine}
          selectedColor="var(--kit-primary)"
          onEmojiTap={(path) => {
            sheet.close();
            const emoji = emojiTextOfPath(path);
            onReactionTap(m, emoji, !mine.includes(emoji));
          }}
        />
      ),
    });
    sheet.set(() => handle.close());
  };

  const reactionRow = (m: MessageModel): ReactNode => {
    if (!ChatUIKitSettings.msgItemLongPressActions.includes(ChatUIKitActionType.reaction)) return null;
    const favourites = ChatUIKitSettings.favoriteReaction;
    const { shown, packed } = reactionSlots(MENU_WIDTH, favourites.length);
    const mine = new Set(((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction));
    return (
      <div className={'thread-reaction-row' + (packed ? ' packed' : '')} data-testid="thread-reaction-row">
        {favourites.slice(0, shown).map((e) => (
          <span
            key={e}
            className={'thread-reaction' + (mine.has(e) ? ' mine' : '')}
            onClick={() => {
              menu.hideMenu();
              onReactionTap(m, e, !mine.has(e));
            }}
          >
            {emojiImage(e)}
          </span>
        ))}
        <span
          className="thread-reaction"
          onClick={() => {
            menu.hideMenu();
            showAllReactionEmojis(m);
          }}
        >
          {ChatUIKitImageLoader.moreReactions()}
        </span>
      </div>
    );
  };

  const forwardMessage = async (messages: ChatMessage[], isMulti: boolean) => {
    const done = await ChatUIKitRoute.pushOrPushNamed<boolean>('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages, isMulti, enableAppBar: true }));
    if (isMulti && done === true) controller.disableMultiSelectMode();
  };

  const menuActions = (m: MessageModel): MenuAction[] => {
    const message = m.message;
    const me = chatSDK().currentUserId();
    const icon = 'var(--kit-neutral3)';
    const out: MenuAction[] = [];
    for (const a of threadMenuActions(message, ChatUIKitSettings.msgItemLongPressActions, me)) {
      switch (a) {
        case ChatUIKitActionType.copy:
          out.push({ label: chatLocal('messages_view_long_press_actions_title_copy'), icon: <KitImage name="message_long_press_copy.png" width={24} height={24} color={icon} />, onTap: () => void clipboard().setText(MessageHelper.textContent(message)).catch(() => undefined) });
          break;
        case ChatUIKitActionType.reply:
          out.push({
            label: chatLocal('messages_view_long_press_actions_title_reply'),
            icon: <KitImage name="message_long_press_reply.png" width={24} height={24} color={icon} />,
            onTap: () => {
              setReplyModel(m);
              setTimeout(() => kp.switchPanel('keyboard'), 0);
            },
          });
          break;
        case ChatUIKitActionType.forward:
          out.push({ label: chatLocal('forward_message'), icon: ChatUIKitImageLoader.messageLongPressForward(icon), onTap: () => void forwardMessage([message], false) });
          break;
        case ChatUIKitActionType.multiSelect:
          out.push({ label: chatLocal('message_list_long_pressed_menu_multi'), icon: <KitImage name="message_long_press_multi_selected.png" width={24} height={24} color={icon} />, onTap: () => controller.enableMultiSelectMode() });
          break;
        case ChatUIKitActionType.translate:
          out.push({ label: chatLocal(translateLabelKey(message)), icon: ChatUIKitImageLoader.messageLongPressTranslate(icon), onTap: () => void controller.translateMessage(message, !MessageHelper.hasTranslate(message)).catch((e: unknown) => debugLog('translateMessage: ', e)) });
          break;
        case ChatUIKitActionType.edit:
          out.push({
            label: chatLocal('messages_view_long_press_actions_title_edit'),
            icon: ChatUIKitImageLoader.messageLongPressEdit(icon),
            onTap: () => {
              setEditingMessage(message);
              kp.switchPanel('keyboard');
            },
          });
          break;
        case ChatUIKitActionType.report:
          out.push({
            label: chatLocal('messages_view_long_press_actions_title_report'),
            icon: <KitImage name="message_long_press_report.png" width={24} height={24} color={icon} />,
            onTap: () => {
              const tags = ChatUIKitSettings.reportMessageTags;
              const reasons = tags.map((t) => chatLocal(t));
              void ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: message.msgId, reportReasons: reasons, enableAppBar: true })).then((reason) => {
                if (typeof reason !== 'string') return;
                const tag = tags[reasons.indexOf(reason)];
                if (tag) controller.reportMessage(message, reason, tag);
              });
            },
          });
          break;
        default:
          break;
      }
    }
    return out;
  };

  const onItemLongPress = (m: MessageModel, rect: GlobalRect) => {
    clearAllType();
    menu.showMenu(reactionRow(m), rect, menuActions(m));
  };

  // ---- rows, notices and the origin message ----

  const itemBuilder = (m: MessageModel): ReactNode | null => {
    const message = m.message;
    if (message.body.type !== 'voice') return null;
    const toggle = () => {
      if (controller.selectedMessages.some((x) => x.msgId === message.msgId)) controller.selectedMessages = controller.selectedMessages.filter((x) => x.msgId !== message.msgId);
      else controller.selectedMessages = [...controller.selectedMessages, message];
      controller.refresh();
    };
    return (
      <ChatUIKitMessageListViewMessageItem
        key={message.localTime}
        model={m}
        reactions={m.reactions}
        avatarSize={40}
        isPlaying={playingMessage?.msgId === message.msgId}
        threadVisible
        voiceUnreadDotVisible={false}
        onBubbleTap={() => (controller.isMultiSelectMode ? toggle() : bubbleTab(m))}
        onBubbleLongPress={(rect) => onItemLongPress(m, rect)}
        onAvatarTap={() => avatarTap(m)}
        onErrorTap={() => void controller.resendMessage(message).catch((e: unknown) => debugLog('resendMessage: ', e))}
        onReactionTap={(r) => onReactionTap(m, r.reaction, !r.isAddedBySelf)}
        onReactionInfoTap={() => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={m} />, showCancel: false })}
      />
    );
  };

  const alertItem = (item: ReactNode | null, m: MessageModel): ReactNode => {
    const message = m.message;
    if (MessageHelper.isTimeMessageAlert(message)) return <ChatUIKitMessageListViewAlertItem actions={[{ text: ChatUIKitTimeTool.formatWeChatStyleTime(message.serverTime) }]} />;
    if (MessageHelper.isCreateThreadAlert(message)) {
      const params = message.body.type === 'custom' ? message.body.params : {};
      const operator = params?.[AlertKeys.operatorId] ?? '';
      const me = chatSDK().currentUserId();
      const name = operator === me ? chatLocal('messages_view_recall_info_you') : ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(operator)).contactShowName;
      return (
        <ChatUIKitMessageListViewAlertItem
          actions={[
            { text: name, type: MessageAlertActionType.normal, onTap: () => void pushNextPage(ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(operator))) },
            { text: chatLocal('messages_view_alert_thread_info_title') },
          ]}
        />
      );
    }
    void item;
    return <div className="thread-empty-notice" />;
  };

  const originMsgWidget = (): ReactNode => {
    const origin = controller.model;
    if (!origin) return <div />;
    const m = origin.message;
    const sender = MessageHelper.fromProfile(m);
    const known = ChatUIKitProvider.instance.getProfileById(m.from) ?? sender;
    return (
      <div className="thread-origin" data-testid="thread-origin">
        <ChatUIKitAvatar avatarUrl={sender.avatarUrl} size={28} onTap={() => void pushNextPage(sender)} />
        <div className="thread-origin-main">
          <div className="thread-origin-line">
            <span className="thread-origin-name">{known.showName || known.id}</span>
            <span className="thread-origin-time">{ChatUIKitTimeTool.formatWeChatStyleTime(m.serverTime)}</span>
          </div>
          <div className="thread-origin-body">{originBubble(origin)}</div>
          <div className="thread-origin-divider" />
        </div>
      </div>
    );
  };

  // ---- input ----

  const send = () => {
    const text = tc.text;
    if (!text.trim() || !acceptsText(text)) return;
    void controller.sendTextMessage(text, replyModel?.message ?? null);
    setReplyModel(null);
    tc.clear();
  };

  const pickAndSend = async (pick: () => Promise<boolean>) => {
    try {
      if (await pick()) kp.switchPanel('none');
    } catch (e) {
      // The menu stays open and nothing is sent.
      debugLog('pick: ', e);
    }
  };
  const selectImage = (source: 'gallery' | 'camera') =>
    pickAndSend(async () => {
      const f = await kitPicker().pickImage(source);
      if (!f) return false;
      await controller.sendImageMessage(f.path, f.name);
      return true;
    });
  const selectVideo = () =>
    pickAndSend(async () => {
      const f = await kitPicker().pickVideo();
      if (!f) return false;
      await controller.sendVideoMessage(f.path);
      return true;
    });
  const selectFile = () =>
    pickAndSend(async () => {
      const f = await kitPicker().pickFile();
      if (!f) return false;
      await controller.sendFileMessage(f.path, f.size, f.name);
      return true;
    });
  const selectCard = () => {
    kp.switchPanel('none');
    const picker = showChatUIKitBottomSheet({
      showCancel: false,
      body: (
        <div className="thread-contact-sheet">
          {ChatUIKitRouteNames.getWidgetFromName(
            '/SelectContactsView',
            new SelectContactViewArguments({
              appBarModel: { title: chatLocal('messages_view_select_contact_title'), showBackButton: false },
              onTap: (contact) => {
                void showChatUIKitDialog<boolean>(
                  chatLocal('messages_view_share_contact_alert_title'),
                  [
                    { type: 'cancel', label: chatLocal('messages_view_share_contact_alert_cancel') },
                    { type: 'confirm', label: chatLocal('messages_view_share_contact_alert_confirm'), onTap: (done) => done(true) },
                  ],
                  { content: chatLocal('messages_view_share_contact_alert_sub_title') },
                ).then((ok) => {
                  if (!ok) return;
                  picker.close();
                  void controller.sendCardMessage(contact.profile);
                });
              },
            }),
          )}
        </div>
      ),
    });
  };

  const moreAction = (label: string, pic: ReactNode, onTap: () => void) => (
    <div key={label} className="thread-more-action" role="button" onClick={onTap}>
      <span className="thread-more-icon">{pic}</span>
      <span>{label}</span>
    </div>
  );
  const icon = 'var(--kit-neutral3)';
  const panels: ChatUIKitBottomPanelData[] = [
    { panelType: 'keyboard' },
    {
      panelType: 'emoji',
      height: 230,
      forceEditableReadOnly: true,
      child: <ChatUIKitEmojiPanel onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />,
    },
    {
      panelType: 'more',
      height: 254,
      child: (
        <div className="thread-more-panel" data-testid="thread-more-panel">
          {moreAction(chatLocal('messages_view_more_actions_title_album'), ChatUIKitImageLoader.messageViewMoreAlbum(icon), () => void selectImage('gallery'))}
          {moreAction(chatLocal('messages_view_more_actions_title_video'), ChatUIKitImageLoader.messageViewMoreVideo(icon), () => void selectVideo())}
          {moreAction(chatLocal('messages_view_more_actions_title_camera'), ChatUIKitImageLoader.messageViewMoreCamera(icon), () => void selectImage('camera'))}
          {moreAction(chatLocal('messages_view_more_actions_title_file'), ChatUIKitImageLoader.messageViewMoreFile(icon), () => void selectFile())}
          {moreAction(chatLocal('messages_view_more_actions_title_contact'), ChatUIKitImageLoader.messageViewMoreCard(icon), selectCard)}
        </div>
      ),
    },
  ];

  const inputBar = (): ReactNode => {
    if (editingMessage) return <div className="thread-input-placeholder" />;
    return (
      <>
        {replyModel && (
          <ChatUIKitReplyBar
            messageModel={replyModel}
            onCancelTap={() => {
              setReplyModel(null);
              menu.hideMenu();
            }}
          />
        )}
        <ChatUIKitInputBar
          keyboardPanelController={kp}
          trailing={[
            <span key="face" className="thread-input-icon" role="button" data-testid="thread-face" onMouseDown={(e) => e.preventDefault()} onClick={() => kp.switchPanel(kp.currentPanelType === 'emoji' ? 'keyboard' : 'emoji')}>
              {ChatUIKitImageLoader.faceKeyboard(icon)}
            </span>,
            tc.text ? (
              <span key="send" className="thread-input-icon" role="button" data-testid="thread-send" onMouseDown={(e) => e.preventDefault()} onClick={send}>
                {ChatUIKitImageLoader.sendKeyboard('var(--kit-primary)')}
              </span>
            ) : (
              <span key="more" className="thread-input-icon" role="button" data-testid="thread-attach" onMouseDown={(e) => e.preventDefault()} onClick={() => kp.switchPanel(kp.currentPanelType === 'more' ? 'keyboard' : 'more')}>
                {ChatUIKitImageLoader.moreKeyboard(icon)}
              </span>
            ),
          ]}
          bottomPanels={panels}
        />
      </>
    );
  };

  const multiSelectBar = (): ReactNode => (
    <div className="thread-multi-bar" data-testid="thread-multi-bar">
      <span className="thread-multi-forward" role="button" onClick={() => void forwardMessage(controller.selectedMessages, true)}>
        {ChatUIKitImageLoader.messageLongPressForward(controller.selectedMessages.length ? 'var(--kit-primary)' : 'var(--kit-neutral7)')}
      </span>
    </div>
  );

  return (
    <ChatUIKitPopupMenu controller={menu} style={defaultPopupMenuStyle}>
      <ShareUserDataProvider data={new Map(controller.userMap)}>
        <div className="thread-view" data-testid="thread-view">
          <ChatUIKitAppBar model={model} />
          <div
            className="thread-body"
            onClick={(e) => {
              // A tap that no control of the list takes closes the menu, the voice and the panel.
              if ((e.target as HTMLElement).closest(TAKEN_TAPS)) return;
              clearAllType();
              kp.switchPanel('none');
            }}
          >
            <ThreadMessageListView
              controller={controller}
              headerView={originMsgWidget()}
              rowBuilder={itemBuilder}
              alertRowBuilder={alertItem}
              onItemTap={(m) => (clearAllType(), bubbleTab(m))}
              onItemLongPress={(m, rect) => (stopVoice(), onItemLongPress(m, rect))}
              onDoubleTap={stopVoice}
              onAvatarTap={(m) => (stopVoice(), avatarTap(m))}
              onAvatarLongPress={stopVoice}
              onNicknameTap={stopVoice}
              onErrorTap={(m) => void controller.resendMessage(m.message).catch((e: unknown) => debugLog('resendMessage: ', e))}
              onReactionTap={(m, r) => onReactionTap(m, r.reaction, !r.isAddedBySelf)}
              onReactionInfoTap={(m) => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={m} />, showCancel: false })}
            />
          </div>
          <div className="thread-bottom">{multi ? multiSelectBar() : inputBar()}</div>
          {editingMessage && (
            <div className="thread-edit-layer">
              <div className="thread-edit-dim" data-testid="thread-edit-dim" onClick={() => setEditingMessage(null)} />
              <ChatUIKitEditBar
                text={MessageHelper.textContent(editingMessage)}
                onConfirm={(text) => {
                  void controller.editMessage(editingMessage, text);
                  setEditingMessage(null);
                }}
              />
            </div>
          )}
        </div>
      </ShareUserDataProvider>
    </ChatUIKitPopupMenu>
  );
}

/** Tells a newer playback from an older one. */
class Counter {
  value = 0;
  next(): number {
    return ++this.value;
  }
}

/** Lets a sheet's own content close it. */
class SheetRef {
  private closer: (() => void) | null = null;
  set(closer: () => void): void {
    this.closer = closer;
  }
  close(): void {
    this.closer?.();
  }
}

function emojiImage(emoji: string): ReactNode {
  const cp = emoji.codePointAt(0) ?? 0;
  return <KitImage name={`emojis/U+${cp.toString(16).toUpperCase()}.png`} width={36} height={36} />;
}

/** The origin message as its bubble draws it; it reacts to no tap. */
function originBubble(model: MessageModel): ReactNode {
  const m = model.message;
  switch (m.body.type) {
    case 'txt':
      return <ChatUIKitTextBubbleWidget model={model} isLeft style={{ color: 'var(--kit-neutral3)', fontSize: vw(14) }} />;
    case 'image':
      return <ChatUIKitImageBubbleWidget model={model} isLeft />;
    case 'voice':
      return <ChatUIKitVoiceBubbleWidget model={model} isLeft />;
    case 'video':
      return <ChatUIKitVideoBubbleWidget model={model} isLeft />;
    case 'file':
      return <ChatUIKitFileBubbleWidget model={model} isLeft />;
    case 'combine':
      return <ChatUIKitCombineBubbleWidget model={model} isLeft />;
    case 'custom':
      if (m.body.event === 'userCard')
        return (
          <div className="thread-origin-card">
            <ChatUIKitCardBubbleWidget model={model} isLeft />
          </div>
        );
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft />;
    default:
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft />;
  }
}
