import { onTestReset } from './test_reset';

// The phone's gallery, camera and file pickers for the chat's attachment menu. The browser stands in
// with a file input (with capture for the camera); a picked file is kept as a blob address, which the
// IM client reads when it uploads. Tests install a fake.

export interface PickedFile {
  /** Where the file can be read from (a blob address in the browser). */
  path: string;
  name: string;
  /** Size in bytes. */
  size: number;
  /** The file's media type, empty when the system gives none. */
  type: string;
}

export type PictureSource = 'gallery' | 'camera';

export interface KitPicker {
  /** One picture from the gallery, or one taken with the rear camera; null when nothing was picked. */
  pickImage(source: PictureSource): Promise<PickedFile | null>;
  /** One video from the gallery; null when nothing was picked. */
  pickVideo(): Promise<PickedFile | null>;
  /** One file of any type; null when nothing was picked. */
  pickFile(): Promise<PickedFile | null>;
}

function pickWithInput(accept: string, capture?: 'environment'): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const browserKitPicker: KitPicker = {
  pickImage: (source) => pickWithInput('image/*', source === 'camera' ? 'environment' : undefined),
  pickVideo: () => pickWithInput('video/*'),
  pickFile: () => pickWithInput(''),
};

/** A picker for tests: answers what it was told, in order, and records what was asked. */
export class FakeKitPicker implements KitPicker {
  readonly calls: string[] = [];
  readonly answers: (PickedFile | null | Error)[] = [];

  private next(call: string): Promise<PickedFile | null> {
    this.calls.push(call);
    const a = this.answers.shift() ?? null;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  pickImage(source: PictureSource): Promise<PickedFile | null> {
    return this.next('image:' + source);
  }
  pickVideo(): Promise<PickedFile | null> {
    return this.next('video');
  }
  pickFile(): Promise<PickedFile | null> {
    return this.next('file');
  }
}

let current: KitPicker | null = null;

export function kitPicker(): KitPicker {
  return current ?? browserKitPicker;
}

export function installKitPicker(picker: KitPicker | null): void {
  current = picker;
}

onTestReset('kit picker', () => {
  current = null;
});
