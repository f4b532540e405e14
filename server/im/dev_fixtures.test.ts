// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChatThreadRecord } from '../../src/platform/im/im_types';
import { ImHub } from './hub';
import { seedChatLists, type ChatListFixture } from './dev_fixtures';

/**
 * Seeds a fresh hub with the dev chat fixtures and reads them back through `hub.call`, which needs
 * no connection. Each test builds its own hub with `seeded`; `pages` then follows a call's cursor
 * to its end, so the tests compare the size of each page and not just a total.
 */
const ME = 'user_1001';

/**
 * Registers both users first, because the seeding itself creates just the numbered peers. `done`
 * is handed back so that a test can seed again with the same memory.
 */
function seeded() {
  const hub = new ImHub();
  hub.user(ME);
  hub.user('teacher_1002');
  const done = new Map<string, ChatListFixture>();
  return { hub, done, f: seedChatLists(hub, ME, done) };
}

/** Every page of a cursor-paged call, as the list of page sizes. */
function pages(call: (cursor: string) => { data: unknown[]; cursor: string }): number[] {
  const sizes: number[] = [];
  // The empty cursor asks for the first page, and an empty one in the answer ends the loop. The
  // body runs before the check, so an empty list gives [0], not [].
  let cursor = '';
  do {
    const page = call(cursor);
    sizes.push(page.data.length);
    cursor = page.cursor;
  } while (cursor);
  return sizes;
}

describe('the dev server chat fixtures', () => {
  it('are written once per user and page as the lists read them', () => {
    const { hub, done, f } = seeded();
    // The second call finds the user in `done` and returns the stored object, hence the check by
    // identity; without it the greetings would be written again.
    expect(seedChatLists(hub, ME, done)).toBe(f);
    const conversations = (cursor: string) => hub.call(ME, 'conversations', { cursor, pageSize: 20 }) as { data: { isPinned: boolean }[]; cursor: string };
    // Six pages of 20 and one of 2 are 122 conversations: two more than the 120 seeded greetings,
    // and the user is also in two seeded groups.
    expect(pages(conversations)).toEqual([20, 20, 20, 20, 20, 20, 2]);
    expect(conversations('').data.filter((c) => c.isPinned)).toHaveLength(5);
    // 450 members with the owner, who is not in the member list.
    expect(pages((cursor) => hub.call(ME, 'group', { action: 'members', groupId: f.bigGroupId, cursor, pageSize: 200 }) as { data: unknown[]; cursor: string })).toEqual([200, 200, 49]);
  });

  it.each([
    ['0', [0]],
    ['10', [10]],
    ['23', [10, 10, 3]],
  ] as const)('the thread of %s replies reads ten a page, oldest first', (n, sizes) => {
    const { hub, f } = seeded();
    const { threadId, messageId } = f.threads[n];
    expect((hub.call(ME, 'thread', { action: 'info', threadId }) as ChatThreadRecord).messageId).toBe(messageId);
    const history = (cursor: string) => hub.call(ME, 'history', { conversationId: threadId, type: 'groupChat', direction: 'down', cursor, pageSize: 10 }) as { data: { body: { content: string } }[]; cursor: string };
    expect(pages(history)).toEqual(sizes);
    // The thread without replies has no first entry to look at.
    if (n !== '0') expect(history('').data[0].body.content).toBe('第1条回复');
    expect(hub.call(ME, 'pinned', { conversationId: f.groupId })).toHaveLength(3);
  });
});
