export { isStorageException, normalizeStoragePath, StorageException } from './storage';
export type {
  FullMetadata,
  FileStorage,
  StorageErrorCode,
  StorageReference,
  UploadData,
  UploadMetadata,
  UploadResult,
} from './storage';
export { LocalFileStorage, localStorageScheme } from './local-file-storage';
export type { LocalFileStorageOptions } from './local-file-storage';
export { defaultPersistence, indexedDbPersistence, memoryPersistence } from './local-persistence';
export type { LocalPersistence } from './local-persistence';
