/*
 * Holds one replaceable set of adapters for picking pictures, compressing them, keeping temporary
 * files and asking for permissions, and hands them out through `imagePlatform`. A picture travels
 * as an `AppFile`: the picker wraps the chosen file, and the compressor redraws it and writes the
 * JPEG into the temporary directory, which gives back a new `AppFile`. The adapters in use are
 * module variables shared by all callers, so a reference kept across `set` or `reset` still points
 * to the old adapter. Permission checks go through `status`, which shows no prompt, while
 * `request` may show one.
 */
import { onTestReset } from './test_reset';
// What the phone gives for pictures: the camera and gallery picker, the picture compressor, the
// app's temporary directory, and the permission statuses. The browser stands in with a file input,
// a canvas and an in-memory directory; tests use the fakes, which record their calls.

/** A picture file: its path and its bytes. */
export class AppFile {
  constructor(
    readonly path: string,
    readonly blob: Blob,
  ) {}

  length(): Promise<number> {
    return Promise.resolve(this.blob.size);
  }
}

/** An error the platform reports with a code and a message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class, in logs and in
    // checks by name.
    this.name = 'PlatformException';
  }
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The picture taken or chosen; null when the user cancels. */
  pickImage(source: ImageSource): Promise<AppFile | null>;
}

export interface CompressOptions {
  /**
   * On a scale of 0 to 100; the browser compressor divides it by 100 for the canvas, so 80 becomes
   * 0.8.
   */
  quality: number;
  minWidth: number;
  minHeight: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  numberOfRetries: number;
}

export interface ImageCompressor {
  /** Writes a JPEG of `file` to `targetPath`; null when nothing could be made. */
  compressAndGetFile(file: AppFile, targetPath: string, options: CompressOptions): Promise<AppFile | null>;
}

export interface TempDirectory {
  readonly path: string;
  write(path: string, blob: Blob): AppFile;
  list(): string[];
}

/**
 * The browser adapter answers with just three of these: `granted`, `denied` when the user can
 * still be asked, and `permanentlyDenied` when asking is blocked or the feature does not exist.
 */
export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

export type PermissionKind = 'notification' | 'storage' | 'microphone';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The Android platform level of the device (33 is Android 13). */
  androidSdkInt(): Promise<number>;
}

// ---- browser ----

export class MemoryTempDirectory implements TempDirectory {
  readonly files = new Map<string, AppFile>();
  constructor(readonly path = '/tmp') {}
  write(path: string, blob: Blob): AppFile {
    const f = new AppFile(path, blob);
    // A second write to the same path replaces the earlier file, so `list` names each path once.
    this.files.set(path, f);
    return f;
  }
  list(): string[] {
    return [...this.files.keys()];
  }
}

export const browserImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        // The path is the bare file name, not a place on disk; the content is reached through the
        // blob.
        resolve(file ? new AppFile(file.name, file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      // Closing the chooser fires no `change`, so without this listener the promise would stay
      // pending and the hidden input would stay in the page.
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function browserImageCompressor(dir: () => TempDirectory): ImageCompressor {
  return {
    async compressAndGetFile(file, targetPath, options) {
      const bitmap = await createImageBitmap(file.blob, { imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none' });
      // Shrink no further than the minimum bounds; never enlarge.
      const scale = Math.min(1, Math.max(options.minWidth / bitmap.width, options.minHeight / bitmap.height));
      // The larger ratio wins, so both sides stay at or above their minimum. With minimums of 1000
      // by 1000, a 4000 by 3000 picture has ratios 0.25 and 0.333 and becomes 1333 by 1000; an 800
      // by 600 one gives 1.67, is capped at 1 and keeps its size.
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      // Frees the decoded pixels; it has to come after the drawing and the size calculations,
      // since a closed bitmap reports a size of 0.
      bitmap.close();
      let blob: Blob | null = null;
      // `numberOfRetries` counts total attempts: 0 and 1 both mean a single try, and the loop ends
      // at the first blob.
      for (let i = 0; i < Math.max(1, options.numberOfRetries) && !blob; i++) {
        blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', options.quality / 100));
      }
      return blob ? dir().write(targetPath, blob) : null;
    },
  };
}

// The microphone: the browser's permission query where it has one, and its prompt through a short
// capture that is stopped at once.
async function microphoneStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return PermissionStatus.permanentlyDenied;
  // A browser that rejects the microphone query counts as 'prompt', and one without the
  // permissions API leaves `state` undefined; both end as `denied`, so the caller can still ask.
  const state = await navigator.permissions?.query({ name: 'microphone' }).then((r) => r.state, () => 'prompt' as const);
  return state === 'granted' ? PermissionStatus.granted : state === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
}

async function requestMicrophone(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return PermissionStatus.permanentlyDenied;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Only the grant matters here; tracks left running would keep the microphone in use.
    for (const t of stream.getTracks()) t.stop();
    return PermissionStatus.granted;
  } catch (e) {
    // A refusal arrives as NotAllowedError; other failures, such as no microphone being found,
    // give `denied`.
    return (e as Error).name === 'NotAllowedError' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
  }
}

const ANDROID_SDK: Record<number, number> = { 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35 };

export const browserPermissions: Permissions = {
  status(kind) {
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return Promise.resolve(PermissionStatus.permanentlyDenied);
      const p = Notification.permission;
      return Promise.resolve(p === 'granted' ? PermissionStatus.granted : p === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied);
    }
    if (kind === 'microphone') return microphoneStatus();
    return Promise.resolve(PermissionStatus.granted);
  },
  async request(kind) {
    if (kind === 'notification' && typeof Notification !== 'undefined') {
      const p = await Notification.requestPermission();
      return p === 'granted' ? PermissionStatus.granted : p === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
    }
    if (kind === 'microphone') return requestMicrophone();
    // Reached for storage, which is granted without a prompt, and for notifications where the
    // browser has none. It uses `this`, so `request` must be called on its object, not detached.
    return this.status(kind);
  },
  androidSdkInt() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const m = /Android (\d+)/.exec(ua);
    // "Android 14" in the user agent gives 34; other systems and releases missing from the table
    // give 33.
    return Promise.resolve(m ? (ANDROID_SDK[Number(m[1])] ?? 33) : 33);
  },
};

// ---- fakes for tests ----

export class FakeImagePicker implements ImagePicker {
  readonly calls: ImageSource[] = [];
  answer: AppFile | null | Error = null;
  pickImage(source: ImageSource): Promise<AppFile | null> {
    this.calls.push(source);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export class FakePermissions implements Permissions {
  readonly calls: string[] = [];
  statuses: Record<PermissionKind, PermissionStatus> = { notification: PermissionStatus.granted, storage: PermissionStatus.granted, microphone: PermissionStatus.granted };
  /**
   * Kept apart from `statuses`: a request answers from here and leaves what `status` reports
   * unchanged, so a test sets both to model a grant.
   */
  answers: Record<PermissionKind, PermissionStatus> = { notification: PermissionStatus.granted, storage: PermissionStatus.granted, microphone: PermissionStatus.granted };
  sdk = 33;
  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push('status:' + kind);
    return Promise.resolve(this.statuses[kind]);
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push('request:' + kind);
    return Promise.resolve(this.answers[kind]);
  }
  androidSdkInt(): Promise<number> {
    return Promise.resolve(this.sdk);
  }
}

// ---- current adapters ----

let tempDir: TempDirectory = new MemoryTempDirectory();
let picker: ImagePicker = browserImagePicker;
/**
 * The directory is looked up at each write, so replacing only `tempDirectory` also redirects this
 * compressor's output.
 */
let compressor: ImageCompressor = browserImageCompressor(() => tempDir);
let perms: Permissions = browserPermissions;

export const imagePlatform = {
  picker: () => picker,
  compressor: () => compressor,
  tempDirectory: () => tempDir,
  permissions: () => perms,
  // Replaces just the adapters given; those left out stay as they are.
  set(next: { picker?: ImagePicker; compressor?: ImageCompressor; tempDirectory?: TempDirectory; permissions?: Permissions }): void {
    if (next.tempDirectory) tempDir = next.tempDirectory;
    if (next.picker) picker = next.picker;
    if (next.compressor) compressor = next.compressor;
    if (next.permissions) perms = next.permissions;
  },
  reset(): void {
    // A fresh directory drops the files written before, so none carry over into the next test.
    tempDir = new MemoryTempDirectory();
    picker = browserImagePicker;
    compressor = browserImageCompressor(() => tempDir);
    perms = browserPermissions;
  },
};

onTestReset('imagePlatform', () => imagePlatform.reset());
