import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type FullMetadata as SdkMetadata,
  type StorageReference as SdkReference,
} from 'firebase/storage';
import { sdkFailure } from '../firebase/sdk-error';
import {
  StorageException,
  normalizeStoragePath,
  type FullMetadata,
  type FileStorage,
  type StorageReference,
  type UploadData,
  type UploadMetadata,
  type UploadResult,
} from './storage';

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const failure = sdkFailure(error, 'storage');
    throw failure ? new StorageException(failure.code, failure.message) : error;
  }
}

function fromSdk(metadata: SdkMetadata): FullMetadata {
  return {
    bucket: metadata.bucket,
    fullPath: metadata.fullPath,
    name: metadata.name,
    size: metadata.size,
    contentType: metadata.contentType,
    customMetadata: metadata.customMetadata,
    timeCreated: metadata.timeCreated,
  };
}

class FirebaseStorageReference implements StorageReference {
  constructor(private readonly sdkRef: SdkReference) {}

  get bucket(): string {
    return this.sdkRef.bucket;
  }

  get fullPath(): string {
    return this.sdkRef.fullPath;
  }

  get name(): string {
    return this.sdkRef.name;
  }

  child(path: string): StorageReference {
    return new FirebaseStorageReference(ref(this.sdkRef, normalizeStoragePath(path)));
  }

  async put(data: UploadData, metadata: UploadMetadata = {}): Promise<UploadResult> {
    const result = await mapped(() =>
      uploadBytes(this.sdkRef, data, {
        contentType: metadata.contentType,
        customMetadata: metadata.customMetadata ? { ...metadata.customMetadata } : undefined,
      }),
    );
    return { ref: this, metadata: fromSdk(result.metadata) };
  }

  getDownloadURL(): Promise<string> {
    return mapped(() => getDownloadURL(this.sdkRef));
  }

  async getMetadata(): Promise<FullMetadata> {
    return fromSdk(await mapped(() => getMetadata(this.sdkRef)));
  }

  delete(): Promise<void> {
    return mapped(() => deleteObject(this.sdkRef));
  }
}

/** The SDK's storage, or how to make it once a file is first asked for (none is on the way to the first screen). */
export type StorageSource = FirebaseStorage | (() => FirebaseStorage);

export class FirebaseFileStorage implements FileStorage {
  #storage: FirebaseStorage | undefined;

  constructor(private readonly source: StorageSource) {}

  private get storage(): FirebaseStorage {
    return (this.#storage ??= typeof this.source === 'function' ? this.source() : this.source);
  }

  ref(path = ''): StorageReference {
    const normalized = normalizeStoragePath(path);
    const storage = this.storage;
    return new FirebaseStorageReference(normalized ? ref(storage, normalized) : ref(storage));
  }

  resolveDownloadUrl(url: string): Promise<string> {
    return Promise.resolve(url);
  }
}
