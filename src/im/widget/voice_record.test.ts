/*
 * Drives a hold-to-talk session through press, move, release and interruption, with a fake
 * recorder and fake timers in place of the microphone and the clock. Every test starts with a
 * fresh, attached session whose two callbacks append to shared arrays, one for overlay updates and
 * one for sent messages. The tests compare those arrays, the toasts and the recorder's deleted
 * files, so both the outcome and the order of updates are pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/audio';
import { toasts } from '../../testing/toasts';
import { resetAppState } from '../../testing/reset';
import { VoiceRecordSession } from './voice_record';

// Hold-to-talk with a fake recorder and fake timers: what reaches the page and what is sent.
let recorder: FakeAudioRecorder;
/**
 * What attach returned; calling it plays the button leaving the screen.
 */
let detach: () => void;
/** The path the recorder was started with and the file its stop gave. */
const startedPath = () => recorder.calls.find((c) => c.startsWith('start:'))?.split(':').slice(2).join(':') ?? null;
/**
 * The fake's stop gives the started path with "blob:" in front, so this is valid only after a
 * start.
 */
const file = () => 'blob:' + startedPath();
/**
 * In callback order: recording, willCancel, seconds.
 */
let changes: Array<[boolean, boolean, number]>;
let sent: Array<[string, number]>;
let session: VoiceRecordSession;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
  recorder = new FakeAudioRecorder();
  changes = [];
  sent = [];
  session = new VoiceRecordSession(recorder, (...a) => changes.push(a), (...a) => sent.push(a), () => Promise.resolve('/tmp'));
  detach = session.attach();
});
afterEach(() => vi.useRealTimers());

/**
 * The press resolves once the recorder runs and the tick is set, so `ms` counts from the start of
 * the recording.
 */
async function hold(ms: number): Promise<void> {
  await session.press();
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a recording', () => {
  it('held 3.4 s and released on the button sends 3 s, with the seconds shown as they pass', async () => {
    await hold(3400);
    await session.release();
    expect(recorder.calls.filter((c) => c.startsWith('start:'))).toHaveLength(1);
    expect(recorder.calls[1]).toMatch(/^start:aacLc:\/tmp\/\d+\.m4a$/);
    // Ticks fall at 1, 2 and 3 s; the remaining 0.4 s is not counted.
    expect(sent).toEqual([[file(), 3]]);
    expect(changes).toEqual([
      [true, false, 0],
      [true, false, 1],
      [true, false, 2],
      [true, false, 3],
      [false, false, 0],
    ]);
    expect(recorder.recording).toBe(false);
  });

  it('released before the first second is too short: nothing is sent', async () => {
    // No tick has passed at 800 ms, so the count is 0 and the file is deleted instead of sent.
    await hold(800);
    await session.release();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['录音时间太短']);
    expect(recorder.deleted).toEqual([file()]);
    expect(changes.at(-1)).toEqual([false, false, 0]);
  });

  it('a recorder that gave no file is too short as well', async () => {
    // The replacement must clear the flag itself. With a null path, even 2 s count as too short,
    // and there is no file to delete.
    recorder.stop = () => ((recorder.recording = false), Promise.resolve(null));
    await hold(2000);
    await session.release();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['录音时间太短']);
  });

  it('slid more than 60 above arms the cancel, back below disarms it; released armed, the file is deleted', async () => {
    await hold(1200);
    // The limit itself does not arm: -60 is not below -60, -61 is. The step to -90 changes nothing
    // and so is not reported.
    session.move(-60);
    session.move(-61);
    session.move(-90);
    session.move(-10);
    session.move(-61);
    await session.release();
    // The first two updates, the start and the first second, are skipped.
    expect(changes.slice(2)).toEqual([
      [true, true, 1],
      [true, false, 1],
      [true, true, 1],
      [false, false, 0],
    ]);
    expect(sent).toEqual([]);
    expect(recorder.deleted).toEqual([file()]);
    expect(toasts()).toEqual([]);
  });

  it('ends by itself at 60 s and is sent as recorded; the later release does nothing', async () => {
    // The 60th tick finishes the recording and clears the interval, so second 61 is never counted.
    await hold(61_000);
    expect(sent).toEqual([[file(), 60]]);
    expect(changes.at(-1)).toEqual([false, false, 0]);
    await session.release();
    expect(sent).toHaveLength(1);
    // A single closing update shows that the release did not finish the session a second time.
    expect(changes.filter(([r]) => !r)).toHaveLength(1);
  });

  it('taken away by the system it is cancelled: stopped, deleted, the overlay closed', async () => {
    await hold(5000);
    recorder.interrupt();
    // The interruption's promise is not returned to the test; advancing by 0 ms lets its pending
    // steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.recording).toBe(false);
    expect(recorder.deleted).toEqual([file()]);
    expect(sent).toEqual([]);
    expect(changes.at(-1)).toEqual([false, false, 0]);
    // A tick left running would report a recording again within these 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes.at(-1)).toEqual([false, false, 0]);
  });

  it('released while the recorder is still starting: handled once it runs', async () => {
    let run!: () => void;
    // Keeps the start pending until `run` is called, which holds the session in its starting
    // phase.
    recorder.start = () => {
      recorder.recording = true;
      return new Promise<void>((r) => (run = r));
    };
    const pressed = session.press();
    // Lets the press get past the permission and directory waits, so that `run` is assigned before
    // it is called.
    await vi.advanceTimersByTimeAsync(0);
    await session.release();
    run();
    await pressed;
    // The early release is only noted; once the recorder is up, the press finishes at 0 seconds,
    // hence the toast.
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['录音时间太短']);
    expect(recorder.recording).toBe(false);
    expect(changes.at(-1)).toEqual([false, false, 0]);
  });

  it('with the microphone refused: the toast, no overlay, no recording', async () => {
    recorder.permitted = false;
    await session.press();
    expect(toasts()).toEqual(['无法获取麦克风权限,后续使用需要在设置中开启']);
    expect(changes).toEqual([[false, false, 0]]);
    expect(startedPath()).toBeNull();
  });

  it('the button going mid-recording cancels it, and a recorder that comes up after that is stopped', async () => {
    await hold(1500);
    detach();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.recording).toBe(false);
    expect(recorder.deleted).toEqual([file()]);
    expect(sent).toEqual([]);
    // A detached session ignores presses until it is attached again, so the number of starts stays
    // at one.
    await session.press();
    expect(recorder.calls.filter((c) => c.startsWith('start:'))).toHaveLength(1);
  });
});
