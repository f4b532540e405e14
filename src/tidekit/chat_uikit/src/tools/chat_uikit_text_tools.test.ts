/*
 * Pins the exact strings the size, chat-time and highlight helpers return. The time cases pass a
 * fixed now, so the day of the run does not matter, and both sides work in local time.
 */
import { describe, expect, it } from 'vitest';
import { ChatUIKitFileSizeTool, ChatUIKitTimeTool, highlightParts } from './chat_uikit_text_tools';

/**
 * Takes the month as 1 to 12, while Date counts months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0): number => new Date(y, mo - 1, d, h, mi).getTime();

describe('kit text tools', () => {
  it.each([
    [0, '0B'], [1023, '1023B'], [1024, '1.00kb'], [1536, '1.50kb'], [1048576, '1.00MB'], [1073741824, '1.00GB'],
  ])('fileSize(%d) is %s', (n, text) => {
    expect(ChatUIKitFileSizeTool.fileSize(n)).toBe(text);
  });

  // Seen on Wednesday 2026-12-16, 10:00.
  const now = at(2026, 12, 16, 10, 0);
  // The rows follow the order of the helper's checks. Sunday the 20th lies four days ahead, yet
  // shares Monday the 14th with now, so it gets its weekday.
  it.each([
    ['zero', 0, ''],
    ['today', at(2026, 12, 16, 9, 5), '09:05'],
    ['yesterday', at(2026, 12, 15, 23, 59), '昨天 23:59'],
    ['Monday of this week', at(2026, 12, 14, 8, 0), '星期一 08:00'],
    ['later this week', at(2026, 12, 20, 8, 0), '星期日 08:00'],
    ['earlier this year', at(2026, 3, 7, 14, 30), '3月7日 14:30'],
    ['last year', at(2025, 12, 31, 7, 1), '2025年12月31日 07:01'],
  ])('formatWeChatStyleTime: %s', (_n, t, text) => {
    expect(ChatUIKitTimeTool.formatWeChatStyleTime(t, now)).toBe(text);
  });

  // Both dates share Monday 2026-12-28, but the weekday form also requires the same year.
  it('a week spanning the new year gives an old-year date its full form', () => {
    const friday = at(2027, 1, 1, 12, 0);
    expect(ChatUIKitTimeTool.formatWeChatStyleTime(at(2026, 12, 28, 9, 0), friday)).toBe('2026年12月28日 09:00');
  });

  it('getEnTime gives the clock today and month-day otherwise, a year ago included', () => {
    expect(ChatUIKitTimeTool.getEnTime(at(2026, 12, 16, 7, 3), now)).toBe('07:03');
    expect(ChatUIKitTimeTool.getEnTime(at(2025, 12, 16, 10, 0), now)).toBe('12-16');
  });

  // In "aaa" the search resumes at index 2, after the first hit, so the overlapping second "aa" is
  // not marked.
  it.each([
    ['Hello hello', 'HELLO', [['Hello', true], [' ', false], ['hello', true]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['text', '', [['text', false]]],
    ['text', null, [['text', false]]],
  ] as const)('highlights %s by %s', (text, key, parts) => {
    expect(highlightParts(text, key).map((p) => [p.text, p.hit])).toEqual(parts);
  });
});
