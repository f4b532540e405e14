/*
 * Plays one video file, either through a DOM video element or through a fake that a test drives,
 * behind one interface. A caller gets a player from the factory function, adds listeners and then
 * initialises it. Listeners receive no arguments, so they read the player's properties again on
 * each call. The factory is shared by the whole module, and a test reset puts the browser player
 * back.
 */
import { onTestReset } from './test_reset';
// A player of one video file, over a video element the view shows. Tests install a fake factory.

export interface VideoPlayer {
  readonly initialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height once initialised (1 before). */
  readonly aspectRatio: number;
  /** The element that shows the picture (null for a fake). */
  readonly element: HTMLVideoElement | null;
  /** Opens the file (without playing it); fails when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Called on every change of its state. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

export class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  private readonly listeners = new Set<() => void>();
  private readonly tell = () => {
    // Goes over a copy, so a listener added during the round waits for the next one, and one
    // removed during it still runs this time.
    for (const l of [...this.listeners]) l();
  };

  constructor(path: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    v.src = path;
    for (const e of ['play', 'pause', 'ended', 'loadedmetadata']) v.addEventListener(e, this.tell);
    this.element = v;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    // Both sizes are 0 until the metadata is in, and 0 / 0 would give NaN. A 1920 by 1080 file
    // gives about 1.78.
    return w > 0 && h > 0 ? w / h : 1;
  }

  initialize(): Promise<void> {
    const v = this.element;
    // From 1 (HAVE_METADATA) on, loadedmetadata has already fired, and a promise waiting for it
    // would not settle.
    if (v.readyState >= 1) {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      v.addEventListener('loadedmetadata', () => {
        this.initialized = true;
        // The constructor's handler for this event was added first and has already run, with
        // `initialized` still false. This second call lets listeners see it true.
        this.tell();
        resolve();
      }, { once: true });
      v.addEventListener('error', () => reject(new Error('video cannot be opened')), { once: true });
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    // Pausing alone keeps the media attached; calling load() once src is gone makes the element
    // let go of it.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** A player that shows nothing; the test opens or fails it. */
export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  isPlaying = false;
  aspectRatio = 16 / 9;
  readonly element = null;
  disposed = false;
  /**
   * Set it before `initialize`: the call then rejects, `initialized` stays false and no listener
   * is told.
   */
  fail: Error | null = null;
  private readonly listeners = new Set<() => void>();
  constructor(readonly path: string) {}
  initialize(): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.initialized = true;
    this.tell();
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.isPlaying = true;
    this.tell();
    return Promise.resolve();
  }
  pause(): void {
    this.isPlaying = false;
    this.tell();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

let factory: ((path: string) => VideoPlayer) | null = null;

export function createVideoPlayer(path: string): VideoPlayer {
  return factory ? factory(path) : new BrowserVideoPlayer(path);
}

export function installVideoPlayer(make: ((path: string) => VideoPlayer) | null): void {
  factory = make;
}

onTestReset('video player', () => {
  factory = null;
});
