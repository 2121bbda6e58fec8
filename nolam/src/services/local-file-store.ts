import { Capacitor } from '@capacitor/core';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** A file that the store does not hold; the message names the path. */
export class LocalFileNotFoundError extends Error {
  override readonly name = 'LocalFileNotFoundError';

  constructor(readonly path: string) {
    super(`No local file at "${path}".`);
  }
}

export type LocalFileData = Uint8Array | Blob;

/** Where the bytes live: the device's file system on phones, IndexedDB in the browser, memory in Node. */
export interface LocalFileBackend {
  paths(): Promise<string[]>;
  read(path: string): Promise<LocalFileData | undefined>;
  write(path: string, data: LocalFileData): Promise<void>;
  remove(path: string): Promise<void>;
  /** Only on a device: the file's own URI, which the system's viewers open. */
  deviceUri?(path: string): Promise<string>;
  /** Only on a device: the address at which the web view reads the file. */
  webViewUrl?(path: string): Promise<string>;
  /** Only on a device: moves a file that a plugin wrote elsewhere (a URI of its own) to the path. */
  adopt?(uri: string, path: string): Promise<void>;
}

export function memoryFileBackend(): LocalFileBackend {
  const files = new Map<string, LocalFileData>();
  return {
    paths: () => Promise.resolve([...files.keys()]),
    read: (path) => Promise.resolve(files.get(path)),
    write: (path, data) => {
      files.set(path, data);
      return Promise.resolve();
    },
    remove: (path) => {
      files.delete(path);
      return Promise.resolve();
    },
  };
}

export function indexedDbFileBackend(databaseName: string): LocalFileBackend {
  const store: UseStore = createStore(databaseName, 'files');
  return {
    paths: async () => (await keys(store)).map(String),
    read: (path) => get<LocalFileData>(path, store),
    write: (path, data) => set(path, data, store),
    remove: (path) => del(path, store),
  };
}

/** The device's backend comes with its plugin in a chunk of its own, which a browser never fetches. */
function deviceFileBackend(): LocalFileBackend {
  const loaded = import('./device-file-backend').then((device) => device.deviceFileBackend());
  return {
    paths: async () => (await loaded).paths(),
    read: async (path) => (await loaded).read(path),
    write: async (path, data) => (await loaded).write(path, data),
    remove: async (path) => (await loaded).remove(path),
    deviceUri: async (path) => (await loaded).deviceUri(path),
    webViewUrl: async (path) => (await loaded).webViewUrl(path),
    adopt: async (uri, path) => (await loaded).adopt(uri, path),
  };
}

function defaultFileBackend(): LocalFileBackend {
  if (Capacitor.isNativePlatform()) return deviceFileBackend();
  return typeof indexedDB === 'undefined'
    ? memoryFileBackend()
    : indexedDbFileBackend('brivanto-local-files');
}

/** Absolute, with single slashes: "/documents//sent/a" and "documents/sent/a" name the same file. */
export function normalizeLocalPath(path: string): string {
  const segments = path.split('/').filter((segment) => segment.length > 0);
  return '/' + segments.join('/');
}

/**
 * The device's files as the app sees them. On a phone they are files of the device (so that its
 * viewers and the web view can open them), in a browser entries of IndexedDB; `AppFile.path` and
 * the local paths of chat attachments name them the same way on both. Views ask synchronously
 * whether a file is there while they draw, so the store keeps the list of its paths in memory once
 * `ready` resolves.
 */
export class LocalFileStore {
  static readonly documentsDirectory = '/documents';
  static readonly temporaryDirectory = '/tmp';

  private readonly present = new Set<string>();
  private readonly changed = new Set<string>();
  private readonly changeListeners = new Set<(path: string) => void>();
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: LocalFileBackend = memoryFileBackend()) {}

  /**
   * Loads the list of kept files; calling it again does nothing more. What an earlier run left in
   * the temporary directory (picks never sent, rendered documents, recordings) is of no use to
   * this one and is deleted; a file written since this run began is kept.
   */
  ready(): Promise<void> {
    this.loading ??= this.backend.paths().then(async (paths) => {
      for (const path of paths) {
        if (path.startsWith(`${LocalFileStore.temporaryDirectory}/`) && !this.changed.has(path)) {
          await this.backend.remove(path).catch(() => this.present.add(path));
        } else this.present.add(path);
      }
    });
    return this.loading;
  }

  exists(path: string): boolean {
    return this.present.has(normalizeLocalPath(path));
  }

  /** Replaces whatever was at the path; the file shows as present only once it is kept. */
  write(path: string, data: LocalFileData): Promise<void> {
    return this.keep(path, (at) => this.backend.write(at, data instanceof Uint8Array ? data.slice() : data));
  }

  /**
   * Takes in a file that a device plugin wrote where it chose (the recorder), so that it is read,
   * played and deleted at the path like any other. Only a device has such files.
   */
  adopt(uri: string, path: string): Promise<void> {
    const backend = this.backend;
    return this.keep(path, (at) => {
      if (!backend.adopt) throw new Error(`No device file can be taken in here: ${uri}`);
      return backend.adopt(uri, at);
    });
  }

  async readBlob(path: string): Promise<Blob> {
    const data = await this.read(path);
    return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await this.read(path);
    return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
  }

  async delete(path: string): Promise<void> {
    const normalized = normalizeLocalPath(path);
    this.changed.add(normalized);
    await this.backend.remove(normalized);
    this.present.delete(normalized);
    this.notify(normalized);
  }

  /** On a device, the file's own URI, which the system's viewers open; undefined in a browser. */
  deviceUriOf(path: string): Promise<string> | undefined {
    return this.backend.deviceUri?.(normalizeLocalPath(path));
  }

  /** @internal The web view's address of a device file; undefined in a browser, which has none. */
  webViewUrlOf(path: string): Promise<string> | undefined {
    return this.backend.webViewUrl?.(normalizeLocalPath(path));
  }

  /** @internal Hears of each file written, taken in or deleted, by its path. */
  onChange(listener: (path: string) => void): void {
    this.changeListeners.add(listener);
  }

  private async read(path: string): Promise<LocalFileData> {
    const normalized = normalizeLocalPath(path);
    const data = await this.backend.read(normalized);
    if (data === undefined) throw new LocalFileNotFoundError(normalized);
    return data;
  }

  private async keep(path: string, put: (normalized: string) => Promise<void>): Promise<void> {
    const normalized = normalizeLocalPath(path);
    this.changed.add(normalized);
    await put(normalized);
    this.notify(normalized);
    this.present.add(normalized);
  }

  private notify(path: string): void {
    for (const listener of this.changeListeners) listener(path);
  }
}

/** The app's one store; it starts loading the list of its files as soon as the app holds it. */
export const localFileStore = new LocalFileStore(defaultFileBackend());
void localFileStore
  .ready()
  .catch((error: unknown) => console.error('The local files could not be listed', error));
