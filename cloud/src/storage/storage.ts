export type StorageErrorCode =
  | 'object-not-found'
  | 'unauthorized'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'invalid-root-operation'
  | 'invalid-url'
  | 'canceled'
  | 'retry-limit-exceeded'
  | 'unknown';

/** A failure of file storage, with the code the real service uses, without its "storage/" prefix. */
export class StorageException extends Error {
  override readonly name = 'StorageException';

  constructor(
    readonly code: StorageErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
  }
}

export function isStorageException(error: unknown, code?: StorageErrorCode): error is StorageException {
  return error instanceof StorageException && (code === undefined || error.code === code);
}

export interface UploadMetadata {
  /** Without one the service stores "application/octet-stream". */
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface FullMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string | undefined;
  readonly customMetadata: Readonly<Record<string, string>> | undefined;
  /** ISO 8601. */
  readonly timeCreated: string;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: FullMetadata;
}

export type UploadData = Uint8Array | ArrayBuffer | Blob;

export interface StorageReference {
  readonly bucket: string;
  /** The path under the bucket's root, without leading or trailing slashes. */
  readonly fullPath: string;
  readonly name: string;
  child(path: string): StorageReference;
  /** Uploads the bytes, replacing what was there. */
  put(data: UploadData, metadata?: UploadMetadata): Promise<UploadResult>;
  /** A lasting address of the object, which the app may store in documents. */
  getDownloadURL(): Promise<string>;
  getMetadata(): Promise<FullMetadata>;
  delete(): Promise<void>;
}

export interface FileStorage {
  /** The object at this path under the bucket's root; the root itself without a path. */
  ref(path?: string): StorageReference;
  /**
   * What to put in an <img> or hand to `fetch` for a download URL. Real URLs come back unchanged; the
   * embedded back end's lasting URLs become a page-lived object URL of the stored bytes.
   */
  resolveDownloadUrl(url: string): Promise<string>;
}

/** Storage paths as the real service reads them: no empty segments, no slashes at the ends. */
export function normalizeStoragePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment.length > 0)
    .join('/');
}
