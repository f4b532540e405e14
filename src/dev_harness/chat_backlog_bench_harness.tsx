import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../common/app_config';
import { imAddressesFor } from '../platform/im/load';
import { ImStore, browserIndexedDb } from '../platform/im/im_store';
import { defaultImOptions, type ChatMessage } from '../platform/im/im_types';
import { createTextMessage } from '../platform/im/message_factory';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { MessagesViewController } from '../tidekit/chat_uikit/src/ui/controllers/messages_view_controller';
import { ConversationsView } from '../tidekit/chat_uikit/src/ui/views/conversations_view';
import { MessagesView } from '../tidekit/chat_uikit/src/ui/views/messages_view';
import './chat_list_harness.css';

ChatUIKitTheme.install('light');

/**
 * The chat under a backlog, for `npm run bench:chat` (#harness/chat_backlog?…):
 * - `mode=intake&open=during|after`: logs in a member whose messages wait at the hub (the bench writes
 *   them), with the conversation list on screen; opens `peer`'s chat once `openAt` messages are in
 *   (2,000 by default), or after all are in. Reports the intake time, what was stored and counted, and the time to the chat's rows.
 * - `mode=paging&n=`: writes `n` messages of `peer` into the local store, opens the chat and reports each
 *   older page's time, from its load to the next frame with its rows, while the bench scrolls up.
 */
type Result = {
  intakeMs?: number;
  stored?: number;
  unread?: number;
  batches: number;
  openMs?: number;
};
type BenchWindow = Window & { backlogBench?: Result; pagingBench?: { pages: number[]; loads: number[]; renders: number[]; count: number; ready: boolean; mountedMax: number } };

async function imTokenOf(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  const origin = new URL(Api.baseurl).origin;
  const { token } = (await (await fetch(origin + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId }) })).json()) as { token: string };
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

/** Writes `n` messages of one conversation straight into the member's store, as a long history would be. */
async function writeHistory(me: string, peer: string, n: number): Promise<void> {
  (await ImStore.open(browserIndexedDb(), me)).close();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('im_' + me);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const now = Date.now();
  const tx = db.transaction(['messages', 'conversations'], 'readwrite');
  for (let i = 0; i < n; i++) {
    const t = now - (n - i) * 60_000;
    const mine = i % 3 === 0;
    const m: ChatMessage = {
      ...createTextMessage(peer, `第 ${i + 1} 条：日柱与十神 ${'讲解'.repeat(i % 12)}`),
      msgId: `h${i}`,
      from: mine ? me : peer,
      to: mine ? peer : me,
      conversationId: peer,
      direction: mine ? 'send' : 'receive',
      status: 'success',
      serverTime: t,
      localTime: t,
      // Read, and its read receipt sent, long ago.
      hasRead: true,
      hasReadAck: true,
    };
    tx.objectStore('messages').put({ msgId: m.msgId, conversationId: peer, sortTime: t, message: m });
  }
  tx.objectStore('conversations').put({ id: peer, type: 'chat', ext: {}, isPinned: false, pinnedTime: 0, isChatThread: false, unreadCount: 0, lastActive: now });
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Resolves at the frame after `[data-testid=message-row]` is first on screen. */
function rowsShown(): Promise<number> {
  return new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector('[data-testid="message-row"]')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(poll);
    };
    poll();
  });
}

/**
 * Times every older page: from the controller's load to the frame after the list shows more rows, split
 * into the store's read (up to the controller's refresh), the render (up to the list's new count in the
 * page) and the frame after it.
 */
function timePages(): void {
  const w = window as BenchWindow;
  const state = (w.pagingBench = { pages: [] as number[], loads: [] as number[], renders: [] as number[], count: 0, ready: false, mountedMax: 0 });
  const proto = MessagesViewController.prototype as unknown as { fetchItemList(): Promise<void>; refresh(): void };
  const original = proto.fetchItemList;
  const refresh = proto.refresh;
  let started: number | null = null;
  let loaded: number | null = null;
  proto.fetchItemList = function (this: MessagesViewController) {
    const counted = started == null && !this.loadFinished && !this.isFetching && state.ready;
    if (counted) {
      started = performance.now();
      loaded = null;
    }
    return original.call(this);
  };
  proto.refresh = function (this: MessagesViewController) {
    if (started != null && loaded == null) {
      loaded = performance.now();
      state.loads.push(loaded - started);
    }
    refresh.call(this);
  };
  new MutationObserver(() => {
    const list = document.querySelector('[data-testid="message-list"]');
    const count = Number(list?.getAttribute('data-count') ?? 0);
    if (count === state.count) return;
    state.count = count;
    const t = started;
    started = null;
    if (t == null) return;
    if (loaded != null) state.renders.push(performance.now() - loaded);
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.pages.push(performance.now() - t);
        state.mountedMax = Math.max(state.mountedMax, document.querySelectorAll('[data-item-index]').length);
      }, 0),
    );
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-count'] });
}

export function ChatBacklogBenchHarness(): ReactNode {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const mode = q.get('mode') ?? 'intake';
  const peer = q.get('peer') ?? 'teacher_1002';
  const [open, setOpen] = useState(false);
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  const openedAt = useRef(0);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const w = window as BenchWindow;
    const when = q.get('open') ?? 'during';
    void (async () => {
      const mine = await imTokenOf(q.get('me') ?? '1001');
      const options = { ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) };
      const { createImClient } = await import('../platform/im/im_client');
      const client = createImClient();
      installChatSDK(() => new ImClientChatSDK(client));
      if (mode === 'paging') {
        await writeHistory(mine.imUsername, peer, Number(q.get('n') ?? '10000'));
        timePages();
      }
      await ChatUIKit.instance.init(options);
      const result: Result = { batches: 0 };
      const openChat = () => {
        openedAt.current = performance.now();
        setOpen(true);
        void rowsShown().then((t) => {
          result.openMs = t - openedAt.current;
          if (mode === 'paging') w.pagingBench!.ready = true;
          if (result.intakeMs != null || mode === 'paging') w.backlogBench = result;
        });
      };
      // As the app's own listener does: the unread count is read for every batch.
      // The chat opens once this many messages are in (the intake well under way).
      const openAt = Number(q.get('openAt') ?? '2000');
      let taken = 0;
      client.chatManager.addEventHandler('bench', {
        onMessagesReceived: (messages) => {
          result.batches++;
          const before = taken;
          taken += messages.length;
          if (before < openAt && taken >= openAt && mode === 'intake' && when === 'during') openChat();
          void client.chatManager.getUnreadMessageCount();
        },
      });
      setReady(true);
      const t0 = performance.now();
      await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
      if (mode === 'paging') {
        openChat();
        return;
      }
      result.intakeMs = performance.now() - t0;
      result.unread = await client.chatManager.getUnreadMessageCount();
      let stored = 0;
      for (const c of await client.chatManager.loadAllConversations()) stored += await client.conversationOf(c.id, c.type).messagesCount();
      result.stored = stored;
      if (when === 'after') openChat();
      else if (result.openMs != null) w.backlogBench = result;
    })().catch((e: unknown) => {
      document.body.setAttribute('data-bench-error', e instanceof Error ? e.message : String(e));
    });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- one run per page load: the bench reads its settings from the address once and starts once
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      {ready && mode === 'intake' && <ConversationsView rowBuilder={() => null} onRowTap={() => {}} onRowLongPress={() => {}} />}
      {open && (
        <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          <MessagesView profile={ChatUIKitProfile.contact(peer, { nickname: '清和老师' })} enableAppBar />
        </div>
      )}
    </div>
  );
}
