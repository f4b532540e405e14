/*
 * Renders the message row, the notice row, the voice, card, image and video bubbles and the
 * reaction widgets against a fake chat SDK, and checks the resulting DOM. Small builders turn a
 * message body into a full message, which is wrapped in a MessageModel and passed to the widget as
 * a prop. Tests that need a particular backend outcome prepare the fake or a shared singleton
 * first, then render, then wait for or trigger the change. Expectations read class names, data
 * attributes, roles and text, so those are part of what the widgets must keep stable.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSendMessage } from '../../../../../platform/im/message_factory';
import type { ChatMessage, MessageBody } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitURLHelper } from '../../tools/chat_uikit_url_helper';
import { MessageModel } from '../models/message_model';
import { ChatUIKitCardBubbleWidget, ChatUIKitImageBubbleWidget, ChatUIKitVideoBubbleWidget, ChatUIKitVoiceBubbleWidget } from './chat_uikit_bubbles';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem, MessageAlertActionType } from './chat_uikit_message_list_view_message_item';
import { ChatReactionInfoWidget, ChatUIKitMessageReactionInfo, ChatUIKitMessageReactionsRow } from './chat_uikit_reactions';

/**
 * Assigned before every test. Tests steer it through its fail map, its stored messages or by
 * overwriting a method, and read its calls list to see what a widget asked for.
 */
let sdk: FakeChatSDK;
const ME = 'user_1';

// Several tests leave a failure entry or an overwritten method on the fake, so each test depends
// on this install instead of tidying up after itself.
beforeEach(() => {
  sdk = installFakeChatSDK();
  sdk.user = ME;
});

/**
 * Builds a sent message from ME to g1 that has already succeeded and has a positive server time.
 * The overrides are spread last and therefore win: message(body, { status: 'fail' }) ends as fail,
 * not success.
 */
function message(body: MessageBody, over: Partial<ChatMessage> = {}): ChatMessage {
  const m = createSendMessage({ to: 'g1', body, from: ME });
  return { ...m, status: 'success', serverTime: 1_700_000_000_000, ...over };
}
/**
 * Turns the sent message into an incoming one by overriding sender and direction. The caller's
 * overrides come after these two, so a test can add attributes or even change the sender again.
 */
const received = (body: MessageBody, over: Partial<ChatMessage> = {}) => message(body, { from: 'teacher_2', direction: 'receive', ...over });
const text = (content: string): MessageBody => ({ type: 'txt', content });
/**
 * An image body whose file and thumbnail are both still pending. Tests for pictures already on the
 * device pass their own local paths, and the GIF test adds its flag, through the overrides.
 */
const image = (over: Record<string, unknown> = {}): MessageBody =>
  ({ type: 'image', localPath: '', remotePath: 'http://x/im/files/1', displayName: 'a.png', fileSize: 1, fileStatus: 'pending', width: 100, height: 100, thumbnailLocalPath: '', thumbnailRemotePath: 'http://x/im/files/2', thumbnailStatus: 'pending', ...over });

describe('message row', () => {
  // The last column is the expected data-status, where null means that no status element exists at
  // all. The rows follow the order of messageStatusOf: progress gives loading, fail gives fail,
  // and a successful message with a read receipt gives read.
  it.each([
    ['received: avatar on the left, no mark', received(text('你好')), 'left', null],
    ['sending: spinner', message(text('你好'), { status: 'progress' }), 'right', 'loading'],
    ['failed: error mark', message(text('你好'), { status: 'fail' }), 'right', 'fail'],
    ['read: no mark drawn', message(text('你好'), { hasReadAck: true }), 'right', 'read'],
  ])('%s', (_, m, side, status) => {
    const { container } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} />);
    expect(container.querySelector('.msg-row')!.classList.contains(side)).toBe(true);
    const mark = container.querySelector('[data-status]');
    // Optional chaining yields undefined when there is no mark, and toBe tells undefined from
    // null, so the fallback makes the received row comparable with the table's null.
    expect(mark?.getAttribute('data-status') ?? null).toBe(status);
    // A read message keeps its status element but shows neither spinner nor resend button, so only
    // loading and fail expect one control here.
    expect(container.querySelectorAll('[role="progressbar"], [role="button"][aria-label="resend"]').length).toBe(status === 'loading' || status === 'fail' ? 1 : 0);
  });

  it('a sent row’s mark comes after its bubble in the main box, which runs right to left: the mark stands left of the bubble', () => {
    const { container } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(message(text('你好'), { status: 'fail' }))} />);
    // Only the first class of each child is compared, so added state classes do not matter. What
    // is checked is document order; the visual order follows from the box's right-to-left
    // direction.
    expect([...container.querySelector('.msg-main')!.children].map((e) => e.className.split(' ')[0])).toEqual(['msg-avatar', 'msg-position', 'msg-status']);
  });

  // Only a text drawn as the text alone may be the bubble's own text: a flex box would stack the
  // parts of one with emoji or links one under another.
  it.each([
    ['a plain text is the bubble’s own text', '你好', 0],
    ['a text with an emoji keeps its text box', `你好${String.fromCodePoint(0x1f600)}`, 1],
    ['a text with a link keeps its text box', '看 https://a.example 吧', 1],
  ])('%s', (_, content, inner) => {
    const { container } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(received(text(content)))} />);
    const bubble = container.querySelector('[data-testid="text-bubble"]')!;
    // querySelectorAll looks at descendants only. A plain text therefore counts 0, even if the
    // bubble element itself carries the text class, while a text with several parts needs one
    // inner box around them.
    expect(bubble.querySelectorAll('.msg-text').length).toBe(inner);
    // The emoji is drawn as a picture and adds nothing to textContent, so it is taken out of the
    // expected string. For the other two rows the replace finds nothing and changes nothing.
    expect(bubble.textContent).toBe(content.replace(String.fromCodePoint(0x1f600), ''));
  });

  it('a sent message whose preview is being fetched spins although it was sent', () => {
    const m = message(text('看 https://a.example'));
    const helper = ChatUIKitURLHelper.instance as unknown as { fetching: Map<string, number> };
    // Marks this message as having its preview fetched, without starting a request. The message's
    // own status is success, so the loading mark can only come from this entry, which
    // messageStatusOf tests before the receipts.
    helper.fetching.set(m.msgId, 1);
    try {
      const { container } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} />);
      expect(container.querySelector('[data-status]')!.getAttribute('data-status')).toBe('loading');
      expect(screen.getByText('解析中...')).toBeInTheDocument();
    } finally {
      // The helper is a shared instance that outlives the test, so the entry is removed even when
      // an expectation throws.
      helper.fetching.delete(m.msgId);
    }
  });

  it('the failed mark resends; the nickname line follows its predicate; a sender without shared data shows its id', () => {
    let resent = 0;
    const m = message(text('x'), { status: 'fail' });
    const { container, rerender } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} onErrorTap={() => resent++} />);
    fireEvent.click(container.querySelector('[aria-label="resend"]')!);
    expect(resent).toBe(1);
    // This test adds no profile for the sender, so the nickname line falls back to the user id.
    expect(container.querySelector('.msg-nickname')!.textContent).toBe(ME);
    rerender(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} nicknameVisible={() => false} />);
    expect(container.querySelector('.msg-nickname')).toBeNull();
  });

  it('images have no bubble frame, other bodies have one; an unknown custom message is unsupported', () => {
    const { container, rerender } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(received(image({ localPath: 'blob:a' })))} />);
    expect(container.querySelector('.msg-bubble')).toBeNull();
    rerender(<ChatUIKitMessageListViewMessageItem model={new MessageModel(received({ type: 'custom', event: 'gift', params: {} }))} />);
    expect(container.querySelector('.msg-bubble')).not.toBeNull();
    expect(screen.getByText('不支持的消息类型')).toBeInTheDocument();
  });

  it('an empty reactions list draws no gap and no chips; a missing one no reactions line', () => {
    const m = received(text('x'));
    const { container, rerender } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} reactions={[]} />);
    expect(container.querySelector('.msg-reactions-gap')).toBeNull();
    expect(container.querySelector('[data-testid="reaction-chip"]')).toBeNull();
    // An empty list still keeps the line element, and only leaving the prop out removes it.
    // Testing the list's length instead of its presence would break one of these two expectations.
    expect(container.querySelector('.msg-reactions-line')).not.toBeNull();
    rerender(<ChatUIKitMessageListViewMessageItem model={new MessageModel(m)} />);
    expect(container.querySelector('.msg-reactions-line')).toBeNull();
  });

  it('an unplayed received voice message has the red dot; a played one does not', () => {
    const voice: MessageBody = { type: 'voice', localPath: '', remotePath: '', displayName: 'a', fileSize: 1, fileStatus: 'pending', duration: 7 };
    const { container, rerender } = render(<ChatUIKitMessageListViewMessageItem model={new MessageModel(received(voice))} voiceUnreadDotVisible />);
    expect(container.querySelector('[data-testid="voice-dot"]')).not.toBeNull();
    // The dot is still allowed by the prop in this second render, so the played flag in the
    // message's attributes has to be what hides it.
    rerender(<ChatUIKitMessageListViewMessageItem model={new MessageModel(received(voice, { attributes: { voiceHasRead: true } }))} voiceUnreadDotVisible />);
    expect(container.querySelector('[data-testid="voice-dot"]')).toBeNull();
  });
});

describe('notice row', () => {
  it('highlighted parts are coloured by whether they can be tapped and spaced 2 px from their neighbours only', () => {
    const tapped: string[] = [];
    const { container } = render(
      <ChatUIKitMessageListViewAlertItem
        actions={[
          { text: '张三', type: MessageAlertActionType.heightLight, onTap: () => tapped.push('a') },
          { text: '李四', type: MessageAlertActionType.heightLight },
          { text: '加入了群组' },
        ]}
      />,
    );
    const parts = [...container.querySelectorAll('.msg-alert-part')];
    // The first part has a neighbour only after it, the second has one on each side, and the plain
    // third gets no gap classes of its own. Only the first has an onTap, so only it is tappable.
    expect(parts.map((p) => p.className)).toEqual(['msg-alert-part hi tappable gap-after', 'msg-alert-part hi gap-before gap-after', 'msg-alert-part']);
    fireEvent.click(parts[0]);
    expect(tapped).toEqual(['a']);
    // A highlighted part standing alone has no neighbour and so no gap on either side. The query
    // uses this render's own container because the earlier notice is still mounted.
    const single = render(<ChatUIKitMessageListViewAlertItem actions={[{ text: '只有一段', type: MessageAlertActionType.heightLight }]} />);
    expect(single.container.querySelector('.msg-alert-part')!.className).toBe('msg-alert-part hi');
  });
});

describe('voice bubble', () => {
  it('switching playing off leaves the bars at 8, 14 and 6; a sent bubble runs right to left', () => {
    const voice = { type: 'voice', localPath: '', remotePath: '', displayName: 'a', fileSize: 1, fileStatus: 'pending', duration: 10 } as MessageBody;
    const model = new MessageModel(message(voice));
    const { container, rerender } = render(<ChatUIKitVoiceBubbleWidget model={model} isPlaying />);
    expect(container.querySelector('.msg-voice')!.classList.contains('right')).toBe(true);
    expect(container.querySelector('.msg-voice-duration')!.textContent).toBe('10"');
    // The same model is passed again, so isPlaying is the only thing that changes, and the heights
    // read next are those the bars settle on after stopping.
    rerender(<ChatUIKitVoiceBubbleWidget model={model} isPlaying={false} />);
    expect(container.querySelector('.msg-voice-anim')!.getAttribute('data-heights')).toBe('8,14,6');
  });
});

describe('contact card', () => {
  const card = (params: Record<string, string>) => new MessageModel(received({ type: 'custom', event: 'userCard', params }));
  it('shows the profile known for its user; the card’s own name only when none is known, then the id, then nothing', () => {
    // The profile has to be known before the first render. From there the name falls back step by
    // step: user_9 shows the profile's name over the card's old one, user_8 has no profile and
    // shows the card's name, then its id, and a card without parameters shows an empty name.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_9', { nickname: '清风', avatarUrl: 'https://a.example/p.png' })]);
    const { container, rerender } = render(<ChatUIKitCardBubbleWidget model={card({ uid: 'user_9', nickname: '旧名', avatar: 'https://a.example/old.png' })} />);
    expect(container.querySelector('.msg-card-name')!.textContent).toBe('清风');
    expect(container.querySelector('.kit-avatar')!.getAttribute('data-url')).toBe('https://a.example/p.png');
    rerender(<ChatUIKitCardBubbleWidget model={card({ uid: 'user_8', nickname: '旧名' })} />);
    expect(container.querySelector('.msg-card-name')!.textContent).toBe('旧名');
    rerender(<ChatUIKitCardBubbleWidget model={card({ uid: 'user_8' })} />);
    expect(container.querySelector('.msg-card-name')!.textContent).toBe('user_8');
    rerender(<ChatUIKitCardBubbleWidget model={card({})} />);
    expect(container.querySelector('.msg-card-name')!.textContent).toBe('');
  });
});

describe('image and video downloads', () => {
  it('a download that fails by throwing ends on the failure picture, asked for once', async () => {
    // The fail map is keyed by SDK method name, and the entry stays for the whole test, so a
    // second attempt would fail too and show up in the call count below.
    sdk.fail.set('downloadThumbnail', new Error('network down'));
    const { container } = render(<ChatUIKitImageBubbleWidget model={new MessageModel(received(image()))} />);
    await waitFor(() => expect(container.querySelector('.msg-media-error')).not.toBeNull());
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // Exactly one call proves that the re-render after the failure does not start the download
    // again.
    expect(sdk.calls.filter((c) => c === 'downloadThumbnail')).toHaveLength(1);
  });

  it('a finished download shows the stored file; a GIF without thumbnail file downloads the whole picture', async () => {
    const m = received(image());
    // The fake's store holds the same message with a thumbnail path filled in, while the model
    // rendered below still has the old body. The picture can only get blob:thumb by reading the
    // stored message.
    sdk.messages.set('g1', [{ ...m, body: { ...(m.body as object), thumbnailLocalPath: 'blob:thumb' } as MessageBody }]);
    const { container } = render(<ChatUIKitImageBubbleWidget model={new MessageModel(m)} />);
    await waitFor(() => expect(container.querySelector('img.msg-media-picture')?.getAttribute('src')).toBe('blob:thumb'));
    render(<ChatUIKitImageBubbleWidget model={new MessageModel(received(image({ isGif: true })))} />);
    await waitFor(() => expect(sdk.calls).toContain('downloadAttachment'));
  });

  it('a local thumbnail that will not load gives way to the file on the device, and no download is asked for', () => {
    const m = received(image({ thumbnailLocalPath: 'blob:thumb', localPath: 'blob:full' }));
    const { container } = render(<ChatUIKitImageBubbleWidget model={new MessageModel(m)} />);
    // Looked up afresh at each use, because an error may replace or remove the img element and a
    // kept reference would go stale.
    const picture = () => container.querySelector('img.msg-media-picture');
    expect(picture()?.getAttribute('src')).toBe('blob:thumb');
    fireEvent.error(picture()!);
    expect(picture()?.getAttribute('src')).toBe('blob:full');
    // The prefix covers both downloadThumbnail and downloadAttachment, so neither kind of download
    // may have been requested.
    expect(sdk.calls.filter((c) => c.startsWith('download'))).toEqual([]);
    // When the file will not load either, neither is tried again: the bubble does not swing between the two.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
  });

  it('send events of another message change nothing; the failure event of this one shows the placeholder', async () => {
    // A promise that never settles keeps the bubble in its loading state, so any change seen later
    // must come from the send events and not from a finished download.
    sdk.downloadThumbnail = () => new Promise(() => undefined);
    const m = received({ ...image(), type: 'video', duration: 3 } as MessageBody);
    const { container } = render(<ChatUIKitVideoBubbleWidget model={new MessageModel(m)} />);
    await waitFor(() => expect(sdk.calls.length).toBeGreaterThanOrEqual(0));
    const kit = ChatUIKit.instance as unknown as { onMessageSendError(id: string, m: ChatMessage, e: unknown): void; onMessageSendSuccess(id: string, m: ChatMessage): void };
    // The message object is the bubble's own and only the id differs, so this fails if the bubble
    // matches on the message instead of the id argument.
    act(() => kit.onMessageSendError('other', m, new Error('x')));
    act(() => kit.onMessageSendSuccess('other', m));
    expect(container.querySelector('.msg-media-error')).toBeNull();
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => kit.onMessageSendError(m.msgId, m, new Error('x')));
    expect(container.querySelector('.msg-media-error')).not.toBeNull();
  });
});

describe('reactions', () => {
  const r = (reaction: string, count: number, isAddedBySelf = false, userList: string[] = []) => ({ reaction, count, isAddedBySelf, userList });

  it('three chips of five and the more button; 100 shows 99+; a text reaction shows its text; the own chip is marked', () => {
    let info = 0;
    const { container } = render(
      <ChatUIKitMessageReactionsRow reactions={[r('\u{1F44D}', 100, true), r('好', 99), r('\u2764', 1), r('\u{1F600}', 1), r('\u{1F389}', 1)]} isLeft onReactionInfoTap={() => info++} />,
    );
    const chips = [...container.querySelectorAll('[data-testid="reaction-chip"]')];
    // Emoji reactions are drawn as pictures and leave only their count in the text, while a
    // reaction that is not an emoji keeps its character: 100 gives 99+, and 好 with 99 gives 好99.
    // The fourth and fifth reactions get no chip.
    expect(chips.map((c) => c.textContent)).toEqual(['99+', '好99', '1']);
    expect(chips.map((c) => c.classList.contains('self'))).toEqual([true, false, false]);
    fireEvent.click(container.querySelector('.msg-reactions-more')!);
    expect(info).toBe(1);
  });

  it('a failed load of a tab ends on a failure line whose reload fetches again', async () => {
    sdk.fail.set('fetchReactionDetail', new Error('timeout'));
    render(<ChatReactionInfoWidget messageId="m1" reaction={r('\u{1F44D}', 2, true)} onDelete={() => undefined} />);
    await screen.findByText('加载失败');
    expect(screen.queryByRole('progressbar')).toBeNull();
    sdk.fail.delete('fetchReactionDetail');
    // The new answer is in place before the click, because the click is what starts the second
    // fetch. It names two users, hence the two contact rows expected.
    sdk.fetchReactionDetail = async () => ({ data: ['teacher_2', ME], cursor: '', reaction: r('\u{1F44D}', 2, true, ['teacher_2', ME]) }) as never;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(document.querySelectorAll('[data-testid="contact-row"]')).toHaveLength(2));
  });

  it('the own row comes first with the remove button; removing a reaction of count 1 keeps its tab with 0', async () => {
    sdk.fetchReactionDetail = async () => ({ data: [r('\u{1F44D}', 1, true, [ME])], cursor: '' });
    const model = new MessageModel(received(text('x')), { reactions: [r('\u{1F44D}', 1, true, [ME]), r('好', 1, false, ['teacher_2'])] });
    const { container } = render(<ChatUIKitMessageReactionInfo model={model} />);
    await waitFor(() => expect(container.querySelector('[data-testid="contact-row"]')?.getAttribute('data-user')).toBe(ME));
    expect(container.querySelectorAll('[aria-label="remove reaction"]')).toHaveLength(1);
    fireEvent.click(container.querySelector('[aria-label="remove reaction"]')!);
    // Removal finishes asynchronously, so the row count is polled. The strip expectations after it
    // rely on this wait having passed.
    await waitFor(() => expect(container.querySelectorAll('[data-testid="contact-row"]')).toHaveLength(0));
    expect(container.querySelectorAll('.msg-reaction-strip-chip')).toHaveLength(2);
    expect(container.querySelector('.msg-reaction-strip-chip')!.textContent).toBe('0');
    // The new count must reach the model's own reactions as well as the drawn strip. The entry
    // stays in the list at 0, which keeps both tabs in place.
    expect((model.reactions as { count: number }[])[0].count).toBe(0);
  });
});
