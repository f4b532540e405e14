// The hub's conversations: a user's list of them, their pins and hiding, and their history by page.
import type { ChatType } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, fail, type Fields, type PageArgs, pageArgsOf, pageOf, pageSizeOf, textOf } from './hub_args';
import { readConversationRef } from './hub_messages';
import { type HubStore, pairKey } from './hub_store';
import type { HubLimits } from './limits';

/**
 * Answers a user's calls on conversations from the store's per-user entries and its message lists
 * kept by key. Readers turn the frame's fields into typed arguments, and CONVERSATION_CALLS hands
 * these to Conversations. History pages continue from a message id, while the conversation list
 * pages by offset. Pinning and hiding change only the caller's own entry, which the list then
 * filters and sorts by.
 */
export interface HistoryArgs {
  conversationId: string;
  type: ChatType;
  size: number;
  /** Older messages (from the newest back), else newer ones. */
  up: boolean;
  /** The message the page starts after ('' for the first page). */
  cursor: string;
}
/**
 * Lenient except for the id: a type other than 'groupChat' means 'chat', a direction other than
 * 'down' means up, and a cursor that is no string gives the first page.
 */
const readHistory = (f: Fields, limits: HubLimits): HistoryArgs => ({
  conversationId: textOf(f.conversationId, 'conversation id', 64),
  type: f.type === 'groupChat' ? 'groupChat' : 'chat',
  size: pageSizeOf(f.pageSize, { size: 20, max: limits.pageSize }),
  up: f.direction !== 'down',
  cursor: typeof f.cursor === 'string' ? f.cursor : '',
});

export interface ListArgs {
  pinned: boolean;
  page: PageArgs;
}
const readList = (f: Fields): ListArgs => ({ pinned: !!f.pinned, page: pageArgsOf(f.cursor, f.pageSize, { size: 20, max: 50 }) });

const readConversationPin = (f: Fields) => ({ conversationId: textOf(f.conversationId, 'conversation id', 64), isPinned: !!f.isPinned });

/** The calls on conversations, by their names on the wire, with what each takes. */
export interface ConversationArgs {
  history: HistoryArgs;
  conversations: ListArgs;
  pinConversation: ReturnType<typeof readConversationPin>;
  deleteConversation: ReturnType<typeof readConversationRef>;
}
export const CONVERSATION_CALLS: AreaCalls<Conversations, ConversationArgs> = {
  history: { read: readHistory, run: (c, u, a) => c.history(u, a) },
  conversations: { read: readList, run: (c, u, a) => c.list(u, a) },
  pinConversation: { read: readConversationPin, run: (c, u, a) => c.pin(u, a) },
  deleteConversation: { read: readConversationRef, run: (c, u, a) => c.remove(u, a) },
};

export class Conversations {
  constructor(private readonly store: HubStore) {}

  history(userId: string, a: HistoryArgs): unknown {
    const st = this.store;
    const { conversationId, size, up } = a;
    let key: string;
    if (a.type === 'chat') key = pairKey(userId, conversationId);
    else if (st.threads.has(conversationId)) {
      const t = st.threads.get(conversationId)!;
      // A thread's messages are kept under its own id, but the group asked for is its parent.
      st.groupFor(userId, t.record.parentId);
      key = conversationId;
    } else {
      st.groupFor(userId, conversationId);
      key = conversationId;
    }
    // Recalled messages are dropped before the cursor is looked up, so positions and page sizes
    // count only what is shown.
    const list = (st.byKey.get(key) ?? []).filter((m) => !m.recalled);
    // Without a cursor, up starts just past the newest message and down just before the oldest, so
    // the slices below serve first and later pages alike.
    let at = up ? list.length : -1;
    if (a.cursor) {
      const i = list.findIndex((m) => m.msg.msgId === a.cursor);
      if (i < 0) fail(E.invalidParam, 'invalid cursor');
      at = i;
    }
    // With five messages m0 to m4 and size 2, going up gives m4, m3, then from cursor m3 gives m2,
    // m1, then m0 with an empty cursor. Math.max matters on that last page, as slice would count a
    // negative start from the end.
    const page = up ? list.slice(Math.max(0, at - size), at).reverse() : list.slice(at + 1, at + 1 + size);
    const more = up ? at - size > 0 : at + 1 + size < list.length;
    return { data: page.map((m) => st.viewOf(m, userId)), cursor: more && page.length ? page[page.length - 1].msg.msgId : '' };
  }

  list(userId: string, a: ListArgs): unknown {
    const st = this.store;
    const u = st.user(userId);
    const all = [...u.conversations].filter(([, c]) => !c.hidden && (!a.pinned || c.pinnedTime > 0)).reverse();
    // The sort is stable: pin times 0, 50, 0, 90 become 90, 50, 0, 0, and the unpinned ones keep
    // the reversed order from above. It must come before paging, as offsets refer to this order.
    all.sort((x, y) => y[1].pinnedTime - x[1].pinnedTime);
    const { data, cursor } = pageOf(all, a.page);
    const page = data.map(([id, c]) => {
      const key = c.type === 'chat' ? pairKey(userId, id) : id;
      const last = (st.byKey.get(key) ?? []).filter((m) => !m.recalled).at(-1);
      // Counts messages from others that the user has not read, leaving out recalled ones.
      const unread = (st.byKey.get(key) ?? []).filter((m) => !m.recalled && m.msg.from !== userId && !m.readBy.has(userId)).length;
      return { id, type: c.type, ext: {}, isPinned: c.pinnedTime > 0, pinnedTime: c.pinnedTime, isChatThread: false, unreadCount: unread, lastActive: last?.msg.serverTime ?? 0, lastMessage: last ? st.viewOf(last, userId) : null };
    });
    return { data: page, cursor };
  }

  pin(userId: string, a: ReturnType<typeof readConversationPin>): void {
    const st = this.store;
    const id = a.conversationId;
    const c = st.user(userId).conversations.get(id) ?? fail(E.invalidParam, 'no such conversation');
    // The time is both flag and sort key: 0 means not pinned, and pinning again moves the
    // conversation to the top.
    c.pinnedTime = a.isPinned ? st.now() : 0;
    // Every device of the user keeps the pin, one logged in later too.
    st.deliver(userId, 'conversationPin', { conversationId: id, type: c.type, isPinned: c.pinnedTime > 0, pinnedTime: c.pinnedTime });
  }

  /** Hides a conversation from the user's list until its next message. */
  remove(userId: string, a: { conversationId: string }): void {
    const c = this.store.user(userId).conversations.get(a.conversationId);
    // The entry and its pin time stay, and an unknown conversation is passed over without an
    // error, unlike in pin.
    if (c) c.hidden = true;
  }
}
