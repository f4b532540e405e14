/*
 * Shows a group chat's message list fed by real IM clients on the dev backend. On mount it logs in
 * one client through the kit and a second one as the peer, seeds a group between them, adds local
 * notices and states, and then hands a list source to the screen. The source reads the stored
 * messages into models and notifies, and an observer makes it reload when messages or reactions
 * come in. Set-up order matters: the SDK is installed before the kit is used, and both users are
 * logged in before seeding.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import { Api } from '../common/app_config';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type ChatMessage, type ChatThreadRecord } from '../platform/im/im_types';
import { createTextMessage } from '../platform/im/message_factory';
import { ChatUIKitInsertTools } from '../tidekit/chat_sdk_service/chat_uikit_insert_tools';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import type { ChatObserver } from '../tidekit/chat_sdk_service/observers/observers';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { MessageModel } from '../tidekit/chat_uikit/src/ui/models/message_model';
import { ChatUIKitPopupMenu, ChatUIKitPopupMenuController, ChatUIKitMessageViewBottomMenu, defaultPopupMenuStyle, type MenuAction } from '../tidekit/chat_uikit/src/ui/components/chat_uikit_popup_menu';
import { ChatUIKitReplyBar } from '../tidekit/chat_uikit/src/ui/components/chat_uikit_quote_widget';
import { ChatUIKitImageLoader } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_image_loader';
import { showChatUIKitBottomSheet } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_bottom_sheet';
import { ChatUIKitMessageReactionInfo } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_reactions';
import { MessageListView, type MessageListSource } from '../tidekit/chat_uikit/src/ui/widgets/message_list_view';
import { canvasFiles, seedChatFixture } from './chat_fixture';
import './chat_list_harness.css';

ChatUIKitTheme.install('light');

/**
 * member is the id the token endpoint takes, im the name that messages carry as their sender.
 * Login uses the name the backend returns, so im has to match it for the locally made messages to
 * belong to the same user.
 */
const ME = { member: '1001', im: 'user_1001' };
const PEER = { member: '1002', im: 'teacher_1002' };

/**
 * Takes two requests: the dev endpoint gives a login token for the member, and that token, sent as
 * the Authorization header, gets the IM credentials. The dev path hangs on the bare origin, so any
 * path within Api.baseurl is dropped for the first request but kept for the second.
 */
export async function imTokenOf(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  const origin = new URL(Api.baseurl).origin;
  const { token } = (await (await fetch(origin + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId }) })).json()) as { token: string };
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

/** The harness's own list state: every local message of the group, newest first. */
class FixtureListSource extends ChangeNotifier implements MessageListSource {
  /**
   * Replaced as a whole by load and not changed in place, so an array taken earlier stays as it
   * was.
   */
  models: MessageModel[] = [];
  selectedMessages: ChatMessage[] = [];
  isMultiSelectMode = false;
  userMap = new Map<string, ChatUIKitProfile>();
  profile: ChatUIKitProfile | null = null;
  /**
   * Keyed by the id of the message a thread belongs to. It must be filled before load, because
   * modelOf looks threads up while the models are built.
   */
  threads = new Map<string, ChatThreadRecord>();

  constructor(readonly groupId: string) {
    super();
  }
  /**
   * Notifies the listeners without reading the store again, unlike load.
   */
  refresh(): void {
    this.notifyListeners();
  }
  /**
   * The selection is emptied on entering and on leaving, so a new round does not start with
   * messages picked in the last one.
   */
  toggleMultiSelect(): void {
    this.isMultiSelectMode = !this.isMultiSelectMode;
    this.selectedMessages = [];
    this.notifyListeners();
  }
  /**
   * Looks the thread up by server id first, then by local id, and uses null if neither matches. A
   * message that already has a model goes through copyWith on it; a new one gets a fresh
   * MessageModel.
   */
  private modelOf(m: ChatMessage, old?: MessageModel): MessageModel {
    const thread = this.threads.get(m.serverId) ?? this.threads.get(m.msgId) ?? null;
    return old ? old.copyWith({ message: m, reactions: m.reactionList ?? null, thread }) : new MessageModel(m, { reactions: m.reactionList ?? null, thread });
  }
  /**
   * Collects the local messages page by page towards older ones, then removes duplicates, sorts
   * and rebuilds the models. Listeners are told once, at the end, so they do not see a half-loaded
   * list. With pages of 30, 30 and 5 messages, the third ends the loop.
   */
  async load(): Promise<void> {
    const all: ChatMessage[] = [];
    let start: string | null = null;
    for (;;) {
      const page: ChatMessage[] = await ChatUIKit.instance.loadLocalMessages(this.groupId, start, 'groupChat');
      if (page.length === 0) break;
      all.push(...page);
      // The cursor for the next page is the message with the lowest serverTime, so the order
      // within a page does not matter; on a tie the earlier entry is kept.
      const oldest = page.reduce((a, b) => (a.serverTime <= b.serverTime ? a : b));
      // A page of fewer than 30 counts as the last. The second test prevents an endless loop: if
      // the oldest message is still the cursor just used, the next request would be the same one
      // again.
      if (page.length < 30 || oldest.msgId === start) break;
      start = oldest.msgId;
    }
    const seen = new Set<string>();
    // Keeps the first copy of a msgId in case pages overlap. The comma expression records the id
    // and then yields true, so the filter lets that copy through.
    const unique = all.filter((m) => (seen.has(m.msgId) ? false : (seen.add(m.msgId), true)));
    // Newest first. A serverTime of 0 falls back to localTime, so a message that has no server
    // time yet still finds a place.
    unique.sort((a, b) => (b.serverTime || b.localTime) - (a.serverTime || a.localTime));
    // The models of the previous load, by msgId, so modelOf can build on them. Messages no longer
    // in the store drop out, since the new list is mapped from unique alone.
    const old = new Map(this.models.map((x) => [x.message.msgId, x]));
    this.models = unique.map((m) => this.modelOf(m, old.get(m.msgId)));
    this.notifyListeners();
  }
}

/**
 * Ties the source to the ready phase, so the type checker refuses to render ChatScreen before
 * there is one.
 */
type Phase = { kind: 'loading'; step: string } | { kind: 'ready'; source: FixtureListSource } | { kind: 'failed'; error: string };

export function ChatListHarness(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', step: '连接' });
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice on mount in development. The ref outlives the first
    // run and stops a second login and a second seeding.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const addresses = imAddressesFor(Api.baseurl);
        // The addresses are spread last, so they win over a default option of the same name.
        const options = { ...defaultImOptions('lzj'), ...addresses };
        const [mine, theirs] = await Promise.all([imTokenOf(ME.member), imTokenOf(PEER.member)]);
        const { createImClient } = await import('../platform/im/im_client');
        const me = createImClient();
        // The kit works on the very client held in me. That is why me gets no init or login of its
        // own here: both go through ChatUIKit.instance below, and me is then used directly for
        // seeding and threads.
        installChatSDK(() => new ImClientChatSDK(me));
        // The peer is driven without the kit, because ChatUIKit.instance is logged in as one user
        // and that place is taken by ME.
        const peer = createImClient();
        await peer.init(options);
        await peer.loginWithToken(theirs.imUsername, theirs.accessToken);
        await peer.startCallback();
        await ChatUIKit.instance.init(options);
        await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
        const profiles = [
          ChatUIKitProfile.contact(PEER.im, { nickname: '清和老师' }),
          ChatUIKitProfile.contact(ME.im, { nickname: '岚舟用户' }),
          ChatUIKitProfile.contact('user_1003', { nickname: '清风（已知资料）' }),
        ];
        ChatUIKitProvider.instance.addProfiles(profiles);
        setPhase({ kind: 'loading', step: '写入示例会话' });
        const fixture = await seedChatFixture(me, peer, PEER.im, canvasFiles, new URL(Api.baseurl).origin);
        const source = new FixtureListSource(fixture.groupId);
        // The slice leaves out user_1003, whose profile is therefore known to the provider but not
        // to the source's own map.
        for (const p of profiles.slice(0, 2)) source.userMap.set(p.id, p);
        // Kit-made notices and local states: a day-old message above, a pin notice, a recall notice, a failed send.
        const day = Date.now() - 86_400_000;
        const old = createTextMessage(fixture.groupId, '昨天的排盘截图大家看过了吗？', 'groupChat');
        // Turns the new text message into one received from the peer a day ago: 86,400,000 ms is
        // 24 hours. Both times are set, so the sort in load puts it below today's messages.
        Object.assign(old, { from: PEER.im, direction: 'receive', status: 'success', serverTime: day, localTime: day, serverId: 'old-1', attributes: { tidekit_user_info: { nickname: '清和老师' } } });
        await ChatUIKit.instance.insertMessage(old);
        await ChatUIKitInsertTools.insertPinEventMessage(fixture.ids.hello, fixture.groupId, ME.im);
        const recalled = createTextMessage(fixture.groupId, '发错了', 'groupChat');
        // This message is not inserted itself; it serves as the input for the recall notice.
        Object.assign(recalled, { from: ME.im, status: 'success', serverTime: Date.now(), localTime: Date.now() });
        ChatUIKitInsertTools.insertRecallMessage(ME.im, recalled);
        const failed = createTextMessage(fixture.groupId, '这条没有发出去', 'groupChat');
        // The extra millisecond makes this message sort above one stamped within the same
        // millisecond.
        Object.assign(failed, { from: ME.im, status: 'fail', serverTime: Date.now() + 1, localTime: Date.now() + 1 });
        await ChatUIKit.instance.insertMessage(failed);
        const translated = await ChatUIKit.instance.loadMessage(fixture.ids.translated);
        // If the message cannot be loaded, the translation is skipped and the rest of the set-up
        // goes on.
        if (translated) {
          const t = await ChatUIKit.instance.translateMessage(['zh-Hans'], translated);
          // The spread keeps the attributes already present and adds the flag. The change is
          // handed to the store by updateMessage on the next line.
          t.attributes = { ...(t.attributes ?? {}), hasTranslatedKey: true };
          await ChatUIKit.instance.updateMessage(t);
        }
        const threads = await me.chatThreadManager.fetchChatThreadsWithParentId(fixture.groupId);
        // Must come before source.load(), which reads this map. A null lastMessage becomes
        // undefined to fit the record type.
        for (const t of threads.data) source.threads.set(t.messageId, { ...t, lastMessage: t.lastMessage ?? undefined });
        await new Promise((r) => setTimeout(r, 300));
        await source.load();
        // Either event causes a full reload, whatever it carries, so the list is rebuilt from the
        // store and not patched from the event.
        const observer: ChatObserver = {
          onMessagesReceived: () => void source.load(),
          onMessageReactionDidChange: () => void source.load(),
        };
        ChatUIKit.instance.addObserver(observer);
        setPhase({ kind: 'ready', source });
      } catch (e) {
        // A failure in any awaited step above ends here, so the page shows the error text and does
        // not stay on the loading step.
        setPhase({ kind: 'failed', error: e instanceof Error ? e.message : String(e) });
      }
    })();
  }, []);
  if (phase.kind === 'loading') return <div className="chat-harness-note">{phase.step}…</div>;
  if (phase.kind === 'failed') return <div className="chat-harness-note failed">{phase.error}</div>;
  return <ChatScreen source={phase.source} />;
}

/**
 * A long press passes the row's model and rect to the popup menu. The chosen action then writes to
 * tapped or reply, which makes the result visible on the page without changing the message.
 */
function ChatScreen({ source }: { source: FixtureListSource }): ReactNode {
  const [menu] = useState(() => new ChatUIKitPopupMenuController());
  const [reply, setReply] = useState<MessageModel | null>(null);
  const [panel, setPanel] = useState(false);
  const [tapped, setTapped] = useState('');
  // Built anew for a long press, so the actions close over the model that was pressed.
  const actions = (model: MessageModel): MenuAction[] => [
    { label: '复制', icon: ChatUIKitImageLoader.messageLongPressEdit('var(--kit-neutral3)', 24, 24), onTap: () => setTapped('复制 ' + model.message.msgId) },
    { label: '回复', icon: ChatUIKitImageLoader.messageLongPressForward('var(--kit-neutral3)'), onTap: () => setReply(model) },
    { label: '话题', icon: ChatUIKitImageLoader.messageLongPressThread('var(--kit-neutral3)'), onTap: () => setTapped('话题') },
  ];
  const attach: MenuAction[] = ['相册', '相机', '视频', '文件', '名片', '位置', '红包', '投票', '日程'].map((label) => ({ label, onTap: () => setTapped(label) }));
  return (
    <div className="chat-harness">
      <div className="chat-harness-bar">
        命理研习群
        <span className="chat-harness-toggle" data-testid="toggle-multi" onClick={() => source.toggleMultiSelect()}>
          多选
        </span>
        <span className="chat-harness-toggle" data-testid="toggle-panel" onClick={() => setPanel((p) => !p)}>
          更多
        </span>
      </div>
      <div className="chat-harness-list">
        <ChatUIKitPopupMenu controller={menu} style={defaultPopupMenuStyle}>
          <MessageListView
            controller={source}
            onItemLongPress={(model, rect) => menu.showMenu(null, rect, actions(model))}
            onItemTap={(model) => setTapped('点按 ' + model.message.body.type)}
            onReactionInfoTap={(model) => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={model} />, showCancel: false })}
            onErrorTap={(model) => setTapped('重发 ' + model.message.msgId)}
          />
        </ChatUIKitPopupMenu>
      </div>
      {tapped && (
        <div className="chat-harness-tapped" data-testid="tapped">
          {tapped}
        </div>
      )}
      {reply && <ChatUIKitReplyBar messageModel={reply} onCancelTap={() => setReply(null)} />}
      {panel && (
        <div className="chat-harness-panel">
          <ChatUIKitMessageViewBottomMenu actionsBuilder={() => attach} />
        </div>
      )}
    </div>
  );
}
