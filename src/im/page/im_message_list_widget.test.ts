import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../tidekit/chat_sdk_service/sdk/chat_sdk_types';
import { conversationDigest, conversationTimeText, orderIdOf, peerAppId, readServiceAnswer } from './im_message_list_widget';

const msg = (body: Record<string, unknown>, extra: Partial<ChatMessage> = {}): ChatMessage => ({ body, serverTime: 0, attributes: {}, ...extra }) as unknown as ChatMessage;

describe('consultation conversation rows', () => {
  it.each([
    [msg({ type: 'txt', content: '你好' }), '你好'],
    [msg({ type: 'image' }), '[图片]'],
    [msg({ type: 'voice' }), '[语音]'],
    [msg({ type: 'video' }), ''],
    [msg({ type: 'custom' }), ''],
    [null, ''],
  ])('digest of %#', (m, text) => expect(conversationDigest(m)).toBe(text));

  it('writes the time as year.month.day hh:mm without leading zeros on the date, empty without a time', () => {
    expect(conversationTimeText(msg({ type: 'txt' }, { serverTime: new Date(2024, 2, 5, 9, 7).getTime() }))).toBe('2024.3.5 09:07');
    expect(conversationTimeText(msg({ type: 'txt' }))).toBe('');
    expect(conversationTimeText(null)).toBe('');
  });

  it.each([
    [{ orderId: 'A1', orderNo: 'B2' }, 'A1'],
    [{ orderNo: 'B2' }, 'B2'],
    [{ orderId: 12, orderNo: 'B2' }, 'B2'],
    [{ orderId: 12 }, null],
    [{}, null],
  ])('order id of %o is %s', (attributes, id) => expect(orderIdOf(msg({ type: "txt" }, { attributes }))).toBe(id));

  it('reads the service answer: only {allowed: true} or true is in service', () => {
    const cases: Array<[number, unknown, boolean]> = [
      [0, { allowed: true }, true],
      [0, { allowed: false }, false],
      [0, {}, false],
      [0, 3, false],
      [0, true, true],
      [0, null, false],
      [500, { allowed: true }, false],
    ];
    for (const [code, data, answer] of cases) expect(readServiceAnswer(code, data)).toBe(answer);
    expect(['user_12', 'teacher_12', 'user_teacher_5', '7'].map(peerAppId)).toEqual(['12', '12', '5', '7']);
  });
});
