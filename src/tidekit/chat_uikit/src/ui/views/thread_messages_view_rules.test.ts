/*
 * Checks the two pure rules behind the thread's long-press menu with tables of cases: which
 * actions a message offers, and how many favourite reactions fit. Nothing is rendered and no SDK
 * is needed, since message, settings, user and width are plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { createCustomMessage, createTextMessage } from '../../../../../platform/im/message_factory';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitActionType as A } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { reactionSlots, threadMenuActions } from './thread_messages_view_rules';

const ME = 'user_1';
/**
 * Includes pin, thread, delete, recall and reaction on purpose: their absence from the expected
 * lists shows that the rule drops them even when the settings ask for them.
 */
const ALL = [A.copy, A.reply, A.forward, A.multiSelect, A.translate, A.edit, A.report, A.pinMessage, A.thread, A.delete, A.recall, A.reaction];
/**
 * The overrides are spread last, so a case can replace the sender or status.
 */
const msg = (over: Partial<ChatMessage>, text = true): ChatMessage => ({ ...(text ? createTextMessage('t1', '你好') : createCustomMessage('t1', 'userCard', { uid: 'u' })), from: ME, status: 'success', ...over });

describe('the thread long-press menu', () => {
  it.each([
    ['default settings, a text', ChatUIKitSettings.msgItemLongPressActions, msg({}), [A.copy]],
    ['a failed text offers copy only', ALL, msg({ status: 'fail' }), [A.copy]],
    ['a failed card offers nothing', ALL, msg({ status: 'fail' }, false), []],
    ['an own sent text: every thread action, never pin, thread, delete or recall', ALL, msg({}), [A.copy, A.reply, A.forward, A.multiSelect, A.translate, A.edit, A.report]],
    ["someone else's text cannot be edited", ALL, msg({ from: 'teacher_1' }), [A.copy, A.reply, A.forward, A.multiSelect, A.translate, A.report]],
    ['a sent card: no copy, translate or edit', ALL, msg({}, false), [A.reply, A.forward, A.multiSelect, A.report]],
    ['the order is the settings order', [A.report, A.copy], msg({}), [A.report, A.copy]],
  ])('%s', (_, settings, message, want) => {
    expect(threadMenuActions(message, settings, ME)).toEqual(want);
  });

  it.each([
    // width, favourites → shown, packed at the left
    [343, 6, 5, false],
    [343, 3, 3, true],
    [343, 5, 5, false],
    [100, 6, 0, false],
  ])('a %i-wide menu with %i favourites shows %i of them', (width, favourites, shown, packed) => {
    // For width 100, floor(84 / 48) - 1 = 0 slots, so none is shown. At 343 there are 5 slots:
    // three favourites pack because 3 + 1 < 5, five do not.
    expect(reactionSlots(width, favourites)).toEqual({ shown, packed });
  });
});
