import { onTestReset } from '../common/test_reset';
// The microphone for hold-to-talk. The browser records with MediaRecorder (AAC in an MP4 box where
// the browser offers it, else what it has), 44.1 kHz stereo at 128 kbit/s with the voice processing
// off, and keeps each recording as a blob address; tests install a fake that records its calls.

export interface VoiceRecorder {
  hasPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Stops and answers the recording's address, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  deleteFile(path: string): Promise<void>;
  temporaryDirectory(): string;
}

const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'];

class BrowserVoiceRecorder implements VoiceRecorder {
  private media: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // No permissions API for the microphone here: asking tells.
    }
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of s.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(_path: string): Promise<void> {
    if (this.media) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 2, sampleRate: 44100, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 128000 });
    this.chunks = [];
    media.ondataavailable = (e) => e.data.size > 0 && this.chunks.push(e.data);
    await new Promise<void>((resolve, reject) => {
      media.onstart = () => resolve();
      media.onerror = () => reject(new Error('recorder failed'));
      media.start();
    });
    this.stream = stream;
    this.media = media;
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.media?.state === 'recording');
  }

  async stop(): Promise<string | null> {
    const media = this.media;
    if (!media) return null;
    await new Promise<void>((resolve) => {
      media.onstop = () => resolve();
      media.stop();
    });
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.media = null;
    this.stream = null;
    if (this.chunks.length === 0) return null;
    const type = (media.mimeType || 'audio/mp4').split(';')[0];
    return URL.createObjectURL(new Blob(this.chunks, { type }));
  }

  deleteFile(path: string): Promise<void> {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    return Promise.resolve();
  }

  temporaryDirectory(): string {
    return '/tmp';
  }
}

/** Answers `allowed` and keeps what it was asked to do. */
export class FakeVoiceRecorder implements VoiceRecorder {
  allowed = true;
  recording = false;
  started: string[] = [];
  deleted: string[] = [];
  /** What `stop` answers; by default the path it was started with. */
  stopPath: string | null | undefined = undefined;
  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }
  start(path: string): Promise<void> {
    this.started.push(path);
    this.recording = true;
    return Promise.resolve();
  }
  isRecording(): Promise<boolean> {
    return Promise.resolve(this.recording);
  }
  stop(): Promise<string | null> {
    this.recording = false;
    return Promise.resolve(this.stopPath === undefined ? (this.started.at(-1) ?? null) : this.stopPath);
  }
  deleteFile(path: string): Promise<void> {
    this.deleted.push(path);
    return Promise.resolve();
  }
  temporaryDirectory(): string {
    return '/tmp';
  }
}

let installed: (() => VoiceRecorder) | null = null;

/** A recorder for one page (the page owns it). */
export function voiceRecorder(): VoiceRecorder {
  return installed ? installed() : new BrowserVoiceRecorder();
}

export function installVoiceRecorder(make: (() => VoiceRecorder) | null): void {
  installed = make;
}

onTestReset('voice recorder', () => {
  installed = null;
});
