/**
 * Where the local back end keeps its state between page loads. Everything is loaded when the store
 * opens, so reads are synchronous; writes go out behind the caller and `flush` waits for them.
 */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  keys(prefix: string): string[];
  flush(): Promise<void>;
}

/** Node and tests: kept in memory, and survives as long as the object does (a simulated reload). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  get(key: string): unknown {
    const raw = this.entries.get(key);
    // Stored as text, so that nothing a caller still holds can change what was stored.
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  keys(prefix: string): string[] {
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }

  async flush(): Promise<void> {}
}

const OBJECT_STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser: one IndexedDB database, written in batches after each burst of changes. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly dirty = new Map<string, unknown>();
  private writing: Promise<void> = Promise.resolve();
  private scheduled = false;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async open(name: string): Promise<IndexedDbKeyValueStore> {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
    const db = await request(open);
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, unknown>();
    keys.forEach((k, i) => entries.set(typeof k === 'string' ? k : JSON.stringify(k), values[i]));
    return new IndexedDbKeyValueStore(db, entries);
  }

  /** Removes the database, for tests that start from nothing. */
  static async destroy(name: string): Promise<void> {
    await request(indexedDB.deleteDatabase(name) as IDBRequest<unknown>);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, value);
    this.markDirty(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
    this.markDirty(key, undefined);
  }

  keys(prefix: string): string[] {
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }

  flush(): Promise<void> {
    this.writeOut();
    return this.writing;
  }

  close(): void {
    this.db.close();
  }

  private markDirty(key: string, value: unknown): void {
    this.dirty.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.writeOut());
  }

  private writeOut(): void {
    this.scheduled = false;
    if (this.dirty.size === 0) return;
    const batch = [...this.dirty];
    this.dirty.clear();
    this.writing = this.writing.then(
      () =>
        new Promise<void>((resolve, reject) => {
          const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
          const store = tx.objectStore(OBJECT_STORE);
          for (const [key, value] of batch) {
            if (value === undefined) store.delete(key);
            else store.put(value, key);
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        }),
    );
  }
}
