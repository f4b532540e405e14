/*
 * Renders the picture and video widgets against fake files, a fake SDK and a fake player, and
 * checks what is on screen at each stage of a transfer. Downloads are not really carried out: a
 * test waits for the SDK call, then plays the service's part by calling the kit's progress,
 * success or error handler with the message id. Timers are faked, so the delay before a picture
 * download can be stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalFiles, installLocalFiles } from '../../../../../platform/local_files';
import { createSendMessage } from '../../../../../platform/im/message_factory';
import { FakeVideoPlayer, installVideoPlayer } from '../../../../../platform/video_player';
import type { ChatMessage, MessageBody } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatError } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitShowImageWidget, ChatUIKitShowVideoWidget } from './show_media_views';

let sdk: FakeChatSDK;
let files: FakeLocalFiles;
/**
 * The cast gives the tests a typed way to the kit's transfer handlers, so events can be raised
 * without a real transfer.
 */
const kit = () => ChatUIKit.instance as unknown as {
  onMessageSendProgress(id: string, p: number): void;
  onMessageSendSuccess(id: string, m: ChatMessage): void;
  onMessageSendError(id: string, m: ChatMessage, e: unknown): void;
};

beforeEach(() => {
  // Only the timeout functions are faked; promises and the other clocks keep running as usual, so
  // awaited work still completes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sdk = installFakeChatSDK();
  sdk.user = 'user_1';
  files = new FakeLocalFiles();
  installLocalFiles(files);
});
afterEach(() => vi.useRealTimers());

/**
 * By default a received picture with a remote address, no local file and no thumbnail. `over` is
 * spread last, so a test names just the fields it changes.
 */
const image = (over: Record<string, unknown> = {}): ChatMessage =>
  createSendMessage({
    to: 'user_1',
    from: 'user_2',
    body: { type: 'image', localPath: '', remotePath: 'http://h/im/files/1', displayName: 'a.png', fileSize: 1, fileStatus: 'pending', width: 10, height: 10, thumbnailLocalPath: '', thumbnailRemotePath: '', thumbnailStatus: 'pending', ...over },
  });
/**
 * The same starting point for a video: remote address only, everything local blank unless
 * overridden.
 */
const video = (over: Record<string, unknown> = {}): ChatMessage =>
  createSendMessage({
    to: 'user_1',
    from: 'user_2',
    body: { type: 'video', localPath: '', remotePath: 'http://h/im/files/3', displayName: 'v.mp4', fileSize: 1, fileStatus: 'pending', duration: 3, width: 16, height: 9, thumbnailLocalPath: '', thumbnailRemotePath: '', thumbnailStatus: 'pending', ...over },
  });

/**
 * Moves the clock by nothing, which lets pending promises and timers already due run inside `act`
 * without using up any of the 100 ms delay.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const picture = () => document.querySelector<HTMLImageElement>('.kit-viewer-picture')?.getAttribute('src') ?? null;
/**
 * Absent gives null, so its `textContent` reads `undefined`; an empty string means that the
 * overlay is there but shows no percent.
 */
const overlay = () => screen.queryByTestId('kit-viewer-progress');

describe('picture viewer', () => {
  it('a picture already on the device shows at once, without overlay or download', async () => {
    files.add('blob:a', 2048);
    render(<ChatUIKitShowImageWidget message={image({ localPath: 'blob:a' })} />);
    await settle();
    // Well past the 100 ms after which a download would have started, so its absence from the
    // calls means something.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([picture(), overlay(), sdk.calls.includes('downloadAttachment')]).toEqual(['blob:a', null, false]);
  });

  it('without a local file: the remote picture under the overlay, the download 100 ms later, its percent, then the file', async () => {
    const m = image();
    render(<ChatUIKitShowImageWidget message={m} />);
    await settle();
    expect([picture(), overlay()?.textContent]).toEqual(['http://h/im/files/1', '']);
    // 99 ms and then 1 more pin the delay from both sides: no call just before 100 ms, a call at
    // 100.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(sdk.calls).not.toContain('downloadAttachment');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sdk.calls).toContain('downloadAttachment');
    // A number is shown from 1 to 99 only. Both 100 and 0 leave the overlay up without text,
    // because the transfer has not reported its end yet.
    for (const [p, shown] of [
      [37, '37%'],
      [100, ''],
      [0, ''],
    ] as const) {
      act(() => kit().onMessageSendProgress(m.msgId, p));
      expect([p, overlay()?.textContent]).toEqual([p, shown]);
    }
    // Progress under another message's id must not leak in; the text stays empty as the preceding
    // 0 left it, not `50%`.
    act(() => kit().onMessageSendProgress('another', 50));
    expect(overlay()?.textContent).toBe('');
    // The file is registered before the success event, so the path that the event carries can be
    // found when the widget looks for it.
    files.add('blob:got', 10);
    await act(async () => kit().onMessageSendSuccess(m.msgId, { ...m, body: { ...m.body, localPath: 'blob:got', fileStatus: 'success' } as MessageBody }));
    await settle();
    expect([picture(), overlay()]).toEqual(['blob:got', null]);
  });

  it('a failed transfer ends the overlay and says so', async () => {
    const m = image();
    render(<ChatUIKitShowImageWidget message={m} />);
    // Runs the delay out first, so the events below arrive while a download is under way.
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => kit().onMessageSendProgress(m.msgId, 40));
    act(() => kit().onMessageSendError(m.msgId, m, new ChatError(400, 'gone')));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('kit-viewer-failed')).toHaveTextContent('下载失败');
  });

  it('a download call that fails without an event ends the overlay too', async () => {
    // The call itself rejects and no kit event follows, so the widget has to end the overlay from
    // the rejection alone.
    sdk.fail.set('downloadAttachment', new ChatError(300, 'offline'));
    render(<ChatUIKitShowImageWidget message={image()} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    expect([overlay(), screen.queryByTestId('kit-viewer-failed') != null]).toEqual([null, true]);
  });

  // A blank `remotePath` in each case forces the fallbacks, tried in this order: local thumbnail,
  // remote thumbnail, icon.
  it.each([
    ['no remote address: the local thumbnail', { remotePath: '', thumbnailLocalPath: 'blob:t', thumbnailRemotePath: 'http://h/t' }, 'blob:t'],
    ['no remote address nor local thumbnail: the remote one', { remotePath: '', thumbnailRemotePath: 'http://h/t' }, 'http://h/t'],
    ['neither paths nor addresses: the broken-image icon', { remotePath: '' }, null],
  ])('%s', async (_n, over, src) => {
    files.add('blob:t');
    render(<ChatUIKitShowImageWidget message={image(over)} />);
    await settle();
    expect(picture()).toBe(src);
    // A null source would also result from an empty viewer, so the icon is checked separately.
    if (src == null) expect(screen.getByTestId('kit-viewer-broken')).toBeInTheDocument();
  });

  it('a tap calls the handler with the message', async () => {
    const onTap = vi.fn();
    const m = image();
    render(<ChatUIKitShowImageWidget message={m} onTap={onTap} />);
    await settle();
    fireEvent.click(screen.getByTestId('kit-image-viewer'));
    expect(onTap).toHaveBeenCalledWith(m);
  });
});

describe('video viewer', () => {
  let players: FakeVideoPlayer[];
  beforeEach(() => {
    players = [];
    // Keeps each player the widget creates, so a test can read its path, whether it plays and
    // whether it was disposed.
    installVideoPlayer((p) => {
      const v = new FakeVideoPlayer(p);
      players.push(v);
      return v;
    });
  });

  it('a thumbnail path whose file is missing shows no thumbnail and asks for none', async () => {
    files.add('blob:v');
    render(<ChatUIKitShowVideoWidget message={video({ localPath: 'blob:v', thumbnailLocalPath: 'blob:gone' })} />);
    await settle();
    expect(screen.queryByTestId('kit-video-thumbnail')).toBeNull();
    // The prefix covers attachment and thumbnail downloads alike.
    expect(sdk.calls.filter((c) => c.startsWith('download'))).toEqual([]);
  });

  it('the first tap once ready hides the thumbnail for good and plays; later taps pause and resume', async () => {
    files.add('blob:v').add('blob:t');
    render(<ChatUIKitShowVideoWidget message={video({ localPath: 'blob:v', thumbnailLocalPath: 'blob:t' })} />);
    await settle();
    // The player is opened on mount, before any tap, so the first tap can start playback at once.
    expect(players.map((p) => p.path)).toEqual(['blob:v']);
    const tap = () => act(() => fireEvent.click(screen.getByTestId('kit-video-tap')));
    tap();
    expect([players[0].isPlaying, screen.queryByTestId('kit-video-thumbnail'), screen.queryByTestId('kit-video-play')]).toEqual([true, null, null]);
    tap();
    // Pausing brings the play mark back but not the thumbnail.
    expect([players[0].isPlaying, screen.queryByTestId('kit-video-thumbnail') == null, screen.queryByTestId('kit-video-play') != null]).toEqual([false, true, true]);
    tap();
    expect(players[0].isPlaying).toBe(true);
  });

  it('a tap before the player is ready does nothing; a video that cannot open stays on its thumbnail', async () => {
    files.add('blob:v').add('blob:t');
    // Replaces the factory from `beforeEach` with one whose players are set to fail before the
    // widget can open them.
    installVideoPlayer((p) => {
      const v = new FakeVideoPlayer(p);
      v.fail = new Error('bad file');
      players.push(v);
      return v;
    });
    render(<ChatUIKitShowVideoWidget message={video({ localPath: 'blob:v', thumbnailLocalPath: 'blob:t' })} />);
    await settle();
    // The opening has already failed here, so the player never became ready and the tap must
    // neither play nor remove the thumbnail.
    fireEvent.click(screen.getByTestId('kit-video-tap'));
    expect([players[0].isPlaying, screen.queryByTestId('kit-video-thumbnail') != null]).toEqual([false, true]);
  });

  it('a received video is downloaded with progress; its end opens the player; a failure ends the progress', async () => {
    const m = video({ thumbnailRemotePath: 'http://h/t' });
    const { unmount } = render(<ChatUIKitShowVideoWidget message={m} />);
    await settle();
    // No 100 ms wait is needed for a video: both downloads are asked for as soon as the widget has
    // settled, the attachment first.
    expect(sdk.calls.filter((c) => c.startsWith('download'))).toEqual(['downloadAttachment', 'downloadThumbnail']);
    act(() => kit().onMessageSendProgress(m.msgId, 30));
    // The percent travels as a share, 30 / 100 = 0.3, and the ring rounds it back to 30.
    expect(overlay()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('30');
    files.add('blob:v');
    await act(async () => kit().onMessageSendSuccess(m.msgId, { ...m, body: { ...m.body, localPath: 'blob:v', fileStatus: 'success' } as MessageBody }));
    await settle();
    expect([overlay(), players.map((p) => p.path)]).toEqual([null, ['blob:v']]);
    unmount();
    // The widget owns its player: leaving the screen must release it, not just take it out of the
    // page.
    expect(players[0].disposed).toBe(true);

    // A second message gets a new id and a new widget, so the finished transfer above cannot
    // affect the failure case.
    const n = video();
    render(<ChatUIKitShowVideoWidget message={n} />);
    await settle();
    act(() => kit().onMessageSendError(n.msgId, n, new ChatError(400, 'gone')));
    expect([overlay(), screen.getByTestId('kit-viewer-failed').textContent]).toEqual([null, '下载失败']);
  });
});
