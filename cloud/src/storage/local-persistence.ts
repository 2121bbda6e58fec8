import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Where the embedded services keep what must outlive a page: IndexedDB in the browser, memory in Node.
 * Values are structured-cloneable (plain data, Uint8Array, Blob).
 */
export interface LocalPersistence {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export function memoryPersistence(): LocalPersistence {
  const values = new Map<string, unknown>();
  return {
    get: <T>(key: string) => Promise.resolve(values.get(key) as T | undefined),
    set: (key, value) => {
      values.set(key, structuredClone(value));
      return Promise.resolve();
    },
    delete: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

export function indexedDbPersistence(databaseName: string): LocalPersistence {
  const store: UseStore = createStore(databaseName, 'keyval');
  return {
    get: <T>(key: string) => get<T>(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
}

/** IndexedDB where there is one, memory elsewhere. */
export function defaultPersistence(databaseName: string): LocalPersistence {
  return typeof indexedDB === 'undefined' ? memoryPersistence() : indexedDbPersistence(databaseName);
}
