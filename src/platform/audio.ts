import { onTestReset } from './test_reset';
import { imagePlatform, PermissionStatus } from './image_platform';
// What the phone gives for sound: a recorder for voice messages and a player for local or remote
// audio files, of which one plays at a time. The browser stands in with MediaRecorder over the
// microphone and an audio element; tests install the fakes below, which record their calls.

/** The recorder's encoders; the chat records AAC-LC. */
export type AudioEncoder = 'aacLc' | 'aacEld' | 'aacHe' | 'amrNb' | 'amrWb' | 'opus' | 'flac' | 'wav' | 'pcm16bits';

export interface RecordConfig {
  encoder: AudioEncoder;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The file extension of an encoder's own container. */
export function encoderExtension(encoder: AudioEncoder): string {
  switch (encoder) {
    case 'aacLc':
    case 'aacEld':
    case 'aacHe':
      return 'm4a';
    case 'amrNb':
    case 'amrWb':
      return '3gp';
    case 'opus':
      return 'opus';
    case 'flac':
      return 'flac';
    case 'wav':
      return 'wav';
    case 'pcm16bits':
      return 'pcm';
  }
}

export interface AudioRecorder {
  /** Whether recording may start; asks the user for the microphone (through the permission adapter) when needed. */
  hasPermission(): Promise<boolean>;
  isRecording(): Promise<boolean>;
  /** The extension of what this device records for `encoder`: the encoder's own, or its nearest format's. */
  fileExtension(encoder: AudioEncoder): string;
  /** Starts recording into a new file named by `path`; fails when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops; the address of the recorded file (what a message is sent from), or null when none was recording. */
  stop(): Promise<string | null>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  /** Milliseconds recorded by the running recording (0 when none runs). */
  elapsedMs(): number;
  /** Called when the system takes the microphone away while recording (another app, a removed device, the app hidden). */
  onInterrupted(listener: () => void): () => void;
  /** Removes a recorded file; a path it does not know is ignored. */
  deleteFile(path: string): Promise<void>;
  dispose(): Promise<void>;
}

export type AudioPlayerState = 'idle' | 'playing' | 'completed' | 'stopped' | 'failed';

/** One playing sound: the platform's audio output. */
export interface AudioOutput {
  /** Starts `path`; resolves once sound plays, rejects when it cannot. `onEnd` is called at its natural end or a later failure. */
  start(path: string, onEnd: (failed: boolean) => void): Promise<void>;
  stop(): void;
}

export interface AudioBackend {
  recorder(): AudioRecorder;
  output(): AudioOutput;
  /** The temporary directory recordings are named under. */
  temporaryDirectory(): Promise<string>;
}

// ---- player: one at a time ----

// The player heard now.
const active: { player: AudioPlayer | null } = { player: null };

/**
 * A player of audio files. Starting one stops whichever other player is playing, so only one sound
 * is heard; every change of its state goes to its listeners.
 */
export class AudioPlayer {
  private out: AudioOutput | null = null;
  private stateNow: AudioPlayerState = 'idle';
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();
  private waiting: (() => void)[] = [];
  private run = 0;
  private disposed = false;

  get state(): AudioPlayerState {
    return this.stateNow;
  }

  get isPlaying(): boolean {
    return this.stateNow === 'playing';
  }

  onStateChange(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays `path` from its start; resolves once it plays, rejects when it cannot. */
  async play(path: string): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    if (active.player && active.player !== this) await active.player.stop();
    this.halt();
    const run = ++this.run;
    const out = backend().output();
    this.out = out;
    active.player = this;
    try {
      await out.start(path, (failed) => {
        if (run === this.run) this.finish(failed ? 'failed' : 'completed');
      });
    } catch (e) {
      if (run === this.run) this.finish('failed');
      throw e;
    }
    if (run === this.run) this.set('playing');
  }

  /** Stops what plays; also resolves the waits on `completed()`. */
  stop(): Promise<void> {
    if (this.out) {
      this.run++;
      this.halt();
      this.finish('stopped');
    }
    return Promise.resolve();
  }

  /** The next end of playback: its natural end, a failure or a stop. */
  completed(): Promise<void> {
    if (this.stateNow !== 'playing') return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private halt(): void {
    this.out?.stop();
    this.out = null;
  }

  private finish(state: AudioPlayerState): void {
    this.out = null;
    if (active.player === this) active.player = null;
    this.set(state);
    const w = this.waiting;
    this.waiting = [];
    for (const resolve of w) resolve();
  }

  private set(state: AudioPlayerState): void {
    this.stateNow = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** Stops whatever plays (a voice message, a recording being listened to). */
export function stopAllAudio(): Promise<void> {
  return active.player ? active.player.stop() : Promise.resolve();
}

// ---- browser ----

// Containers tried for each encoder, best first: AAC in MP4 where the browser records it, else Opus
// in WebM or Ogg, else whatever it records by default.
const AAC_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac'];
const FALLBACK_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm'];

function typesFor(encoder: AudioEncoder): string[] {
  if (encoder === 'opus') return ['audio/ogg;codecs=opus', ...FALLBACK_TYPES];
  if (encoder === 'wav' || encoder === 'pcm16bits') return ['audio/wav', ...FALLBACK_TYPES];
  return [...AAC_TYPES, ...FALLBACK_TYPES];
}

/** The container the browser records for `encoder` ('' for its own default). */
export function recordedType(encoder: AudioEncoder, supported: (type: string) => boolean): string {
  return typesFor(encoder).find(supported) ?? '';
}

/** The extension of a recorded container type. */
export function extensionOfType(type: string, encoder: AudioEncoder): string {
  const base = type.split(';')[0];
  if (base === 'audio/mp4') return encoderExtension(encoder) === 'm4a' ? 'm4a' : 'mp4';
  if (base === 'audio/aac') return 'aac';
  if (base === 'audio/ogg') return 'ogg';
  if (base === 'audio/wav') return 'wav';
  return 'webm';
}

const supportedType = (t: string) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t);

export class BrowserAudioRecorder implements AudioRecorder {
  private media: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private readonly files = new Set<string>();
  private readonly interruptListeners = new Set<() => void>();
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.interrupted();
  };

  async hasPermission(): Promise<boolean> {
    const perms = imagePlatform.permissions();
    const status = await perms.status('microphone');
    if (status === PermissionStatus.granted) return true;
    if (status === PermissionStatus.permanentlyDenied || status === PermissionStatus.restricted) return false;
    return (await perms.request('microphone')) === PermissionStatus.granted;
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.media?.state === 'recording');
  }

  fileExtension(encoder: AudioEncoder): string {
    return extensionOfType(recordedType(encoder, supportedType), encoder);
  }

  async start(config: RecordConfig): Promise<void> {
    if (this.media) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: config.numChannels, sampleRate: config.sampleRate, autoGainControl: config.autoGain, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress },
    });
    const mimeType = recordedType(config.encoder, supportedType);
    const media = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: config.bitRate });
    this.chunks = [];
    media.ondataavailable = (e) => e.data.size > 0 && this.chunks.push(e.data);
    for (const t of stream.getAudioTracks()) t.addEventListener('ended', () => this.interrupted());
    document.addEventListener('visibilitychange', this.onHidden);
    this.stream = stream;
    this.media = media;
    this.startedAt = Date.now();
    media.start();
  }

  async stop(): Promise<string | null> {
    const media = this.media;
    if (!media) return null;
    const type = media.mimeType;
    await new Promise<void>((resolve) => {
      media.onstop = () => resolve();
      if (media.state === 'inactive') resolve();
      else media.stop();
    });
    this.release();
    const url = URL.createObjectURL(new Blob(this.chunks, { type: type || 'audio/webm' }));
    this.chunks = [];
    this.files.add(url);
    return url;
  }

  async cancel(): Promise<void> {
    const url = await this.stop();
    if (url) await this.deleteFile(url);
  }

  elapsedMs(): number {
    return this.media ? Date.now() - this.startedAt : 0;
  }

  onInterrupted(listener: () => void): () => void {
    this.interruptListeners.add(listener);
    return () => this.interruptListeners.delete(listener);
  }

  deleteFile(path: string): Promise<void> {
    if (this.files.delete(path)) URL.revokeObjectURL(path);
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    if (this.media) await this.cancel();
    this.interruptListeners.clear();
  }

  private interrupted(): void {
    if (!this.media) return;
    for (const l of [...this.interruptListeners]) l();
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    document.removeEventListener('visibilitychange', this.onHidden);
    this.stream = null;
    this.media = null;
    this.startedAt = 0;
  }
}

export class BrowserAudioOutput implements AudioOutput {
  private audio: HTMLAudioElement | null = null;

  async start(path: string, onEnd: (failed: boolean) => void): Promise<void> {
    const audio = new Audio(path);
    this.audio = audio;
    audio.onended = () => onEnd(false);
    audio.onerror = () => onEnd(true);
    await audio.play();
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.onended = null;
    this.audio.onerror = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio = null;
  }
}

export const browserAudio: AudioBackend = {
  recorder: () => new BrowserAudioRecorder(),
  output: () => new BrowserAudioOutput(),
  temporaryDirectory: () => Promise.resolve(imagePlatform.tempDirectory().path),
};

// ---- fakes for tests ----

/** A recorder that records nothing: it answers as told and keeps what it was asked. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  readonly deleted: string[] = [];
  permitted = true;
  /** When set, `start` fails with it. */
  startError: Error | null = null;
  recording = false;
  path: string | null = null;
  elapsed = 0;
  private readonly interruptListeners = new Set<() => void>();

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permitted);
  }
  isRecording(): Promise<boolean> {
    return Promise.resolve(this.recording);
  }
  fileExtension(encoder: AudioEncoder): string {
    return encoderExtension(encoder);
  }
  start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push(`start:${config.encoder}:${path}`);
    if (this.startError) return Promise.reject(this.startError);
    this.recording = true;
    this.path = path;
    return Promise.resolve();
  }
  stop(): Promise<string | null> {
    this.calls.push('stop');
    if (!this.recording) return Promise.resolve(null);
    this.recording = false;
    return Promise.resolve('blob:' + (this.path ?? ''));
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    const p = await this.stop();
    if (p) this.deleted.push(p);
  }
  elapsedMs(): number {
    return this.recording ? this.elapsed : 0;
  }
  onInterrupted(listener: () => void): () => void {
    this.interruptListeners.add(listener);
    return () => this.interruptListeners.delete(listener);
  }
  /** Plays the system taking the microphone away. */
  interrupt(): void {
    if (this.recording) for (const l of [...this.interruptListeners]) l();
  }
  deleteFile(path: string): Promise<void> {
    this.calls.push('delete:' + path);
    this.deleted.push(path);
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.recording = false;
    return Promise.resolve();
  }
}

/** An output that plays nothing; the test ends or fails what plays. */
export class FakeAudioOutput implements AudioOutput {
  path: string | null = null;
  private onEnd: ((failed: boolean) => void) | null = null;
  constructor(private readonly log: FakeAudio) {}
  start(path: string, onEnd: (failed: boolean) => void): Promise<void> {
    this.log.calls.push('play:' + path);
    if (this.log.failPaths.has(path)) return Promise.reject(new Error('cannot play ' + path));
    this.path = path;
    this.onEnd = onEnd;
    this.log.outputs.push(this);
    return Promise.resolve();
  }
  stop(): void {
    if (this.path == null) return;
    this.log.calls.push('stop:' + this.path);
    this.path = null;
    this.onEnd = null;
  }
  /** Plays the sound reaching its end (or failing). */
  end(failed = false): void {
    const f = this.onEnd;
    this.path = null;
    this.onEnd = null;
    f?.(failed);
  }
}

export class FakeAudio implements AudioBackend {
  readonly calls: string[] = [];
  readonly recorders: FakeAudioRecorder[] = [];
  readonly outputs: FakeAudioOutput[] = [];
  readonly failPaths = new Set<string>();
  tempDir: string | null = '/tmp';
  /** How the next recorders are set up. */
  permitted = true;
  startError: Error | null = null;

  recorder(): AudioRecorder {
    const r = new FakeAudioRecorder();
    r.permitted = this.permitted;
    r.startError = this.startError;
    this.recorders.push(r);
    return r;
  }
  output(): AudioOutput {
    return new FakeAudioOutput(this);
  }
  temporaryDirectory(): Promise<string> {
    return this.tempDir == null ? new Promise(() => undefined) : Promise.resolve(this.tempDir);
  }
  /** The output playing now, if any. */
  get playing(): FakeAudioOutput | undefined {
    return this.outputs.filter((o) => o.path != null).at(-1);
  }
}

// ---- current backend ----

let current: AudioBackend | null = null;

function backend(): AudioBackend {
  return current ?? browserAudio;
}

export const audioPlatform = {
  recorder: (): AudioRecorder => backend().recorder(),
  player: (): AudioPlayer => new AudioPlayer(),
  temporaryDirectory: (): Promise<string> => backend().temporaryDirectory(),
  install(next: AudioBackend | null): void {
    current = next;
  },
};

onTestReset('audio', () => {
  current = null;
  active.player = null;
});
