/*
 * Tests the voice record bar at two levels: the state object driven directly by its tap methods,
 * then the whole sheet opened in a navigator and clicked. Timers and the clock are faked and a
 * FakeAudio stands behind the audio platform, so seconds pass only when a test advances them and
 * recordings get predictable names. The fake is renewed before each test, which keeps recorders
 * and deleted files from leaking between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hud } from '../../../../../common/hud';
import { audioPlatform, FakeAudio } from '../../../../../platform/audio';
import { mountNavigator } from '../../../../../testing/mount_navigator';
import { RecordBarController, RecordBarRecordType as T, RecordBarState, type RecordResultData } from '../controllers/record_bar_controller';
import { showChatUIKitRecordBar } from './chat_uikit_record_bar';

let fake: FakeAudio;
/**
 * Looked up at call time, because `fake` is replaced before each test and the recorder may be
 * created later.
 */
const recorder = () => fake.recorders[0];

beforeEach(() => {
  // `Date` is faked along with the timers because recordings are named after the clock, which is
  // why the tests expect 1700000000000.m4a.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_700_000_000_000);
  fake = new FakeAudio();
  audioPlatform.install(fake);
});
afterEach(() => vi.useRealTimers());

/** A started bar over a fresh controller, with the states it went through and what it delivered. */
async function bar() {
  const seen: T[] = [];
  const sent: RecordResultData[] = [];
  const controller = new RecordBarController();
  // The same limits the real sheet passes: 60 s at most, 1 s at least.
  const state = new RecordBarState(controller, { statusChangeCallback: (t) => seen.push(t), onRecordFinished: (r) => sent.push(r), maxDuration: 60, minDuration: 1 });
  state.start();
  // Advancing by zero lets pending promise work from `start` settle before the first tap.
  await vi.advanceTimersByTimeAsync(0);
  return { state, controller, seen, sent };
}

/**
 * The async variant lets promise callbacks run between timers, which the steps behind a tap depend
 * on.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('record bar', () => {
  it('records up to 60 s and stops by itself, counting down the last ten seconds', async () => {
    const { state, seen } = await bar();
    await state.tapMain();
    expect(recorder().calls).toContain('start:aacLc:/tmp/1700000000000.m4a');
    expect([state.type, state.secondsText, state.stateText]).toEqual([T.recording, '0s', '录音中']);
    await ticks(50);
    // With 50 s gone, exactly 10 remain and no notice shows yet; one second later 60 - 51 = 9
    // gives the first one.
    expect(state.autoStopText).toBeNull();
    await ticks(1);
    expect(state.autoStopText).toBe('9秒后自动停止');
    await ticks(9);
    expect([state.type, state.secondsText, state.autoStopText, state.stateText]).toEqual([T.recorded, '60s', null, '点击播放']);
    // Running on past the limit shows that counting ended with the recording: the length stays 60.
    await ticks(5);
    expect(state.recordedSeconds).toBe(60);
    // The initial idle state is not reported, so exactly two changes are seen.
    expect(seen).toEqual([T.recording, T.recorded]);
  });

  it.each([
    ['main button', 'tapMain'],
    ['send', 'tapSend'],
  ] as const)('a recording under 1 s is discarded by the %s and the sheet stays open', async (_n, tap) => {
    const { state, sent } = await bar();
    await state.tapMain();
    // No time is advanced after the start, so the length is 0 s, below the minimum of 1.
    await state[tap]();
    expect(state.type).toBe(T.idle);
    expect(sent).toEqual([]);
    expect(recorder().deleted).toEqual(['blob:/tmp/1700000000000.m4a']);
  });

  it('plays a 5 s recording back for 5 ticks, then sends it with the seconds shown', async () => {
    const { state, sent, controller } = await bar();
    await state.tapMain();
    await ticks(5);
    await state.tapMain();
    expect(state.type).toBe(T.recorded);
    // The main button's meaning follows the state: it started the recording, then stopped it, and
    // now plays it.
    await state.tapMain();
    expect([state.type, state.secondsText, fake.playing?.path]).toEqual([T.playing, '0s', 'blob:/tmp/1700000000000.m4a']);
    await ticks(4);
    expect([state.type, state.secondsText]).toEqual([T.playing, '4s']);
    // The fifth tick reaches the recorded length, so playback ends by itself and the text returns
    // to the full 5 s.
    await ticks(1);
    expect([state.type, state.secondsText, fake.playing]).toEqual([T.recorded, '5s', undefined]);
    await state.tapSend();
    expect(sent.map(String)).toEqual(['RecordResultData(path: blob:/tmp/1700000000000.m4a, fileName: 1700000000000.m4a, duration: 5)']);
    // Sending gives the file away: the controller forgets the path and nothing is deleted, as the
    // receiver still needs it.
    expect(controller.recordedPath).toBeNull();
    expect(recorder().deleted).toEqual([]);
  });

  it('send while recording stops the recorder and delivers the running recording', async () => {
    const { state, sent } = await bar();
    await state.tapMain();
    await ticks(3);
    // There is no stop tap before this, so sending has to end the recording itself and take the 3
    // s counted so far.
    await state.tapSend();
    expect([state.type, recorder().recording]).toEqual([T.idle, false]);
    expect(sent.map((r) => [r.path, r.duration])).toEqual([['blob:/tmp/1700000000000.m4a', 3]]);
  });

  it('delete of a finished recording stops its playback and deletes its file', async () => {
    const { state, controller } = await bar();
    await state.tapMain();
    await ticks(3);
    await state.tapMain();
    // The second tap in a row starts playback, so the delete below hits a playing recording.
    await state.tapMain();
    expect(state.type).toBe(T.playing);
    await state.tapDelete();
    expect([state.type, fake.playing, controller.recordedPath]).toEqual([T.idle, undefined, null]);
    expect(recorder().deleted).toEqual(['blob:/tmp/1700000000000.m4a']);
    // A playback timer left running would show up here by moving the bar out of idle.
    await ticks(5);
    expect(state.type).toBe(T.idle);
  });

  it('the system taking the microphone away cancels the recording', async () => {
    const { state } = await bar();
    await state.tapMain();
    await ticks(2);
    recorder().interrupt();
    // The interruption is handled asynchronously; this lets it finish before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.type, recorder().recording, recorder().deleted]).toEqual([T.idle, false, ['blob:/tmp/1700000000000.m4a']]);
  });

  it.each([
    ['a refused microphone', (f: FakeAudio) => (f.permitted = false), '没有麦克风权限，无法录音'],
    ['a microphone that cannot be opened', (f: FakeAudio) => (f.startError = new Error('busy')), '录音失败，请重试'],
  ])('%s says so and leaves the bar idle', async (_n, arrange, toast) => {
    // Applied before the bar exists, so the failure is met when the tap tries to record.
    arrange(fake);
    const { state } = await bar();
    await state.tapMain();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.type).toBe(T.idle);
    expect(Hud.shown.map((e) => e.text)).toEqual([toast]);
  });

  it('taps while a step runs are dropped: one recording starts', async () => {
    const { state } = await bar();
    // Both taps are issued before either has finished. The two checks belong together: one start
    // call rules out a second recording, and the type rules out the second tap having stopped the
    // first.
    await Promise.all([state.tapMain(), state.tapMain()]);
    expect(recorder().calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    expect(state.type).toBe(T.recording);
  });
});

describe('showChatUIKitRecordBar', () => {
  it('dismissing the sheet while recording answers nothing and drops the recording', async () => {
    mountNavigator();
    let handle!: ReturnType<typeof showChatUIKitRecordBar>;
    await act(async () => {
      // The braces matter: an async callback that returned the handle would wait for the sheet to
      // close, as the handle is itself a promise.
      handle = showChatUIKitRecordBar({ backgroundColor: '#F9FAFA' });
    });
    expect(screen.getByText('点击录音')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'record' }));
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByRole('button', { name: 'record' })).toHaveTextContent('2s');
    await act(async () => {
      // The last barrier in document order is picked, in case more than one is present.
      fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
      await vi.advanceTimersByTimeAsync(1000);
    });
    await expect(handle).resolves.toBeUndefined();
    const r = fake.recorders.at(-1)!;
    // `dispose` comes last because the sheet's opener releases the controller once the handle
    // settles, whatever closed it.
    expect([r.recording, r.deleted, r.calls.at(-1)]).toEqual([false, ['blob:/tmp/1700000000000.m4a'], 'dispose']);
  });

  it('send closes the sheet with the recording', async () => {
    mountNavigator();
    let handle!: ReturnType<typeof showChatUIKitRecordBar>;
    await act(async () => {
      handle = showChatUIKitRecordBar();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'record' }));
      await vi.advanceTimersByTimeAsync(4000);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'send' }));
      // Leaves the sheet time to close before the handle is awaited.
      await vi.advanceTimersByTimeAsync(1000);
    });
    const r = await handle;
    expect([r?.path, r?.fileName, r?.duration]).toEqual(['blob:/tmp/1700000000000.m4a', '1700000000000.m4a', 4]);
    expect(screen.queryByText('录音中')).toBeNull();
    // The controller is disposed after a send too, and that must not delete the file whose path
    // was just handed out.
    expect(fake.recorders.at(-1)!.deleted).toEqual([]);
  });
});
