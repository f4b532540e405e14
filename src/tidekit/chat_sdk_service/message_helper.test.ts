/*
 * Checks `MessageHelper`, `ConversationHelp` and the quote type names against a fake SDK that is
 * installed anew for each test, with 'me' as the logged-in user. Messages are built by small
 * helpers on top of the fake's own send message, so by default they count as the user's own. The
 * tests go from reading attributes and bodies, through writing attributes, to notices and the
 * mention mark on conversations. Many feed in malformed values, since attributes may come from
 * other clients.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset';
import { ChatUIKitPreviewObj } from '../chat_uikit/src/tools/chat_uikit_url_helper';
import { MessageTypeStr } from './quote_model';
import { ChatUIKitProfile } from '../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../testing/kit_test_setup';
import { ChatSDKService } from './chat_sdk_service';
import { AlertEvents, ConversationHelp, MessageHelper } from './message_helper';
import type { FakeChatSDK } from './sdk/fake_chat_sdk';
import type { Attributes, ChatMessage, MessageBody } from './sdk/chat_sdk_types';

/**
 * Assigned only in `beforeEach`, so `msg` and `text` can be called inside a test but not in an
 * `it.each` table, which is evaluated before any setup has run. That is why the tables hold plain
 * bodies and attributes.
 */
let sdk: FakeChatSDK;
/**
 * `over` is spread last and can replace anything the fake filled in, such as `from` or
 * `direction`. The casts let a test pass partial bodies and null attributes; the default `{}`
 * applies only when the argument is left out, so an explicit null stays null.
 */
const msg = (body: object, attributes: Attributes | null = {}, over: Partial<ChatMessage> = {}): ChatMessage => ({
  ...sdk.createSendMessage('peer', 'chat', body as MessageBody),
  attributes: attributes as Attributes,
  ...over,
});
const text = (attributes: Attributes | null = {}): ChatMessage => msg({ type: 'txt', content: 'hi' }, attributes);

beforeEach(() => {
  resetAppState();
  sdk = installFakeChatSDK();
  sdk.user = 'me';
  // The value is dropped; the getter is read only for what it sets up. `setVoiceHasPlay` later
  // reaches the service through `currentService()` and not through this class.
  void ChatSDKService.instance;
});

describe('reading the kit attributes', () => {
  // The row with both 'me' and 'all' fixes the priority: everybody wins over the user's own id,
  // even when the id stands first. The number and null rows show that other value types count as
  // no mention.
  it.each([
    ['a list with ALL', ['ALL'], 'mentionAll'],
    ['a list with me and all', ['me', 'all'], 'mentionAll'],
    ['a list with me', ['x', 'me'], 'mention'],
    ['a list without me', ['x'], null],
    ['an empty list', [], null],
    ['the text All', 'All', 'mentionAll'],
    ['my id as text', 'me', 'mention'],
    ['another id as text', 'x', null],
    ['a number', 7, null],
    ['null', null, null],
  ])('"tidekit_at_list" as %s gives %s', (_n, value, mark) => {
    expect(MessageHelper.hasMention(text({ tidekit_at_list: value }))).toBe(mark);
  });

  // Each row fails at a different depth: no attributes at all, a string or a list where an object
  // is expected, and an object whose entries have the wrong type. The list row matters because
  // `typeof []` is 'object' too.
  it.each([
    ['absent attributes', null],
    ['a text instead of an object', { tidekit_user_info: 'Ann', msgQuote: 'q', tidekit_text_url_preview: 'p' }],
    ['a list instead of an object', { tidekit_user_info: ['Ann'], msgQuote: [1], tidekit_text_url_preview: [] }],
    ['entries of the wrong type', { tidekit_user_info: { nickname: 3, avatarURL: {} }, msgQuote: { msgID: 1, msgType: 'txt', msgPreview: '', msgSender: 'a' } }],
  ])('malformed attributes from another client read as absent: %s', (_n, attributes) => {
    const m = text(attributes);
    expect(MessageHelper.nickname(m)).toBeNull();
    expect(MessageHelper.avatarUrl(m)).toBeNull();
    expect(MessageHelper.getQuote(m)).toBeNull();
    expect(MessageHelper.getPreview(m)).toBeNull();
    expect(MessageHelper.hasTranslate(m)).toBe(false);
    expect(MessageHelper.voiceHasPlay(m)).toBe(false);
    // With no usable nickname the profile falls back to the sender's id, which is 'me' here.
    expect(MessageHelper.fromProfile(m).contactShowName).toBe('me');
  });

  it('reads the sender info, flags and translations', () => {
    // A `modifyCount` of 1 is the lowest value that counts as edited.
    const m = msg(
      { type: 'txt', content: 'hi', modifyCount: 1, targetLanguages: ['en'], translations: { en: 'hello' } },
      { tidekit_user_info: { nickname: 'Ann', avatarURL: 'a.png' }, hasTranslatedKey: true, voiceHasRead: true },
      { serverTime: 42 },
    );
    expect(MessageHelper.fromProfile(m)).toMatchObject({ id: 'me', showName: 'Ann', avatarUrl: 'a.png', timestamp: 42 });
    expect(MessageHelper.isEdit(m)).toBe(true);
    expect(MessageHelper.translateText(m)).toBe('hello');
    // 'zh-Hans' is chosen although `targetLanguages` names only 'en': that key has priority, and
    // the target language is just the fallback used in the assertion before.
    m.body = { type: 'txt', content: 'hi', translations: { en: 'hello', 'zh-Hans': '你好' }, targetLanguages: ['en'] };
    expect(MessageHelper.translateText(m)).toBe('你好');
    // The translations are still in the body; clearing the flag alone is enough to hide them.
    MessageHelper.setHasTranslate(m, false);
    expect(MessageHelper.translateText(m)).toBe('');
    expect(MessageHelper.voiceHasPlay(m)).toBe(true);
  });

  it('reads bodies by type, and gives nothing for other types', () => {
    const voice = msg({ type: 'voice', duration: 7, localPath: '/v.amr', remotePath: 'http://v' });
    const image = msg({ type: 'image', width: 30, height: 20, isGif: true, thumbnailRemotePath: 'http://t' });
    const card = msg({ type: 'custom', event: 'userCard', params: { uid: 'u9', nickname: 'Nine', avatar: 'n.png' } });
    const plain = text();
    expect([MessageHelper.duration(voice), MessageHelper.localPath(voice), MessageHelper.remotePath(voice)]).toEqual([7, '/v.amr', 'http://v']);
    expect([MessageHelper.width(image), MessageHelper.height(image), MessageHelper.isGif(image), MessageHelper.thumbnailRemotePath(image)]).toEqual([30, 20, true, 'http://t']);
    expect([MessageHelper.isCardMessage(card), MessageHelper.cardUserId(card), MessageHelper.cardUserNickname(card), MessageHelper.cardUserAvatar(card)]).toEqual([true, 'u9', 'Nine', 'n.png']);
    // A text message is put through readers meant for other bodies: numbers come back as 0, texts
    // as null and flags as false, with no exception.
    expect([MessageHelper.duration(plain), MessageHelper.localPath(plain), MessageHelper.width(plain), MessageHelper.isGif(plain), MessageHelper.cardUserId(plain)]).toEqual([0, null, 0, false, null]);
    expect([MessageHelper.textContent(plain), MessageHelper.textContent(voice)]).toEqual(['hi', '']);
  });
});

describe('writing the kit attributes', () => {
  // In the second row the nickname is left out because it would only repeat the id. `keep: 1`
  // stands for entries this code doesn't know, which must survive the merge.
  it.each([
    ['name and avatar', ChatUIKitProfile.contact('me', { nickname: 'Me', avatarUrl: 'me.png' }), { nickname: 'Me', avatarURL: 'me.png', keep: 1 }],
    ['a name equal to the id', ChatUIKitProfile.contact('me', { nickname: 'me', avatarUrl: 'me.png' }), { avatarURL: 'me.png', keep: 1 }],
  ])('addProfile writes %s into "tidekit_user_info", keeping its other entries', (_n, profile, expected) => {
    // The cache has to be filled first, since `addProfile` takes the name and avatar from there
    // and not from an argument.
    ChatUIKitProvider.instance.addProfiles([profile]);
    const m = text({ tidekit_user_info: { keep: 1 } });
    MessageHelper.addProfile(m);
    expect(m.attributes?.tidekit_user_info).toEqual(expected);
  });

  // The two guards are tested one at a time: first a user without a cached profile, then a cached
  // profile without a user.
  it('addProfile writes nothing without a logged-in user or a cached profile', () => {
    const m = text();
    MessageHelper.addProfile(m);
    expect(m.attributes).toEqual({});
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('me', { nickname: 'Me' })]);
    sdk.user = null;
    MessageHelper.addProfile(m);
    expect(m.attributes).toEqual({});
  });

  // Three outcomes are kept apart: no preview leaves the attributes alone, an empty preview stores
  // the key with null, and removal deletes the key. `toEqual` ignores undefined entries but not
  // null ones, so it does tell the last two apart.
  it('stores a preview, an all-empty one as null, and ignores none', () => {
    const m = text();
    MessageHelper.addPreview(m, null);
    expect(m.attributes).toEqual({});
    MessageHelper.addPreview(m, new ChatUIKitPreviewObj('A', undefined, undefined, 'http://a'));
    expect(m.attributes).toEqual({ tidekit_text_url_preview: { url: 'http://a', title: 'A' } });
    expect(MessageHelper.getPreview(m)).toMatchObject({ url: 'http://a', title: 'A' });
    MessageHelper.addPreview(m, new ChatUIKitPreviewObj());
    expect(m.attributes).toEqual({ tidekit_text_url_preview: null });
    expect(MessageHelper.getPreview(m)).toBeNull();
    MessageHelper.removePreview(m);
    expect(m.attributes).toEqual({});
  });

  // The stored type text is not always the body type: an image is written as 'img' and a voice
  // message as 'audio'. Each row therefore also maps the text back and expects the original type.
  // Only text messages carry a preview.
  it.each([
    ['text', { type: 'txt', content: 'quoted' }, 'txt', 'quoted'],
    ['image', { type: 'image' }, 'img', ''],
    ['voice', { type: 'voice' }, 'audio', ''],
    ['combine', { type: 'combine' }, 'Chat History', ''],
  ] as const)('addQuote of a %s message stores its type text and preview, and reads back', (_n, body, typeText, preview) => {
    // The quoted message has null attributes, so quoting may not depend on them.
    const quoted = msg(body, null, { msgId: 'q1', from: 'ann' });
    const m = text();
    MessageHelper.addQuote(m, quoted);
    expect(m.attributes?.msgQuote).toEqual({ msgID: 'q1', msgType: typeText, msgPreview: preview, msgSender: 'ann' });
    expect(MessageTypeStr.getMessageType(MessageHelper.getQuote(m)?.msgType ?? '')).toBe(body.type);
  });

  it('setVoiceHasPlay sets the flag and saves the message', async () => {
    const m = msg({ type: 'voice' });
    MessageHelper.setVoiceHasPlay(m);
    expect(MessageHelper.voiceHasPlay(m)).toBe(true);
    // The save is not awaited by `setVoiceHasPlay`, so the test yields two microtask turns to let
    // the call reach the fake. The flag is checked before that, because it is set synchronously.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdk.calls).toContain('updateMessage');
  });

  it('getMessageType of any other text gives text', () => {
    expect(MessageTypeStr.getMessageType('Chat History')).toBe('combine');
    expect(MessageTypeStr.getMessageType('whatever')).toBe('txt');
  });
});

describe('notices and conversation marks', () => {
  // The rows come from `AlertEvents` itself, so an event added there is covered without touching
  // this test. The received message differs in both sender and direction.
  it.each(Object.entries(AlertEvents))('%s is a notice only when it is the user\'s own, never when received', (_k, event) => {
    const mine = msg({ type: 'custom', event });
    const received = msg({ type: 'custom', event }, {}, { from: 'other', direction: 'receive' });
    expect(MessageHelper.isAnyAlert(mine)).toBe(true);
    expect(MessageHelper.isAnyAlert(received)).toBe(false);
    expect(MessageHelper.isAlert(mine, event)).toBe(true);
    expect(MessageHelper.isAlert(received, event)).toBe(false);
  });

  it('names each notice predicate after its event', () => {
    // Unlike the table above, this list is kept by hand: a new predicate has to be added with its
    // event.
    const checks: [keyof typeof MessageHelper, string][] = [
      ['isRecallAlert', AlertEvents.recall], ['isPinAlert', AlertEvents.pin], ['isUnPinAlert', AlertEvents.unpin],
      ['isKickedGroupAlert', AlertEvents.groupKicked], ['isDestroyGroupAlert', AlertEvents.groupDestroy],
      ['isLeaveGroupAlert', AlertEvents.groupLeave], ['isNewContactAlert', AlertEvents.contactAdd],
      ['isCreateGroupAlert', AlertEvents.createGroup], ['isCreateThreadAlert', AlertEvents.createThread],
      ['isTimeMessageAlert', AlertEvents.time], ['isDeleteThreadAlert', AlertEvents.deleteThread],
      ['isUpdateThreadAlert', AlertEvents.updateThread], ['isAlertCustomMessage', AlertEvents.custom],
    ];
    for (const [name, event] of checks) {
      // The predicate is called detached from its object. That works because the helpers refer to
      // `MessageHelper` by name and never use `this`.
      const predicate = MessageHelper[name] as (m: ChatMessage) => boolean;
      expect(predicate(msg({ type: 'custom', event }))).toBe(true);
      // The counterexample is the pin event, except for the pin predicate itself, which gets unpin
      // instead.
      expect(predicate(msg({ type: 'custom', event: event === AlertEvents.pin ? AlertEvents.unpin : AlertEvents.pin }))).toBe(false);
    }
  });

  it('adds and removes the mention mark, saving only when there is one to remove', async () => {
    const c = { id: 'g1', type: 'groupChat' as const, ext: { other: 'x' }, isPinned: false, isChatThread: false };
    await ConversationHelp.addMention(c, 'mentionAll');
    expect(c.ext).toEqual({ other: 'x', mention: 'mentionAll' });
    await ConversationHelp.removeMention(c);
    expect(c.ext).toEqual({ other: 'x' });
    // The second removal finds no mark, so an unchanged call count shows that nothing was saved.
    const before = sdk.calls.length;
    await ConversationHelp.removeMention(c);
    expect(sdk.calls.length).toBe(before);
  });
});
