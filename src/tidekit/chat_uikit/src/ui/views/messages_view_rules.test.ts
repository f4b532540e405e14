/*
 * Checks the chat screen's rules without drawing anything: which long-press entries a message gets
 * and in what order, then the small text, card and file-name helpers. Each case changes a few
 * fields of one default message and compares the resulting entry types under a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitActionType as A } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { MessageModel } from '../models/message_model';
import { cardOf, fillPlaceholders, isGifName, longPressEntries } from './messages_view_rules';

/**
 * Passed in as the clock, so the recall cases don't depend on when the tests run.
 */
const NOW = 1_800_000_000_000;
/**
 * Holds each type that has a label and picture, in an order the results are compared with.
 */
const ALL: A[] = [A.copy, A.reply, A.forward, A.multiSelect, A.pinMessage, A.translate, A.thread, A.edit, A.report, A.delete, A.recall];

/**
 * The default is an own text, delivered one second ago. `over` replaces whole fields: a new `body`
 * loses the default content.
 */
function message(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgId: 'm1',
    serverId: 's1',
    conversationId: 'peer',
    chatType: 'chat',
    from: 'me',
    to: 'peer',
    direction: 'send',
    status: 'success',
    localTime: NOW - 1000,
    serverTime: NOW - 1000,
    hasReadAck: false,
    hasDeliverAck: false,
    hasRead: true,
    needGroupAck: false,
    groupAckCount: 0,
    isChatThreadMessage: false,
    attributes: {},
    body: { type: 'txt', content: '你好' },
    ...over,
  };
}

/**
 * Without `actions` the kit's setting applies, so changing that setting changes the lists wanted
 * in the table below.
 */
const types = (m: ChatMessage, actions = ChatUIKitSettings.msgItemLongPressActions, thread: unknown = null) =>
  longPressEntries(new MessageModel(m, { thread: thread as never }), actions, NOW).map((e) => e.type);

describe('long-press entries', () => {
  // 119 s and 121 s lie on either side of the 120,000 ms recall window.
  it.each([
    ['own recent text, default setting', message(), [A.copy, A.recall, A.delete]],
    ['received text: no recall', message({ direction: 'receive', from: 'peer' }), [A.copy, A.delete]],
    ['failed text: copy and delete only', message({ status: 'fail' }), [A.copy, A.delete]],
    ['sending picture: delete only', message({ status: 'progress', body: { type: 'image' } as never }), [A.delete]],
    ['sent 119 s ago: recall', message({ serverTime: NOW - 119_000 }), [A.copy, A.recall, A.delete]],
    ['sent 121 s ago: no recall', message({ serverTime: NOW - 121_000 }), [A.copy, A.delete]],
    ['group text without a thread', message({ chatType: 'groupChat' }), [A.copy, A.thread, A.recall, A.delete]],
  ])('%s', (_name, m, want) => {
    expect(types(m)).toEqual(want);
  });

  it('a group message with a thread offers none; one-to-one messages never do', () => {
    // The rule only asks whether a thread is present, so a bare object will do.
    expect(types(message({ chatType: 'groupChat' }), [A.thread], { threadId: 't' })).toEqual([]);
    expect(types(message(), [A.thread])).toEqual([]);
  });

  it('follows the order of the setting, adds nothing for other values and nothing for an empty one', () => {
    // An own, sent group text without a thread meets every condition, so the whole list comes
    // back.
    expect(types(message({ chatType: 'groupChat' }), ALL)).toEqual(ALL);
    expect(types(message(), [A.delete, A.avatar, A.copy, A.reaction])).toEqual([A.delete, A.copy]);
    expect(types(message(), [])).toEqual([]);
  });

  it('received and failed messages: no edit; the translate label follows the shown translation', () => {
    // Pin is missing because this is a one-to-one chat, edit and recall because the message is not
    // the user's own.
    expect(types(message({ direction: 'receive' }), ALL)).toEqual([A.copy, A.reply, A.forward, A.multiSelect, A.translate, A.report, A.delete]);
    expect(types(message({ status: 'fail' }), ALL)).toEqual([A.copy, A.delete]);
    const label = (attrs: ChatMessage['attributes']) => longPressEntries(new MessageModel(message({ attributes: attrs })), [A.translate], NOW)[0].labelKey;
    expect(label({})).toBe('message_list_long_pressed_menu_translate');
    // The attribute key is written out here, so a changed constant would fail this case.
    expect(label({ hasTranslatedKey: true })).toBe('message_list_long_pressed_menu_translate_origin');
  });
});

describe('texts and cards', () => {
  it('fills placeholders in order and reads cards and GIF names', () => {
    expect(fillPlaceholders('分享"%a"给"%a"?', '林夕', '研习群')).toBe('分享"林夕"给"研习群"?');
    // Only `uid` is given; the other two must come back as empty texts, not undefined.
    expect(cardOf(message({ body: { type: 'custom', event: 'userCard', params: { uid: 'u1' } } as never }))).toEqual({ uid: 'u1', avatar: '', nickname: '' });
    expect(cardOf(message())).toEqual({ uid: '', avatar: '', nickname: '' });
    expect([isGifName('A.GIF'), isGifName('a.gif'), isGifName('gif.png')]).toEqual([true, true, false]);
  });
});
