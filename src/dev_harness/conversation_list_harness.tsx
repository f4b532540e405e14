/*
 * Renders the conversation list in fixed situations: loading, empty, filled, failing, with its
 * action bar, and with a large set from the dev server. All but the last put an in-memory SDK
 * under the kit and prepare it for the wanted state. Each page installs an SDK, resets the kit,
 * initialises it and logs in before the list mounts. The kit instance is shared, so two of these
 * pages cannot be mounted side by side without disturbing each other.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ImMessageListWidget } from '../im/widgets';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import type { ChatConversation, ChatMessage } from '../tidekit/chat_sdk_service/sdk/chat_sdk_types';
import { FakeChatSDK } from '../tidekit/chat_sdk_service/sdk/fake_chat_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ConversationListViewController } from '../tidekit/chat_uikit/src/ui/controllers/conversation_list_view_controller';
import { ConversationListView } from '../tidekit/chat_uikit/src/ui/views/conversations_view';
import { ConversationsViewActions } from '../tidekit/chat_uikit/src/ui/views/conversations_view_actions';
import { ChatUIKitAppBar } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_app_bar';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions } from '../platform/im/im_types';
import { Api } from '../common/app_config';

ChatUIKitTheme.install('light');

/**
 * rows is the plain case: the conversations are seeded and the read is left to succeed.
 */
type Mode = 'loading' | 'empty' | 'rows' | 'error';

/** A kit on an in-memory IM client with a few conversations (the newest pinned), so the list's states can be seen one by one. */
async function installFake(mode: Mode): Promise<void> {
  const sdk = new FakeChatSDK();
  // The factory hands out this one object, so what is written to sdk further down is what the kit
  // works on.
  installChatSDK(() => sdk);
  ChatUIKit.resetForTest();
  await ChatUIKit.instance.init({ autoLogin: false });
  await ChatUIKit.instance.loginWithToken({ userId: 'teacher_9', token: 'harness' });
  // This promise never settles, so a list waiting for its conversations stays in the loading
  // state.
  if (mode === 'loading') sdk.getAllConversations = () => new Promise(() => {});
  if (mode === 'error') sdk.fail.set('getAllConversations', new Error('harness: store closed'));
  // Leaves before the seeding. The loading and error modes do go on to seed rows, but their
  // getAllConversations call does not deliver them.
  if (mode === 'empty') return;
  const now = Date.now();
  // A tuple holds id, nickname, body, time and unread count. With 86,400,000 ms to a day, the ages
  // are one minute, 3, 6 and 40 days, and the unread counts 3, 150, 0 and 0, which covers
  // different time and badge cases.
  const peers: Array<[string, string, ChatMessage['body'], number, number]> = [
    ['user_101', '李清', { type: 'txt', content: '老师您好，想问一下我今年的事业运' }, now - 60_000, 3],
    ['user_102', '王小舟', { type: 'image', remotePath: '', localPath: '', displayName: 'a.png' } as unknown as ChatMessage['body'], now - 3 * 86_400_000, 150],
    ['user_103', '', { type: 'voice', remotePath: '', localPath: '', duration: 3 } as unknown as ChatMessage['body'], now - 6 * 86_400_000, 0],
    ['user_104', '陈一帆', { type: 'txt', content: '好的，谢谢老师！' }, now - 40 * 86_400_000, 0],
  ];
  for (const [id, name, body, time, unread] of peers) {
    const c: ChatConversation = { id, type: 'chat', ext: {}, isPinned: id === 'user_101', isChatThread: false };
    // The key is the type and the id, as in chat:user_101; the unread count below has to use the
    // same key to belong to this conversation.
    sdk.conversations.set(`chat:${id}`, c);
    // The spread comes first so that the fields after it win: they turn a message made for sending
    // into one from the peer to teacher_9. An empty name, as for user_103, gives empty attributes
    // and no nickname.
    const m: ChatMessage = { ...sdk.createSendMessage('teacher_9', 'chat', body), from: id, to: 'teacher_9', serverTime: time, attributes: name ? { tidekit_user_info: { nickname: name } } : {} };
    await sdk.insertMessage(c, m);
    sdk.unread.set(`chat:${id}`, unread);
  }
}

function Page({ mode }: { mode: Mode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The list is held back until the set-up has finished; mounted earlier, it could reach the kit
    // before the reset and login.
    void installFake(mode).then(() => setReady(true));
  }, [mode]);
  return <div style={{ height: '100vh' }}>{ready && <ImMessageListWidget />}</div>;
}

/**
 * The kit's list with what the consultation tab keeps off screen: the app bar with the new-chat menu
 * and the search bar.
 */
function ActionsPage(): ReactNode {
  // The list view and the actions get the same controller, so an action works on the list that is
  // on screen.
  const [controller] = useState(() => new ConversationListViewController());
  // A function is passed so that active is read when it is needed and not fixed at the moment of
  // construction.
  const [actions] = useState(() => new ConversationsViewActions(controller, () => controller.active));
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ChatUIKitAppBar model={{ ...actions.updateAppBarModel(), title: '会话' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ConversationListView
          controller={controller}
          rowBuilder={() => null}
          onRowTap={(row) => void actions.pushToMessagePage(row.profile)}
          onRowLongPress={() => {}}
          enableSearchBar
          searchHandler={(rows) => void actions.onSearchTap(rows)}
        />
      </div>
    </div>
  );
}

/**
 * ActionsPage creates its controller on mount, so it is mounted only after the kit has been reset
 * and logged in.
 */
function ActionsHarness(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void installFake('rows').then(() => setReady(true));
  }, []);
  return ready ? <ActionsPage /> : null;
}

/**
 * The same list for member 1001 on the dev server's IM hub with its chat fixtures (120 conversations,
 * five pinned there), as the member finds them at the next login.
 */
function FixturesHarness(): ReactNode {
  // Holds loading, ready or, as any other text, the error message to show.
  const [phase, setPhase] = useState<string>('loading');
  useEffect(() => {
    // Turned off on unmount so that a late result sets no state. The requests already under way
    // still run to their end.
    let alive = true;
    void (async () => {
      const origin = new URL(Api.baseurl).origin;
      const post = async <T,>(path: string, body: unknown): Promise<T> => {
        const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        // fetch also resolves for replies such as 404 or 500, so the status is turned into an
        // error here. It reaches the catch below and shows as the path followed by the status.
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return (await res.json()) as T;
      };
      // Awaited ahead of the login, because the member gets to see the fixtures at the login that
      // follows.
      await post('/__dev/im/fixtures', { memberId: '1001' });
      const { token } = await post<{ token: string }>('/__dev/token', { memberId: '1001' });
      const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
      const { createImClient } = await import('../platform/im/im_client');
      installChatSDK(() => new ImClientChatSDK(createImClient()));
      // Drops the kit state another page may have left, before the init and login for this member.
      ChatUIKit.resetForTest();
      await ChatUIKit.instance.init({ ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) });
      await ChatUIKit.instance.loginWithToken({ userId: reply.data.imUsername, token: reply.data.accessToken });
      if (alive) setPhase('ready');
    })().catch((e: unknown) => alive && setPhase(e instanceof Error ? e.message : String(e)));
    return () => {
      alive = false;
    };
  }, []);
  if (phase === 'loading') return <div className="chat-harness-note">载入…</div>;
  if (phase !== 'ready') return <div className="chat-harness-note failed">{phase}</div>;
  return <ActionsPage />;
}

/**
 * These wrappers take no props: each one fixes its page and, for the last four, the mode, so a
 * page can be mounted by name alone.
 */
export const ConversationListActionsHarness = (): ReactNode => <ActionsHarness />;
export const ConversationListFixturesHarness = (): ReactNode => <FixturesHarness />;
export const ConversationListLoadingHarness = (): ReactNode => <Page mode="loading" />;
export const ConversationListEmptyHarness = (): ReactNode => <Page mode="empty" />;
export const ConversationListRowsHarness = (): ReactNode => <Page mode="rows" />;
export const ConversationListErrorHarness = (): ReactNode => <Page mode="error" />;
