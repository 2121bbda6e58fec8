import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** A file that the store does not hold; the message names the path. */
export class LocalFileNotFoundError extends Error {
  override readonly name = 'LocalFileNotFoundError';

  constructor(readonly path: string) {
    super(`No local file at "${path}".`);
  }
}

export type LocalFileData = Uint8Array | Blob;

/** Where the bytes live: IndexedDB in the browser, memory in Node. */
export interface LocalFileBackend {
  paths(): Promise<string[]>;
  read(path: string): Promise<LocalFileData | undefined>;
  write(path: string, data: LocalFileData): Promise<void>;
  remove(path: string): Promise<void>;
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

function defaultFileBackend(): LocalFileBackend {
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
 * The device's files as the app sees them. A browser has no file system, so `AppFile.path` and the
 * local paths of chat attachments name entries here. Views ask synchronously whether a file is
 * there while they draw, so the store keeps the list of its paths in memory once `ready` resolves.
 */
export class LocalFileStore {
  static readonly documentsDirectory = '/documents';
  static readonly temporaryDirectory = '/tmp';

  private readonly present = new Set<string>();
  private readonly objectUrls = new Map<string, string>();
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: LocalFileBackend = memoryFileBackend()) {}

  /** Loads the list of kept files; calling it again does nothing more. */
  ready(): Promise<void> {
    this.loading ??= this.backend.paths().then((paths) => {
      for (const path of paths) this.present.add(path);
    });
    return this.loading;
  }

  exists(path: string): boolean {
    return this.present.has(normalizeLocalPath(path));
  }

  /** Replaces whatever was at the path; the file shows as present only once it is kept. */
  async write(path: string, data: LocalFileData): Promise<void> {
    const normalized = normalizeLocalPath(path);
    await this.backend.write(normalized, data instanceof Uint8Array ? data.slice() : data);
    this.forgetUrl(normalized);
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
    await this.backend.remove(normalized);
    this.present.delete(normalized);
    this.forgetUrl(normalized);
  }

  /** An address that an image, video or audio element can show; the same one until the file changes. */
  async urlOf(path: string): Promise<string> {
    const normalized = normalizeLocalPath(path);
    let url = this.objectUrls.get(normalized);
    if (url === undefined) {
      url = URL.createObjectURL(await this.readBlob(normalized));
      this.objectUrls.set(normalized, url);
    }
    return url;
  }

  private async read(path: string): Promise<LocalFileData> {
    const normalized = normalizeLocalPath(path);
    const data = await this.backend.read(normalized);
    if (data === undefined) throw new LocalFileNotFoundError(normalized);
    return data;
  }

  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }
}

/** The app's one store; start-up awaits `ready()` before the first view asks for a file. */
export const localFileStore = new LocalFileStore(defaultFileBackend());
