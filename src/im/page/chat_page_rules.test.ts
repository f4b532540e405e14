/*
 * Checks the pure rules of the consultation chat with tables: a table row pairs an input with the
 * result it must give, and the row's values also fill the test's title. No page, server or login
 * is started, since the rules depend on their arguments alone. The message factory supplies real
 * message objects where a rule inspects a message body.
 */
import { describe, expect, it } from 'vitest';
import { createCustomMessage, createTextMessage } from '../../platform/im/message_factory';
import { chatAccessOf, conversationIdFor, fileNamePart, formatDuration, formatStartTime, isStartServiceNotice, orderStatusLook, peerAppId, viewerIsMaster } from './chat_page_rules';

describe('who the chat is with', () => {
  it.each([
    ['123', false, 'teacher_123'],
    ['teacher_123', false, 'teacher_123'],
    ['user_45', true, 'user_45'],
    ['45', true, 'user_45'],
    // Only the peer's own prefix is looked for.
    ['user_7', false, 'teacher_user_7'],
    ['', true, 'user_'],
  ])('route id %s (viewer a master: %s) is the conversation %s', (id, master, conv) => expect(conversationIdFor(id, master)).toBe(conv));

  it.each([
    ['teacher_9', '9'],
    ['user_9', '9'],
    ['teacher_user_9', '9'],
    ['9', '9'],
  ])('%s names the app user %s', (id, app) => expect(peerAppId(id)).toBe(app));

  // Just the number 0 makes a viewer a non-master, so a missing user and a user without the field
  // both count as masters.
  it.each([
    [null, true],
    [{ isTeacher: 0 }, false],
    [{ isTeacher: 1 }, true],
    [{ isTeacher: 2 }, true],
    [{}, true],
  ])('the viewer %j is a master: %s', (user, master) => expect(viewerIsMaster(user)).toBe(master));
});

describe('chat access', () => {
  // The check is strict about type: 1, the text 'true' and the array [true] are all refused,
  // though each is truthy.
  it.each([
    [true, true],
    [{ allowed: true }, true],
    [false, false],
    [{ allowed: false }, false],
    [{ allowed: 'true' }, false],
    [{}, false],
    [1, false],
    ['true', false],
    [[true], false],
    [null, false],
  ])('the reply %j grants it: %s', (data, granted) => expect(chatAccessOf(data)).toBe(granted));
});

describe('the start-service notice', () => {
  // The attributes are laid over a text message whose body is left alone, so these rows show that
  // the rule reads the body and not the attributes.
  const text = (attributes: Record<string, string>) => Object.assign(createTextMessage('teacher_1', '你好'), { attributes });
  it.each([
    ['the custom notice', createCustomMessage('teacher_1', 'alert'), true],
    ['a text whose extension type is alert', text({ type: 'alert' }), false],
    ['a text whose extension event is alert', text({ event: 'alert' }), false],
    ['another custom message', createCustomMessage('teacher_1', 'userCard'), false],
  ])('%s is hidden: %s', (_n, m, hidden) => expect(isStartServiceNotice(m)).toBe(hidden));
});

describe('times', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3661, '01:01:01'],
  ])('%i seconds read %s', (s, text) => expect(formatDuration(s)).toBe(text));

  // With +08:00, 09:07 is 547 minutes; less 480 that leaves 67, hence 01:07 in UTC. The row with
  // month 13 cannot be read as a date, so its characters 5 to 15 are cut out as they stand.
  it.each([
    ['2024-03-05 09:07:00', '03-05 09:07'],
    ['2024-03-05T09:07:00', '03-05 09:07'],
    ['2024-03-05T09:07:00.123Z', '03-05 09:07'],
    ['2024-03-05T09:07:00+08:00', '03-05 01:07'],
    ['2024-03-05', '03-05 00:00'],
    ['明天上午', '明天上午'],
    ['2024/03/05 09:07', '2024/03/05 09:07'],
    ['2024-13-05 09:07:00 下午', '13-05 09:07'],
    [null, null],
    ['', null],
  ])('start time %s shows %s', (text, shown) => expect(formatStartTime(text)).toBe(shown));
});

describe('order status', () => {
  it.each([
    [0, '待支付', 'orange'],
    [1, '服务中', 'green'],
    [2, '已完结', 'grey'],
    [3, '已取消', 'grey'],
    [4, '待开始', 'orange'],
    [5, '追加询问中', 'green'],
    [9, '未知', 'grey'],
    [undefined, '未知', 'grey'],
  ])('%s shows %s in %s', (code, text, tone) => expect(orderStatusLook(code)).toEqual({ text, tone }));
});

describe('file names', () => {
  // In the path each dot and slash becomes its own underscore, so '../../' gives six.
  it.each([
    ['17', '17'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a b/c', 'a_b_c'],
    ['x'.repeat(80), 'x'.repeat(64)],
  ])('%s stands in a file name as %s', (id, part) => expect(fileNamePart(id)).toBe(part));
});
