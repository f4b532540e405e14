import { onTestReset } from './test_reset';
// Queries on files kept on the device. Here the device's files are blob and data addresses (what
// pickers, recorders and downloads give): one exists while the page can still read it.

export interface LocalFiles {
  /** Whether a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes (0 when none is there). */
  length(path: string): Promise<number>;
}

const isLocal = (path: string) => path.startsWith('blob:') || path.startsWith('data:');

async function read(path: string): Promise<Blob | null> {
  if (!isLocal(path)) return null;
  const reply = await fetch(path).catch(() => null);
  return reply?.ok ? reply.blob() : null;
}

export const browserLocalFiles: LocalFiles = {
  exists: async (path) => (await read(path)) != null,
  length: async (path) => (await read(path))?.size ?? 0,
};

/** Files a test says are there, with their lengths. */
export class FakeLocalFiles implements LocalFiles {
  readonly files = new Map<string, number>();
  add(path: string, length = 1): this {
    this.files.set(path, length);
    return this;
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }
  length(path: string): Promise<number> {
    return Promise.resolve(this.files.get(path) ?? 0);
  }
}

let current: LocalFiles | null = null;

export function localFiles(): LocalFiles {
  return current ?? browserLocalFiles;
}

export function installLocalFiles(files: LocalFiles | null): void {
  current = files;
}

onTestReset('local files', () => {
  current = null;
});
