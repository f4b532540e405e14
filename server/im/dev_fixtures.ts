// Chat fixtures of the dev server, written on request for one member: many conversations (some
// pinned), a group of 450 members, and a group whose messages have threads of 0, 10 and 23 replies
// and some pinned messages. Test data for the browser journeys and the harness pages only.
import { createTextMessage } from '../../src/platform/im/message_factory';
import type { ChatMessage } from '../../src/platform/im/im_types';
import type { ImHub } from './hub';

export interface ChatListFixture {
  /** The group of 450 members. */
  bigGroupId: string;
  /** The group with the threads and the pins. */
  groupId: string;
  /** By reply count: the thread and the message it hangs off. */
  threads: Record<'0' | '10' | '23', { threadId: string; messageId: string }>;
  /** Messages of the group that are pinned, oldest pin first. */
  pinned: string[];
  /** A message of the group without a thread. */
  plainMessageId: string;
}

const CONVERSATIONS = 120;
const PINNED_CONVERSATIONS = 5;
const BIG_GROUP = 450;
const TEACHER = 'teacher_1002';

const text = (to: string, content: string, group: boolean, nickname: string): ChatMessage => {
  const m = createTextMessage(to, content, group ? 'groupChat' : 'chat');
  m.attributes = { tidekit_user_info: { nickname } };
  return m;
};

/** Writes the fixtures for `userId` (an IM user id) once; later calls give the same ids. */
export function seedChatLists(hub: ImHub, userId: string, done: Map<string, ChatListFixture>): ChatListFixture {
  const known = done.get(userId);
  if (known) return known;
  const peers: string[] = [];
  for (let i = 1; i <= BIG_GROUP; i++) {
    const id = `user_${8000 + i}`;
    hub.user(id).info.nickName = `道友${i}`;
    peers.push(id);
  }
  for (let i = 0; i < CONVERSATIONS; i++) hub.seedMessage(peers[i], text(userId, `第${i + 1}位道友的问候`, false, `道友${i + 1}`));
  const { conversations, groups, threads: threadArea, messages } = hub.areas;
  for (let i = 0; i < PINNED_CONVERSATIONS; i++) conversations.pin(userId, { conversationId: peers[i], isPinned: true });

  const group = (owner: string, name: string, members: string[]) => groups.create(owner, { name, desc: '', members, style: 'privateMemberCanInvite', maxCount: 2000, inviteNeedConfirm: false });
  const big = group(userId, '四百五十人大群', peers.slice(0, BIG_GROUP - 1));
  const studied = group(TEACHER, '话题研习群', [userId, peers[0]]);
  const say = (from: string, content: string, nickname: string) => hub.seedMessage(from, text(studied.groupId, content, true, nickname));
  const plain = say(peers[0], '大家好，我是新来的', '道友1');
  const threads = {} as ChatListFixture['threads'];
  for (const [n, topic] of [[0, '这个月令怎么看？'], [10, '日主强弱怎么判断？'], [23, '大运流年的起法，谁能讲讲？']] as const) {
    const origin = say(TEACHER, topic, '清和老师');
    const thread = threadArea.create(TEACHER, { messageId: origin.msgId, name: topic });
    for (let i = 1; i <= n; i++) {
      const reply = text(thread.threadId, `第${i}条回复`, true, '清和老师');
      reply.isChatThreadMessage = true;
      hub.seedMessage(TEACHER, reply);
    }
    threads[String(n) as keyof ChatListFixture['threads']] = { threadId: thread.threadId, messageId: origin.msgId };
  }
  const pinned = [say(TEACHER, '本群置顶：每周三晚八点答疑😀', '清和老师'), say(TEACHER, '排盘工具在首页“排盘”入口', '清和老师'), say(peers[0], '谢谢老师，已收藏', '道友1')];
  for (const m of pinned) messages.pin(TEACHER, { msgId: m.msgId, pin: true });
  const fixture: ChatListFixture = { bigGroupId: big.groupId, groupId: studied.groupId, threads, pinned: pinned.map((m) => m.msgId), plainMessageId: plain.msgId };
  done.set(userId, fixture);
  return fixture;
}
