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

type DeviceDirectory = 'DATA' | 'CACHE';

/** The part of the device file-system plugin the store uses (`@capacitor/filesystem`). */
export interface DeviceFilesystem {
  writeFile(options: {
    path: string;
    data: string;
    directory: DeviceDirectory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: DeviceDirectory }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: DeviceDirectory }): Promise<void>;
  readdir(options: {
    path: string;
    directory: DeviceDirectory;
  }): Promise<{ files: readonly { name: string; type: 'file' | 'directory' }[] }>;
  getUri(options: { path: string; directory: DeviceDirectory }): Promise<{ uri: string }>;
  rename(options: { from: string; to: string; toDirectory: DeviceDirectory }): Promise<void>;
  mkdir(options: { path: string; directory: DeviceDirectory; recursive: boolean }): Promise<void>;
}

/**
 * Where a store path lives on the device: the temporary directory is a folder of the platform's
 * cache directory, which the system may empty when space runs low, and everything else is under
 * the app's own data directory. Each keeps a folder of its own, so that listing and clearing the
 * store never touches what the web view or a plugin keeps beside it.
 */
function deviceLocation(path: string): { directory: DeviceDirectory; path: string } {
  const relative = path.slice(1);
  return relative === 'tmp' || relative.startsWith('tmp/')
    ? { directory: 'CACHE', path: relative }
    : { directory: 'DATA', path: relative };
}

const deviceRoots: readonly { directory: DeviceDirectory; folder: string }[] = [
  { directory: 'CACHE', folder: 'tmp' },
  { directory: 'DATA', folder: 'documents' },
];

const missingFile = (error: unknown): boolean =>
  /not exist|no such file|not found|doesn't exist/i.test(
    error instanceof Error ? error.message : String(error),
  );

/** The device's own file system; paths are the store's, mapped by `deviceLocation`. */
export function filesystemFileBackend(
  filesystem: () => Promise<DeviceFilesystem>,
  toWebViewUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): LocalFileBackend {
  const list = async (
    fs: DeviceFilesystem,
    directory: DeviceDirectory,
    folder: string,
  ): Promise<string[]> => {
    let entries;
    try {
      ({ files: entries } = await fs.readdir({ path: folder, directory }));
    } catch (error) {
      if (missingFile(error)) return [];
      throw error;
    }
    const found: string[] = [];
    for (const entry of entries) {
      const path = `${folder}/${entry.name}`;
      if (entry.type === 'directory') found.push(...(await list(fs, directory, path)));
      else found.push(`/${path}`);
    }
    return found;
  };
  const deviceUri = async (path: string) => (await (await filesystem()).getUri(deviceLocation(path))).uri;
  return {
    paths: async () => {
      const fs = await filesystem();
      return (
        await Promise.all(deviceRoots.map(({ directory, folder }) => list(fs, directory, folder)))
      ).flat();
    },
    read: async (path) => {
      let data;
      try {
        ({ data } = await (await filesystem()).readFile(deviceLocation(path)));
      } catch (error) {
        if (missingFile(error)) return undefined;
        throw error;
      }
      return typeof data === 'string' ? bytesOfBase64(data) : data;
    },
    write: async (path, data) => {
      await (
        await filesystem()
      ).writeFile({ ...deviceLocation(path), data: await base64Of(data), recursive: true });
    },
    remove: async (path) => {
      try {
        await (await filesystem()).deleteFile(deviceLocation(path));
      } catch (error) {
        if (!missingFile(error)) throw error;
      }
    },
    deviceUri,
    webViewUrl: async (path) => toWebViewUrl(await deviceUri(path)),
    adopt: async (uri, path) => {
      const fs = await filesystem();
      const to = deviceLocation(path);
      // The move needs its folder; a file of the same name from an earlier recording goes first.
      const folder = to.path.slice(0, Math.max(0, to.path.lastIndexOf('/')));
      if (folder !== '')
        await fs.mkdir({ path: folder, directory: to.directory, recursive: true }).catch(() => undefined);
      await fs.deleteFile(to).catch((error: unknown) => {
        if (!missingFile(error)) throw error;
      });
      await fs.rename({ from: uri, to: to.path, toDirectory: to.directory });
    },
  };
}

/** @internal */
export async function base64Of(data: LocalFileData): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function defaultFileBackend(): LocalFileBackend {
  if (Capacitor.isNativePlatform())
    return filesystemFileBackend(
      async () => (await import('@capacitor/filesystem')).Filesystem as DeviceFilesystem,
    );
  return typeof indexedDB === 'undefined'
    ? memoryFileBackend()
    : indexedDbFileBackend('brivanto-local-files');
}

/** Absolute, with single slashes: "/documents//sent/a" and "documents/sent/a" name the same file. */
export function normalizeLocalPath(path: string): string {
  const segments = path.split('/').filter((segment) => segment.length > 0);
  return '/' + segments.join('/');
}

/** An address of a local file that a view shows; `release` once no view shows it any more. */
export interface LocalFileUrl {
  readonly url: string;
  readonly release: () => void;
}

interface SharedUrl {
  readonly url: Promise<string>;
  users: number;
  /** Set once the address is no longer the file's (released by all, or the file changed). */
  dropped: boolean;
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
  private readonly urls = new Map<string, SharedUrl>();
  private readonly changed = new Set<string>();
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: LocalFileBackend = memoryFileBackend()) {}

  /**
   * Loads the list of kept files; calling it again does nothing more. What an earlier run left in
   * the temporary directory (picks never sent, rendered documents, recordings) is of no use to
   * this one and is deleted; a file written since this run began is kept.
   */
  ready(): Promise<void> {
    if (!this.loading) {
      const loading = this.backend.paths().then(async (paths) => {
        const temporary = LocalFileStore.temporaryDirectory + '/';
        for (const path of paths) {
          if (path.startsWith(temporary) && !this.changed.has(path)) {
            await this.backend.remove(path).catch(() => this.present.add(path));
          } else this.present.add(path);
        }
      });
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  exists(path: string): boolean {
    return this.present.has(normalizeLocalPath(path));
  }

  /** Replaces whatever was at the path; the file shows as present only once it is kept. */
  async write(path: string, data: LocalFileData): Promise<void> {
    const normalized = normalizeLocalPath(path);
    this.changed.add(normalized);
    await this.backend.write(normalized, data instanceof Uint8Array ? data.slice() : data);
    this.dropUrl(normalized);
    this.present.add(normalized);
  }

  /**
   * Takes in a file that a device plugin wrote where it chose (the recorder), so that it is read,
   * played and deleted at the path like any other. Only a device has such files.
   */
  async adopt(uri: string, path: string): Promise<void> {
    if (!this.backend.adopt) throw new Error(`This store cannot take in "${uri}"`);
    const normalized = normalizeLocalPath(path);
    this.changed.add(normalized);
    await this.backend.adopt(uri, normalized);
    this.dropUrl(normalized);
    this.present.add(normalized);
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
    this.dropUrl(normalized);
  }

  /** On a device, the file's own URI, which the system's viewers open; undefined in a browser. */
  async deviceUriOf(path: string): Promise<string | undefined> {
    const normalized = normalizeLocalPath(path);
    if (!this.backend.deviceUri) return undefined;
    if (!this.present.has(normalized)) throw new LocalFileNotFoundError(normalized);
    return this.backend.deviceUri(normalized);
  }

  /**
   * An address that an image, video or audio element can show. Views showing one file at once
   * share one address, which is given back once the last of them releases it; in a browser it is
   * an object URL, which holds the bytes in memory until then.
   */
  async acquireUrl(path: string): Promise<LocalFileUrl> {
    const normalized = normalizeLocalPath(path);
    let shared = this.urls.get(normalized);
    if (!shared) {
      const created: SharedUrl = { url: this.createUrl(normalized), users: 0, dropped: false };
      this.urls.set(normalized, created);
      created.url.catch(() => {
        if (this.urls.get(normalized) === created) this.urls.delete(normalized);
      });
      shared = created;
    }
    shared.users++;
    const entry = shared;
    let url: string;
    try {
      url = await entry.url;
    } catch (error) {
      entry.users--;
      throw error;
    }
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        entry.users--;
        if (entry.users === 0 && !entry.dropped) {
          this.urls.delete(normalized);
          this.revoke(entry);
        }
      },
    };
  }

  private createUrl(path: string): Promise<string> {
    if (this.backend.webViewUrl) return this.backend.webViewUrl(path);
    return this.readBlob(path).then((blob) => URL.createObjectURL(blob));
  }

  private async read(path: string): Promise<LocalFileData> {
    const normalized = normalizeLocalPath(path);
    const data = await this.backend.read(normalized);
    if (data === undefined) throw new LocalFileNotFoundError(normalized);
    return data;
  }

  /** The file changed or went: the next look-up makes a new address, the old one is given back. */
  private dropUrl(path: string): void {
    const entry = this.urls.get(path);
    if (!entry) return;
    this.urls.delete(path);
    entry.dropped = true;
    this.revoke(entry);
  }

  private revoke(entry: SharedUrl): void {
    if (this.backend.webViewUrl) return;
    void entry.url.then(
      (url) => URL.revokeObjectURL(url),
      () => undefined,
    );
  }
}

/** The app's one store; it starts loading the list of its files as soon as the app holds it. */
export const localFileStore = new LocalFileStore(defaultFileBackend());
void localFileStore
  .ready()
  .catch((error: unknown) => console.error('The local files could not be listed', error));
