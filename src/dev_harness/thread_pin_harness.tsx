/*
 * Renders a group conversation against the dev server, so that pinning and message threads can be
 * tried by hand. The outer component runs one start-up chain: it asks for fixtures, gets a chat
 * token, registers the SDK client, initialises the UI kit and logs in, in that order. The
 * conversation is mounted only after that chain has ended, so its controllers are first built with
 * a logged-in client. One pin controller is shared by the app bar icon, the long-press menu and
 * the pin panel, and this is how an action in one reaches the others.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStarted } from '../common/controller';
import { Api } from '../common/app_config';
import { screenDesignHeight } from '../tools/size';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type ChatThreadRecord } from '../platform/im/im_types';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ChatUIKitPopupMenu, ChatUIKitPopupMenuController, defaultPopupMenuStyle } from '../tidekit/chat_uikit/src/ui/components/chat_uikit_popup_menu';
import { MessagesViewController } from '../tidekit/chat_uikit/src/ui/controllers/messages_view_controller';
import { PinMessageListViewController } from '../tidekit/chat_uikit/src/ui/controllers/pin_message_list_view_controller';
import { ThreadMessagesViewController } from '../tidekit/chat_uikit/src/ui/controllers/thread_messages_view_controller';
import { MessageModel } from '../tidekit/chat_uikit/src/ui/models/message_model';
import { ChatUIKitRoute } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_route';
import { ThreadMessagesViewArguments } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_view_arguments';
import { ChatUIKitActionType } from '../tidekit/chat_uikit/src/universal/chat_uikit_defines';
import { ChatUIKitAppBar } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_app_bar';
import { ChatUIKitImageLoader } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_image_loader';
import { MessageListView, type MessageListViewHandle } from '../tidekit/chat_uikit/src/ui/widgets/message_list_view';
import { PinMessageListView } from '../tidekit/chat_uikit/src/ui/views/pin_message_list_view';
import './thread_pin_harness.css';

// Runs when the module is imported, so the theme is installed before any component here renders.
ChatUIKitTheme.install('light');

/**
 * Two ids for one user: `member` goes to the dev server's endpoints, while `im` is only the key
 * under which the nickname is stored. The login takes its user name from the token reply, so `im`
 * must match that name for the nickname to belong to the logged-in user.
 */
const ME = { member: '1001', im: 'user_1001' };

/**
 * Only the values of `threads` are read, matched by `messageId`; its keys play no part in the
 * lookup.
 */
interface Fixture {
  groupId: string;
  threads: Record<string, { threadId: string; messageId: string }>;
}

/**
 * Takes only the origin of the base address, so a path in that address is dropped and `path` must
 * start with a slash. A status outside 200 to 299 throws with the path and status, which the
 * start-up chain shows as its error text. The reply is cast to `T` without a check of its shape.
 */
async function devPost<T>(path: string, body: unknown): Promise<T> {
  const origin = new URL(Api.baseurl).origin;
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Takes two steps: the dev endpoint issues an app token for the member, and that token, sent in
 * the header as it is, buys the chat credentials from the app's own endpoint.
 */
async function imToken(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  const { token } = await devPost<{ token: string }>('/__dev/token', { memberId });
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

/**
 * The `kind` field decides which other field exists, so the fixture can be read only once the
 * phase is ready.
 */
type Phase = { kind: 'loading' } | { kind: 'ready'; fixture: Fixture } | { kind: 'failed'; error: string };

/**
 * A group chat of the dev server's fixtures with its pin panel: the app bar's pin icon opens it, a
 * long press pins a message or opens its thread (a new one for a message without).
 */
export function ThreadPinHarness(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // StrictMode runs a mount effect twice in development. The ref outlives the second run, which
  // returns early, so the login happens once. The effect returns no cleanup, so the first run's
  // work carries on and its result still reaches the state.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        // The fixtures come before the login because the group's kept messages arrive with it.
        const fixture = await devPost<Fixture>('/__dev/im/fixtures', { memberId: ME.member });
        const mine = await imToken(ME.member);
        const { createImClient } = await import('../platform/im/im_client');
        installChatSDK(() => new ImClientChatSDK(createImClient()));
        // The addresses are spread last, so they override default options of the same name.
        await ChatUIKit.instance.init({ ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) });
        await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
        // Names are registered before the phase turns ready, so they are already there when the
        // conversation first renders.
        ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_1002', { nickname: '清和老师' }), ChatUIKitProfile.contact(ME.im, { nickname: '岚舟用户' })]);
        // The kept messages of the group come in with the login.
        await new Promise((r) => setTimeout(r, 600));
        setPhase({ kind: 'ready', fixture });
      } catch (e) {
        setPhase({ kind: 'failed', error: e instanceof Error ? e.message : String(e) });
      }
    })();
  }, []);
  if (phase.kind === 'loading') return <div className="tph-note">载入…</div>;
  if (phase.kind === 'failed') return <div className="tph-note failed">{phase.error}</div>;
  return <GroupChat fixture={phase.fixture} />;
}

/**
 * The lazy `useState` initialisers build one profile and one set of controllers per mount, and the
 * message and pin controllers share that profile. A different `fixture` passed to a mounted
 * component would not rebuild them.
 */
function GroupChat({ fixture }: { fixture: Fixture }): ReactNode {
  const [profile] = useState(() => ChatUIKitProfile.group(fixture.groupId, { groupName: '话题研习群' }));
  const [chat] = useState(() => new MessagesViewController(profile));
  const [pins] = useState(() => new PinMessageListViewController(profile));
  const [menu] = useState(() => new ChatUIKitPopupMenuController());
  const list = useRef<MessageListViewHandle>(null);
  useStarted(chat);
  useStarted(pins);
  // Loads the first page of messages. The cleanup puts disposal off by one timer turn and then
  // checks `active`, because StrictMode unmounts and remounts in one go: disposing at once would
  // kill controllers that the remounted component still holds in its state.
  useEffect(() => {
    void chat.fetchItemList();
    return () => {
      setTimeout(() => {
        if (!chat.active) chat.dispose();
        if (!pins.active) pins.dispose();
      }, 0);
    };
  }, [chat, pins]);

  // A message counts as having a thread only if a fixture entry carries its id. No entry and a
  // failed fetch both give null, so either way the view opens as for a message without a thread.
  const openThread = async (model: MessageModel) => {
    const known = Object.values(fixture.threads).find((t) => t.messageId === model.message.msgId);
    const thread: ChatThreadRecord | null = known ? await ChatUIKit.instance.fetchChatThread(known.threadId).catch(() => null) : null;
    // Wraps the same message in a new model that carries the thread, so the list's own model is
    // not replaced.
    const origin = new MessageModel(model.message, { thread });
    void ChatUIKitRoute.pushOrPushNamed('/ThreadMessagesView', new ThreadMessagesViewArguments({ controller: new ThreadMessagesViewController(origin), appBarModel: { title: model.message.body.type }, enableAppBar: true }));
  };

  // The popup menu wraps the list and is opened through `menu` at the pressed message's rectangle.
  // The panel may take three fifths of the design height, so 800 would give 480. Tapping a pinned
  // message scrolls the list through its ref, and does nothing while the list is not mounted.
  return (
    <div className="tph">
      <ChatUIKitAppBar
        model={{
          title: '话题研习群',
          showBackButton: false,
          trailingActions: [
            {
              actionType: ChatUIKitActionType.pinMessage,
              child: (
                <span className="tph-pin" data-testid="open-pins">
                  {ChatUIKitImageLoader.pinMessage('var(--kit-neutral3)')}
                </span>
              ),
              onTap: () => void pins.fetchPinMessages(),
            },
          ],
        }}
      />
      <div className="tph-body">
        <ChatUIKitPopupMenu controller={menu} style={defaultPopupMenuStyle}>
          <MessageListView
            ref={list}
            controller={chat}
            onEndReached={() => void chat.fetchItemList()}
            onFollowChange={(atNewest) => chat.setFollowNewest(atNewest)}
            onItemLongPress={(model, rect) =>
              menu.showMenu(null, rect, [
                { label: '置顶', icon: ChatUIKitImageLoader.pinMessage('var(--kit-neutral3)'), onTap: () => void pins.pinMsg(model.message) },
                { label: '话题', icon: ChatUIKitImageLoader.messageLongPressThread('var(--kit-neutral3)'), onTap: () => void openThread(model) },
              ])
            }
          />
        </ChatUIKitPopupMenu>
        <PinMessageListView maxHeight={(screenDesignHeight() * 3) / 5} animationDuration={100} controller={pins} onTap={(m) => void list.current?.jumpToMessage(m.msgId, 'begin')} />
      </div>
    </div>
  );
}
