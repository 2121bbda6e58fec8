import type { LocalIdentity } from '../auth/local-auth';
import { memoryPersistence, type LocalPersistence } from './local-persistence';
import {
  normalizeStoragePath,
  StorageException,
  type FullMetadata,
  type FileStorage,
  type StorageReference,
  type UploadData,
  type UploadMetadata,
  type UploadResult,
} from './storage';

interface StoredObject {
  readonly bytes: Uint8Array;
  readonly metadata: FullMetadata;
  readonly token: string;
}

export interface LocalFileStorageOptions {
  readonly bucket?: string;
  readonly persistence?: LocalPersistence;
  /** Uploads need a signed-in user, as under the real service's default rules. */
  readonly identity?: LocalIdentity;
  readonly now?: () => number;
}

/**
 * Download URLs of the embedded back end. They name the object and carry its token, like the real
 * ones, so they can be stored in documents and still work after a reload: `resolveDownloadUrl` turns
 * one into an object URL (usable in an <img> and by `fetch`, in the browser and in Node).
 */
export const localStorageScheme = 'local-storage:';

const objectKey = (path: string) => `storage-object:${path}`;

/** File storage kept in IndexedDB in the browser and in memory in Node. */
export class LocalFileStorage implements FileStorage {
  readonly bucket: string;
  private readonly persistence: LocalPersistence;
  private readonly now: () => number;
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly options: LocalFileStorageOptions = {}) {
    this.bucket = options.bucket ?? 'local-bucket';
    this.persistence = options.persistence ?? memoryPersistence();
    this.now = options.now ?? Date.now;
  }

  ref(path = ''): StorageReference {
    return new LocalFileStorageReference(this, normalizeStoragePath(path));
  }

  async resolveDownloadUrl(url: string): Promise<string> {
    if (!url.startsWith(localStorageScheme)) return url;
    const { path, token } = this.parseDownloadUrl(url);
    const stored = await this.persistence.get<StoredObject>(objectKey(path));
    if (!stored) throw new StorageException('object-not-found', `No object at "${path}".`);
    if (stored.token !== token) throw new StorageException('unauthorized', `The URL of "${path}" is not valid.`);
    const cacheKey = `${path}\n${token}\n${stored.metadata.timeCreated}`;
    let objectUrl = this.objectUrls.get(cacheKey);
    if (!objectUrl) {
      const type = stored.metadata.contentType ?? 'application/octet-stream';
      objectUrl = URL.createObjectURL(new Blob([stored.bytes as Uint8Array<ArrayBuffer>], { type }));
      this.objectUrls.set(cacheKey, objectUrl);
    }
    return objectUrl;
  }

  /** The stored bytes behind a download URL, for tests and for code that reads files back. */
  async bytesOf(url: string): Promise<Uint8Array> {
    const response = await fetch(await this.resolveDownloadUrl(url));
    return new Uint8Array(await response.arrayBuffer());
  }

  async upload(path: string, data: UploadData, metadata: UploadMetadata = {}): Promise<FullMetadata> {
    if (path === '') throw new StorageException('invalid-root-operation', 'Cannot upload to the root.');
    if (this.options.identity && this.options.identity.uid === null) {
      throw new StorageException('unauthorized', `Sign in before uploading to "${path}".`);
    }
    const bytes = await toBytes(data);
    const previous = await this.persistence.get<StoredObject>(objectKey(path));
    const stored: StoredObject = {
      bytes,
      token: previous?.token ?? crypto.randomUUID(),
      metadata: {
        bucket: this.bucket,
        fullPath: path,
        name: path.split('/').pop() ?? path,
        size: bytes.byteLength,
        contentType: metadata.contentType ?? 'application/octet-stream',
        customMetadata: metadata.customMetadata ? { ...metadata.customMetadata } : undefined,
        timeCreated: new Date(this.now()).toISOString(),
      },
    };
    await this.persistence.set(objectKey(path), stored);
    return stored.metadata;
  }

  async object(path: string): Promise<StoredObject> {
    const stored = path === '' ? undefined : await this.persistence.get<StoredObject>(objectKey(path));
    if (!stored) throw new StorageException('object-not-found', `No object at "${path}".`);
    return stored;
  }

  async remove(path: string): Promise<void> {
    await this.object(path);
    await this.persistence.delete(objectKey(path));
  }

  downloadUrlOf(path: string, token: string): string {
    return `${localStorageScheme}//${this.bucket}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  }

  private parseDownloadUrl(url: string): { path: string; token: string } {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new StorageException('invalid-url', 'Not a download URL of the local storage.');
    }
    const prefix = '/o/';
    const token = parsed.searchParams.get('token');
    if (parsed.host !== this.bucket || !parsed.pathname.startsWith(prefix) || !token) {
      throw new StorageException('invalid-url', 'Not a download URL of the local storage.');
    }
    return { path: decodeURIComponent(parsed.pathname.slice(prefix.length)), token };
  }
}

class LocalFileStorageReference implements StorageReference {
  constructor(
    private readonly storage: LocalFileStorage,
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return this.storage.bucket;
  }

  get name(): string {
    return this.fullPath.split('/').pop() ?? '';
  }

  child(path: string): StorageReference {
    return new LocalFileStorageReference(this.storage, normalizeStoragePath(`${this.fullPath}/${path}`));
  }

  async put(data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> {
    return { ref: this, metadata: await this.storage.upload(this.fullPath, data, metadata) };
  }

  async getDownloadURL(): Promise<string> {
    const stored = await this.storage.object(this.fullPath);
    return this.storage.downloadUrlOf(this.fullPath, stored.token);
  }

  async getMetadata(): Promise<FullMetadata> {
    return (await this.storage.object(this.fullPath)).metadata;
  }

  delete(): Promise<void> {
    return this.storage.remove(this.fullPath);
  }
}

async function toBytes(data: UploadData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(await data.arrayBuffer());
}
