import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { audioPlatform, type AudioRecorder, type RecordConfig } from '../../platform/audio';

// Hold-to-talk: a long press starts the recorder, whole seconds are counted by a one-second tick,
// a finger moved more than 60 units above the button arms the cancel, and the release sends or
// deletes the file. A recording also ends by itself at 60 seconds (sent as recorded so far), and one
// that the system takes away (the press cancelled, the app sent to the background) is cancelled.

/** A voice message's recording: AAC-LC, 128 kbit/s, 44.1 kHz stereo, the voice processing off. */
export const VOICE_RECORD_CONFIG: RecordConfig = { encoder: 'aacLc', bitRate: 128000, sampleRate: 44100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false };

export const MIC_DENIED = '无法获取麦克风权限,后续使用需要在设置中开启';
export const TOO_SHORT = '录音时间太短';
/** Units above the button's top edge past which a release cancels. */
export const CANCEL_DISTANCE = 60;
/** The longest voice message, in seconds. */
export const MAX_SECONDS = 60;

export type RecordingChanged = (recording: boolean, willCancel: boolean, seconds: number) => void;

type Phase = 'idle' | 'starting' | 'recording';

export class VoiceRecordSession {
  private phase: Phase = 'idle';
  private willCancel = false;
  private seconds = 0;
  private tick: ReturnType<typeof setInterval> | null = null;
  /** The finger went up (or the press was taken away) while the recorder was still starting. */
  private endedEarly: 'release' | 'interrupt' | null = null;
  /** The view went: a recorder that comes up later is stopped at once. */
  private detached = false;

  constructor(
    private readonly recorder: AudioRecorder,
    private onChanged: RecordingChanged,
    private onRecorded: (path: string, seconds: number) => void,
    private readonly temporaryDirectory: () => Promise<string> = audioPlatform.temporaryDirectory,
  ) {}

  /**
   * While the button is shown: the system taking the microphone away (a call, the app hidden)
   * cancels the recording. The returned function is for the button's going, which cancels too.
   */
  attach(): () => void {
    this.detached = false;
    const off = this.recorder.onInterrupted(() => void this.interrupt());
    return () => {
      off();
      this.detached = true;
      void this.interrupt();
    };
  }

  /** The view's newest handlers. */
  setHandlers(onChanged: RecordingChanged, onRecorded: (path: string, seconds: number) => void): void {
    this.onChanged = onChanged;
    this.onRecorded = onRecorded;
  }

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  /** The long press was recognised. */
  async press(): Promise<void> {
    if (this.phase !== 'idle' || this.detached) return;
    this.phase = 'starting';
    this.endedEarly = null;
    let allowed = false;
    try {
      allowed = await this.recorder.hasPermission();
    } catch (e) {
      debugLog('检查麦克风权限异常: ', e);
    }
    if (!allowed) {
      this.phase = 'idle';
      Hud.showToast(MIC_DENIED);
      this.onChanged(false, false, 0);
      return;
    }
    try {
      const dir = await this.temporaryDirectory();
      // ".m4a" where the device records AAC; the extension of what it really records elsewhere.
      await this.recorder.start(VOICE_RECORD_CONFIG, `${dir}/${Date.now()}.${this.recorder.fileExtension(VOICE_RECORD_CONFIG.encoder)}`);
    } catch (e) {
      debugLog('开始录音失败: ', e);
      this.phase = 'idle';
      this.onChanged(false, false, 0);
      return;
    }
    this.phase = 'recording';
    this.willCancel = false;
    this.seconds = 0;
    if (this.detached || this.endedEarly === 'interrupt') return this.finish(true);
    this.onChanged(true, false, 0);
    if (this.endedEarly === 'release') return this.finish(false);
    this.stopTick();
    let n = 0;
    this.tick = setInterval(() => {
      n += 1;
      this.seconds = n;
      if (n >= MAX_SECONDS) {
        // The upper bound: sent as recorded, whatever the finger does next.
        void this.finish(false);
        return;
      }
      this.onChanged(true, this.willCancel, n);
    }, 1000);
  }

  /** The finger moved: `y` is its height relative to the button's top edge (negative above it). */
  move(y: number): void {
    if (this.phase !== 'recording') return;
    const cancel = y < -CANCEL_DISTANCE;
    if (cancel === this.willCancel) return;
    this.willCancel = cancel;
    this.onChanged(true, cancel, this.seconds);
  }

  /** The finger went up. */
  release(): Promise<void> {
    if (this.phase === 'starting') {
      this.endedEarly ??= 'release';
      return Promise.resolve();
    }
    if (this.phase !== 'recording') return Promise.resolve();
    return this.finish(this.willCancel);
  }

  /** The system took the press away (or the view goes): the recording is cancelled. */
  interrupt(): Promise<void> {
    if (this.phase === 'starting') {
      this.endedEarly = 'interrupt';
      return Promise.resolve();
    }
    if (this.phase !== 'recording') return Promise.resolve();
    return this.finish(true);
  }

  private stopTick(): void {
    if (this.tick != null) clearInterval(this.tick);
    this.tick = null;
  }

  private async finish(cancel: boolean): Promise<void> {
    this.stopTick();
    this.phase = 'idle';
    const seconds = this.seconds;
    let path: string | null = null;
    try {
      if (await this.recorder.isRecording()) path = await this.recorder.stop();
    } catch (e) {
      debugLog('停止录音失败: ', e);
    }
    if (cancel) {
      if (path) await this.deleteQuietly(path);
    } else if (!path || seconds < 1) {
      Hud.showToast(TOO_SHORT);
      if (path) await this.deleteQuietly(path);
    } else {
      this.onRecorded(path, seconds);
    }
    this.willCancel = false;
    this.seconds = 0;
    this.onChanged(false, false, 0);
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.recorder.deleteFile(path);
    } catch (e) {
      debugLog('删除录音文件失败: ', e);
    }
  }
}
