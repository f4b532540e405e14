// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../state';
import { seedDevContacts, type DevContacts } from './dev_hub';
import { ImHub } from './hub';

// Loads the contacts fixture into a new hub and checks the result from both ends: through
// `hub.call` for the owner and for a contact, then through a login whose frames are collected. The
// calls need no connection, but the kept friend request does, since it is handed out with the
// login's answer.
describe('the dev address book', () => {
  it('makes contacts on both sides, keeps the request for the next login and mutes the chat it names', () => {
    const hub = new ImHub();
    const book = loadFixture<DevContacts>('im_contacts.json');
    seedDevContacts(hub, book);
    const [first] = book.contacts;
    expect(hub.call(book.owner, 'contact', { action: 'list' })).toHaveLength(book.contacts.length);
    expect(hub.call(first, 'contact', { action: 'list' })).toEqual([{ userId: book.owner, remark: '' }]);
    expect(hub.call(book.owner, 'contact', { action: 'requests' })).toEqual([{ userId: 'user_3090', reason: '你好，想加个好友', time: 0 }]);
    // Both ids asked for get an entry, but the one without a setting carries no `remindType`.
    expect(hub.call(book.owner, 'push', { action: 'fetchSilent', conversationIds: ['user_3011', 'user_3012'] })).toEqual({
      user_3011: { remindType: 'mentionOnly', expireTimestamp: 0 },
      user_3012: { expireTimestamp: 0 },
    });

    // The owner's first login gets it among the kept pushes.
    const frames: unknown[] = [];
    const s = hub.connect((f) => frames.push(f), () => {});
    s.receive({ id: 1, op: 'login', args: { userId: book.owner, token: hub.issueToken(book.owner) } });
    // The match on the text relies on `event` standing right before `userId` in the pushed object.
    expect(JSON.stringify(frames)).toContain('"event":"invited","userId":"user_3090"');
  });
});
