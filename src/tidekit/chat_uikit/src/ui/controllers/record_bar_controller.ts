import { Hud } from '../../../../../common/hud';
import { audioPlatform, type AudioPlayer, type AudioRecorder, type RecordConfig } from '../../../../../platform/audio';
import { Controller } from '../../../../../common/controller';
import { ChatUIKitLocalizations, chatLocal, chatLocalFormat } from '../../../../chat_uikit_localizations/chat_uikit_localizations';

// The voice record sheet's rules: the recorder and player behind it, the one-second ticks and what
// each button does in each state. The view draws this state and sends it the taps.

export enum RecordBarRecordType {
  idle = 'idle',
  recording = 'recording',
  recorded = 'recorded',
  playing = 'playing',
}

export const recordBarRecordTypeText = (t: RecordBarRecordType): string => 'RecordBarRecordType.' + t;

export class RecordResultData {
  constructor(
    readonly path?: string,
    readonly fileName?: string,
    readonly duration?: number,
  ) {}

  copyWith(duration: number): RecordResultData {
    return new RecordResultData(this.path, this.fileName, duration);
  }

  toString(): string {
    return `RecordResultData(path: ${this.path}, fileName: ${this.fileName}, duration: ${this.duration})`;
  }
}

/** Recording could not start: the microphone was refused, or the recorder could not be set up. */
export class RecordError extends Error {
  constructor(readonly refused = false) {
    super(refused ? 'microphone refused' : 'recording could not start');
    this.name = 'RecordError';
  }
}

/** The recorder set-up of voice messages (the kit's one audio encoder setting is AAC, recorded as AAC-LC). */
export const recordConfig: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

// Texts of the sheet's own failures, which the kit's table has no key for.
const FAILURE_TEXTS = {
  refused: ['没有麦克风权限，无法录音', 'Recording needs access to the microphone'],
  failed: ['录音失败，请重试', 'Recording failed, try again'],
} as const;

function failureText(kind: keyof typeof FAILURE_TEXTS): string {
  return FAILURE_TEXTS[kind][ChatUIKitLocalizations.instance.currentLanguage === 'en' ? 1 : 0];
}

/** What the controller tells its bar. */
export interface RecordBarHost {
  switchRecordType(type: RecordBarRecordType): void;
  /** A started recording failed after all (the microphone could not be opened). */
  recordingFailed(error: RecordError): void;
}

/** The recorder and player of one opening of the sheet, the recorded file and its name. */
export class RecordBarController {
  private recorderNow: AudioRecorder | null = null;
  private playerNow: AudioPlayer | null = null;
  private offInterrupt: (() => void) | null = null;
  private bar: RecordBarHost | null = null;
  private tempDir: string | null = null;
  private disposed = false;
  recordedPath: string | null = null;
  fileName: string | null = null;

  constructor(readonly config: RecordConfig = recordConfig) {
    void audioPlatform.temporaryDirectory().then(
      (dir) => {
        this.tempDir = dir;
      },
      () => undefined,
    );
  }

  get record(): AudioRecorder {
    if (!this.recorderNow) {
      const r = audioPlatform.recorder();
      // The system took the microphone away: the recording is dropped.
      this.offInterrupt = r.onInterrupted(() => void this.stopRecording());
      this.recorderNow = r;
    }
    return this.recorderNow;
  }

  get player(): AudioPlayer {
    this.playerNow ??= audioPlatform.player();
    return this.playerNow;
  }

  bind(bar: RecordBarHost): void {
    this.bar = bar;
  }

  unbind(bar: RecordBarHost): void {
    if (this.bar === bar) this.bar = null;
  }

  private switchTo(type: RecordBarRecordType): void {
    this.bar?.switchRecordType(type);
  }

  async startRecording(): Promise<void> {
    const rec = this.record;
    if (!(await rec.hasPermission())) throw new RecordError(true);
    if (await rec.isRecording()) return;
    if (this.disposed || this.tempDir == null) throw new RecordError();
    let started: Promise<void>;
    try {
      const name = `${Date.now()}.${rec.fileExtension(this.config.encoder)}`;
      this.fileName = name;
      started = rec.start(this.config, `${this.tempDir}/${name}`);
    } catch {
      throw new RecordError();
    }
    started.then(
      () => {
        // The sheet went away while the microphone was opening.
        if (this.disposed) void rec.cancel();
      },
      () => {
        this.switchTo(RecordBarRecordType.idle);
        this.bar?.recordingFailed(new RecordError());
      },
    );
    this.switchTo(RecordBarRecordType.recording);
  }

  async finishRecording(): Promise<string | null> {
    const rec = this.record;
    if (await rec.isRecording()) {
      const path = await rec.stop();
      this.recordedPath = path;
      this.switchTo(RecordBarRecordType.recorded);
      return path;
    }
    this.switchTo(RecordBarRecordType.idle);
    return null;
  }

  async stopRecording(): Promise<void> {
    const rec = this.record;
    if (await rec.isRecording()) {
      const path = await rec.stop();
      if (path) void rec.deleteFile(path);
    }
    this.switchTo(RecordBarRecordType.idle);
  }

  /** Throws the recording away: a running one, and a finished one with its playback and its file. */
  async deleteRecording(): Promise<void> {
    if (this.playerNow?.isPlaying) await this.playerNow.stop();
    const kept = this.recordedPath;
    this.recordedPath = null;
    if (kept) void this.record.deleteFile(kept);
    await this.stopRecording();
  }

  async startPlaying(): Promise<void> {
    if (!this.recordedPath) {
      this.switchTo(RecordBarRecordType.idle);
      return;
    }
    await this.player.play(this.recordedPath);
    this.switchTo(RecordBarRecordType.playing);
  }

  async stopPlaying(): Promise<void> {
    await this.player.stop();
    this.switchTo(RecordBarRecordType.recorded);
  }

  async send(): Promise<RecordResultData> {
    const rec = this.record;
    let path: string | null;
    if (await rec.isRecording()) path = await rec.stop();
    else {
      path = this.recordedPath;
      this.recordedPath = null;
    }
    if (this.playerNow?.isPlaying) await this.playerNow.stop();
    this.switchTo(RecordBarRecordType.idle);
    return new RecordResultData(path ?? undefined, this.fileName ?? undefined);
  }

  /** Releases the player and the recorder; a recording that was not sent is deleted. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.bar = null;
    this.playerNow?.dispose();
    const rec = this.recorderNow;
    const kept = this.recordedPath;
    this.recordedPath = null;
    this.offInterrupt?.();
    if (rec) {
      void (async () => {
        if (await rec.isRecording()) await rec.cancel();
        if (kept) await rec.deleteFile(kept);
        await rec.dispose();
      })();
    }
  }
}

export interface RecordBarOptions {
  statusChangeCallback?: (type: RecordBarRecordType) => void;
  onRecordFinished?: (data: RecordResultData) => void;
  maxDuration?: number;
  minDuration?: number;
}

/** The sheet's state: the recorded and played seconds, the one ticking timer and the current state. */
export class RecordBarState extends Controller implements RecordBarHost {
  recordedSeconds = 0;
  playedSeconds = 0;
  type = RecordBarRecordType.idle;
  private timer: ReturnType<typeof setInterval> | null = null;
  // A tap while the previous one's step is still running is dropped.
  private busy = false;
  readonly maxDuration: number;
  readonly minDuration: number;

  constructor(
    readonly controller: RecordBarController,
    private readonly options: RecordBarOptions = {},
  ) {
    super();
    this.maxDuration = options.maxDuration ?? 60;
    this.minDuration = options.minDuration ?? 1;
  }

  protected onStart(): void {
    this.controller.bind(this);
    this.track(() => {
      this.controller.unbind(this);
      this.stopRecordTimer();
    });
  }

  /** The state line under the buttons. */
  get stateText(): string {
    switch (this.type) {
      case RecordBarRecordType.idle:
        return chatLocal('record_bar_record');
      case RecordBarRecordType.recording:
        return chatLocal('record_bar_recording');
      case RecordBarRecordType.recorded:
        return chatLocal('record_bar_play');
      case RecordBarRecordType.playing:
        return chatLocal('record_bar_playing');
    }
  }

  /** The count-down line of the last ten seconds of a recording, or null. */
  get autoStopText(): string | null {
    const left = this.maxDuration - this.recordedSeconds;
    return this.type === RecordBarRecordType.recording && left < 10 ? chatLocalFormat('record_bar_auto_stop', left) : null;
  }

  /** The main button's seconds, or null while it shows the microphone. */
  get secondsText(): string | null {
    if (this.type === RecordBarRecordType.idle) return null;
    return (this.type === RecordBarRecordType.playing ? this.playedSeconds : this.recordedSeconds) + 's';
  }

  switchRecordType(type: RecordBarRecordType): void {
    this.type = type;
    this.options.statusChangeCallback?.(type);
    if (type === RecordBarRecordType.recording) this.startRecordTimer();
    else if (type === RecordBarRecordType.playing) this.startPlayTimer();
    else this.stopRecordTimer();
    this.changed();
  }

  recordingFailed(): void {
    Hud.showToast(failureText('failed'));
  }

  private startRecordTimer(): void {
    this.stopRecordTimer();
    this.recordedSeconds = 0;
    this.playedSeconds = 0;
    this.timer = setInterval(() => {
      this.recordedSeconds++;
      if (this.recordedSeconds >= this.maxDuration) {
        this.stopRecordTimer();
        void this.controller.finishRecording();
      }
      this.changed();
    }, 1000);
  }

  private startPlayTimer(): void {
    this.stopRecordTimer();
    this.playedSeconds = 0;
    this.timer = setInterval(() => {
      this.playedSeconds++;
      if (this.playedSeconds >= this.recordedSeconds) {
        this.stopRecordTimer();
        void this.controller.stopPlaying();
      }
      this.changed();
    }, 1000);
  }

  stopRecordTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  private async step(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  tapMain(): Promise<void> {
    return this.step(async () => {
      switch (this.type) {
        case RecordBarRecordType.idle:
          try {
            await this.controller.startRecording();
          } catch (e) {
            // A refused microphone says so; the sheet stays ready to try again.
            Hud.showToast(failureText(e instanceof RecordError && e.refused ? 'refused' : 'failed'));
          }
          return;
        case RecordBarRecordType.recording:
          if (this.recordedSeconds >= this.minDuration) await this.controller.finishRecording();
          else await this.controller.stopRecording();
          return;
        case RecordBarRecordType.recorded:
          await this.controller.startPlaying().catch(() => undefined);
          return;
        case RecordBarRecordType.playing:
          await this.controller.stopPlaying();
      }
    });
  }

  tapDelete(): Promise<void> {
    return this.step(() => this.controller.deleteRecording());
  }

  tapSend(): Promise<void> {
    return this.step(async () => {
      if (this.recordedSeconds < this.minDuration) {
        await this.controller.stopRecording();
        return;
      }
      const seconds = this.recordedSeconds;
      const result = await this.controller.send();
      this.options.onRecordFinished?.(result.copyWith(seconds));
      this.controller.recordedPath = null;
    });
  }
}
