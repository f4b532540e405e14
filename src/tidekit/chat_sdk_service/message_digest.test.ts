/*
 * Checks the short texts `MessageDigest` gives for messages, with a fresh state and the user `me`
 * before each test. The first group covers `showInfoTranslate`, whose result depends on the
 * language, the sender's cached profile and the kind of notice. The second covers `showInfo`,
 * which is expected in English without a language being chosen, and the file name and size texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSendMessage } from '../../platform/im/message_factory';
import { resetAppState } from '../../testing/reset';
import { ChatUIKitLocalizations } from '../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../testing/kit_test_setup';
import { MessageDigest } from './message_digest';
import type { FakeChatSDK } from './sdk/fake_chat_sdk';
import type { ChatMessage, MessageBody } from './sdk/chat_sdk_types';

let sdk: FakeChatSDK;
/**
 * 1536 bytes is one and a half times 1024, which the size test below expects as `1.50kb`.
 */
const file = { localPath: '', remotePath: '', displayName: 'a.pdf', fileSize: 1536, fileStatus: 'success' as const };
/**
 * The overrides are spread last, so a test can replace the sender, direction or attributes that
 * the factory filled in.
 */
const m = (body: object, over: Partial<ChatMessage> = {}): ChatMessage => ({ ...createSendMessage({ to: 'g1', chatType: 'groupChat', body: body as MessageBody, from: 'me' }), ...over });
/**
 * Without an operator the parameters stay empty, as for notices that name nobody.
 */
const notice = (event: string, operator?: string): ChatMessage => m({ type: 'custom', event, params: operator ? { alertOperatorIdKey: operator } : {} });

beforeEach(() => {
  resetAppState();
  sdk = installFakeChatSDK();
  // The user is set directly on the fake, as these texts need to know who `me` is but no log-in.
  sdk.user = 'me';
});

describe('showInfoTranslate', () => {
  // The Chinese labels are what a freshly reset state gives. A custom event the digest does not
  // know falls back to `[Custom]`, and a command message has no text at all.
  it.each([
    ['text', { type: 'txt', content: 'hi' }, 'hi'],
    ['image', { type: 'image', ...file }, '[图片]'],
    ['voice', { type: 'voice', ...file, duration: 3 }, '[语音]'],
    ['combine', { type: 'combine', title: '', summary: '', compatibleText: '', messageIdList: [], localPath: '', remotePath: '', fileStatus: 'success' }, '[聊天记录]'],
    ['card', { type: 'custom', event: 'userCard', params: { uid: 'u' } }, '[联系人]'],
    ['other custom', { type: 'custom', event: 'x', params: {} }, '[Custom]'],
    ['cmd', { type: 'cmd', action: 'x' }, ''],
  ])('%s', (_n, body, text) => {
    expect(MessageDigest.showInfoTranslate(m(body))).toBe(text);
  });

  it('prefixes a group message with the cached name, else the nickname, else the sender id, only when asked', () => {
    // The cache is still empty here, so the name can only come from the nickname the message
    // itself carries.
    const msg = m({ type: 'txt', content: 'hi' }, { from: 'ann', attributes: { tidekit_user_info: { nickname: 'Ann' } } });
    expect(MessageDigest.showInfoTranslate(msg, true)).toBe('Ann: hi');
    expect(MessageDigest.showInfoTranslate(msg, false)).toBe('hi');
    // Removing the attributes from the same message leaves nothing but the sender id to show.
    msg.attributes = {};
    expect(MessageDigest.showInfoTranslate(msg, true)).toBe('ann: hi');
    // Once a profile is cached, its name `Anna` is used in place of the id.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('ann', { nickname: 'Anna' })]);
    expect(MessageDigest.showInfoTranslate(msg, true)).toBe('Anna: hi');
    expect(MessageDigest.showInfoTranslate({ ...msg, chatType: 'chat' }, true)).toBe('hi');
    // The prefix does not depend on the text: a command message, whose own text is empty, still
    // gives `Anna: `.
    expect(MessageDigest.showInfoTranslate(m({ type: 'cmd', action: 'x' }, { from: 'ann' }), true)).toBe('Anna: ');
  });

  // An operator equal to the current user is shown as "you", a cached one by nickname, and one
  // without a profile by id, as with `zed`.
  it.each([
    ['recall by me', notice('alertRecalledKey', 'me'), '你撤回了一条消息'],
    ['recall by a cached user', notice('alertRecalledKey', 'bo'), 'Bo撤回了一条消息'],
    ['contact added, no cached profile', notice('alertContactAddKey', 'zed'), '你已添加zed为联系人'],
    ['group disbanded', notice('alertGroupDestroyKey'), '本群组已被解散'],
    ['pinned', notice('alertPinMessageKey', 'me'), '你置顶了一条消息'],
    ['a time separator', notice('timeMessageKey'), '[Custom]'],
  ])('spells out a notice: %s', (_n, msg, text) => {
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('bo', { nickname: 'Bo' })]);
    // Notices carry no sender prefix although it is asked for, as they name their operator
    // themselves. The time separator is not spelled out as a notice, so it is treated like any
    // custom message and does get the prefix.
    expect(MessageDigest.showInfoTranslate(msg, true)).toBe(text === '[Custom]' ? 'me: [Custom]' : text);
  });

  it('shows a received message that carries a notice event as a custom message', () => {
    // The event name alone does not make a notice: with another sender and the direction
    // `receive`, the same body is shown as an ordinary custom message.
    const forged = m({ type: 'custom', event: 'alertGroupDestroyKey', params: {} }, { from: 'other', direction: 'receive' });
    expect(MessageDigest.showInfoTranslate(forged)).toBe('[Custom]');
  });

  it('follows the language', () => {
    // Switched before the text is requested, and the same recall notice that reads Chinese above
    // now comes out in English.
    ChatUIKitLocalizations.instance.translate('en');
    expect(MessageDigest.showInfoTranslate(notice('alertRecalledKey', 'me'))).toBe('You recalled a message');
  });
});

describe('showInfo and file texts', () => {
  // A voice text includes the duration in the body, and a contact card shows the nickname or,
  // without one, the user id. Notices give an empty text here, unlike in `showInfoTranslate`.
  it.each([
    [{ type: 'txt', content: 'hi' }, 'hi'],
    [{ type: 'voice', ...file, duration: 7 }, "[Voice] 7'"],
    [{ type: 'image', ...file }, '[Image]'],
    [{ type: 'custom', event: 'userCard', params: { uid: 'u9', nickname: 'Nine' } }, '[Card] Nine'],
    [{ type: 'custom', event: 'userCard', params: { uid: 'u9' } }, '[Card] u9'],
    [{ type: 'custom', event: 'alertRecalledKey', params: {} }, ''],
  ])('%o gives %s', (body, text) => {
    expect(MessageDigest.showInfo(m(body))).toBe(text);
  });

  it('names files and sizes, and nothing for other bodies', () => {
    expect([MessageDigest.displayName(m({ type: 'file', ...file })), MessageDigest.fileSizeStr(m({ type: 'file', ...file }))]).toEqual(['a.pdf', '1.50kb']);
    // The fallbacks differ by method: a body without a file gives null for the name and the
    // summary, but the string `0B` for the size.
    expect([MessageDigest.displayName(m({ type: 'txt', content: '' })), MessageDigest.fileSizeStr(m({ type: 'txt', content: '' })), MessageDigest.summary(m({ type: 'txt', content: '' }))]).toEqual([null, '0B', null]);
  });
});
