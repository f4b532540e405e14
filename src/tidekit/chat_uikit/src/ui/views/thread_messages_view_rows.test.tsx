import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKitMedia } from '../../../../../platform/kit_media';
import { audioPlatform, FakeAudio } from '../../../../../platform/audio';
import { createCustomMessage, createTextMessage, createVoiceMessage } from '../../../../../platform/im/message_factory';
import { AlertEvents, AlertKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { MessageModel } from '../models/message_model';
import { ThreadMessagesView } from './thread_messages_view';

// jsdom measures nothing: the list draws every row, as a tall screen would.
vi.mock('react-virtuoso', () => ({
  Virtuoso: ({ data, itemContent, components }: { data: unknown[]; itemContent: (i: number, d: unknown) => ReactNode; components?: { Header?: () => ReactNode } }) => (
    <div>
      {components?.Header?.()}
      {data.map((d, i) => (
        <div key={i} data-row>
          {itemContent(i, d)}
        </div>
      ))}
    </div>
  ),
}));

const ME = 'user_1';
const THREAD = 't1';
let audio: FakeAudio;
/**
 * Copied at load time because the reaction test replaces this shared setting. afterEach puts it
 * back, otherwise later tests would run with the reaction row enabled.
 */
const defaults = [...ChatUIKitSettings.msgItemLongPressActions];

beforeEach(async () => {
  const sdk = installFakeChatSDK();
  // The login makes ME the current user, which the created notice needs in order to say "you" and
  // not look up a contact.
  await sdk.loginWithToken(ME, 'token');
  audio = new FakeAudio();
  audioPlatform.install(audio);
  installKitMedia({ imageSize: () => Promise.resolve({ width: 1, height: 1 }), videoThumbnail: () => Promise.resolve(null), fileSize: () => Promise.resolve(10), cacheDirectory: () => '/c', writeFile: () => Promise.resolve('') });
});

afterEach(() => {
  ChatUIKitSettings.msgItemLongPressActions = defaults;
});

/**
 * The overrides come after the spread so that they win over the factory's sender, direction and
 * status. The message id is kept, and the reaction test compares against it.
 */
const received = (m: ChatMessage): ChatMessage => ({ ...m, from: 'teacher_1', direction: 'receive', status: 'success', conversationId: THREAD, isChatThreadMessage: true, serverTime: Date.now() });
const notice = (event: string, params: Record<string, string> = {}): ChatMessage => ({ ...createCustomMessage(THREAD, event, params), from: ME, direction: 'send', status: 'success', serverTime: Date.now() });

function screenWith(rows: ChatMessage[]): ThreadMessagesViewController {
  const c = new ThreadMessagesViewController(null);
  // The models are set before the render, so the first draw already has its rows. Reactions are
  // copied from the message because the rows and the menu read them from the model.
  c.models = rows.map((m) => new MessageModel(m, { reactions: m.reactionList ?? null }));
  render(<ThreadMessagesView controller={c} />);
  return c;
}

describe('the rows of a thread', () => {
  it('draws the time and the created notice; recall and rename notices take no space', () => {
    screenWith([notice(AlertEvents.time), notice(AlertEvents.createThread, { [AlertKeys.operatorId]: ME }), notice(AlertEvents.recall), notice(AlertEvents.updateThread)]);
    const rows = [...document.querySelectorAll('[data-row]')].map((e) => e.textContent);
    // Row 0 is the time notice. Its text depends on the current clock, so only the rows after it
    // are compared.
    expect(rows[1]).toBe('你创建了话题');
    expect(rows.slice(2)).toEqual(['', '']);
    expect(document.querySelectorAll('.thread-empty-notice')).toHaveLength(2);
  });

  it('a voice reply shows no unread dot, plays on a tap, stops on a second, and sets no heard mark', async () => {
    const voice = received(createVoiceMessage(THREAD, { localPath: 'blob:voice-1', displayName: 'a.amr', fileSize: 10, duration: 3 }));
    const c = screenWith([voice]);
    expect(screen.queryByTestId('voice-dot')).toBeNull();
    const bubble = document.querySelector('[data-type="voice"] .msg-bubble-area')!;
    fireEvent.click(bubble);
    // Playback starts asynchronously, so the call is awaited. Waiting for the playing look as well
    // ensures that the second tap lands while the voice is playing and therefore stops it.
    await waitFor(() => expect(audio.calls).toEqual(['play:blob:voice-1']));
    await waitFor(() => expect(document.querySelector('[data-type="voice"] [data-heights="playing"]')).not.toBeNull());
    fireEvent.click(bubble);
    await waitFor(() => expect(audio.outputs[0].path).toBeNull());
    expect(MessageHelper.voiceHasPlay(c.models[0].message)).toBe(false);
  });

  it('the reaction row: five of six favourites and the more button; a favourite already added is taken off', async () => {
    // Without the reaction action in the settings the row is null and there would be nothing to
    // find.
    ChatUIKitSettings.msgItemLongPressActions = [ChatUIKitActionType.reaction, ChatUIKitActionType.copy];
    const text = received({ ...createTextMessage(THREAD, '你好'), reactionList: [{ reaction: '\u{1F44D}', count: 1, isAddedBySelf: true, userList: [ME] }] });
    const c = screenWith([text]);
    // Stubbed so that the tap ends at the controller and only its arguments are checked.
    const update = vi.spyOn(c, 'updateReaction').mockResolvedValue();
    // Fake timers cover just the long press, which 1000 ms is enough to trigger. Real ones return
    // before findByTestId, which polls on timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(document.querySelector('[data-type="txt"] .msg-bubble-area')!);
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    const row = await screen.findByTestId('thread-reaction-row');
    const cells = row.querySelectorAll('.thread-reaction');
    // Five favourites fit the 343-wide menu, and the more button makes six.
    expect(cells).toHaveLength(6);
    expect(cells[0].classList.contains('mine')).toBe(true);
    fireEvent.click(cells[0]);
    expect(update).toHaveBeenCalledWith(text.msgId, '\u{1F44D}', false);
  });

  it('disposes its controller when the screen goes, not when StrictMode mounts it twice', async () => {
    const c = new ThreadMessagesViewController(null);
    // the owner's going is decided on the next turn of the clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const view = render(
        <StrictMode>
          <ThreadMessagesView controller={c} />
        </StrictMode>,
      );
      // Gives a disposal scheduled by StrictMode's trial unmount ample time to run, so a
      // controller still alive here was really kept.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(c.isDisposed).toBe(false);
      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(c.isDisposed).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
