import { onTestReset } from '../common/test_reset';

// Plays one voice message at a time from a local file. The browser stands in with one audio element;
// tests install a fake.

export interface VoicePlayer {
  /** Starts the file; resolves once it plays, fails when it cannot be played. */
  play(path: string): Promise<void>;
  /** Stops what plays (nothing when idle). */
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** The next end of playback: the file's end, a stop, or a failure while playing. */
  completed(): Promise<void>;
  dispose(): void;
}

class BrowserVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private waiters: (() => void)[] = [];
  isPlaying = false;

  private ended = () => {
    this.isPlaying = false;
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  };

  async play(path: string): Promise<void> {
    await this.stop();
    const audio = new Audio(path);
    audio.addEventListener('ended', this.ended);
    audio.addEventListener('error', this.ended);
    this.audio = audio;
    await audio.play();
    this.isPlaying = true;
  }

  stop(): Promise<void> {
    const a = this.audio;
    this.audio = null;
    if (a) {
      a.pause();
      a.removeAttribute('src');
    }
    if (this.isPlaying) this.ended();
    return Promise.resolve();
  }

  completed(): Promise<void> {
    if (!this.isPlaying) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  dispose(): void {
    void this.stop();
  }
}

/** A player for tests: `finish()` ends the playback as the file's end would. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: string[] = [];
  stops = 0;
  failWith: Error | null = null;
  isPlaying = false;
  private waiters: (() => void)[] = [];

  play(path: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.played.push(path);
    this.isPlaying = true;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    this.finish();
    return Promise.resolve();
  }
  finish(): void {
    this.isPlaying = false;
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }
  completed(): Promise<void> {
    if (!this.isPlaying) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
  dispose(): void {
    this.finish();
  }
}

let make: (() => VoicePlayer) | null = null;

/** A new player (one per chat screen). */
export function createVoicePlayer(): VoicePlayer {
  return make ? make() : new BrowserVoicePlayer();
}

export function setVoicePlayerFactory(factory: (() => VoicePlayer) | null): void {
  make = factory;
}

onTestReset('voice player', () => {
  make = null;
});
