import type { Observable } from 'rxjs';

/** The data of one document: field names to stored values. */
export type DocumentData = { [field: string]: unknown };

/** Where a read is answered: the server with the cache as fallback, the cache only, or the server only. */
export type Source = 'default' | 'cache' | 'server';

export interface GetOptions {
  readonly source?: Source;
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots whose only change is `hasPendingWrites` or `fromCache`. */
  readonly includeMetadataChanges?: boolean;
}

export interface SetOptions {
  /** Deep-merge into the stored document instead of replacing it. */
  readonly merge?: boolean;
}

/** The filters the store supports. Equality is what the app uses; the others come at no extra cost. */
export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export type OrderByDirection = 'asc' | 'desc';

export interface SnapshotMetadata {
  /** The snapshot holds local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot came from the device's cache and may be out of date. */
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. Pending server timestamps read null. */
  data(): T | undefined;
  /** One field by name or dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Position before the change, -1 for an added document. */
  readonly oldIndex: number;
  /** Position after the change, -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly query: Query<T>;
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** Changes since the previous snapshot of the same listener (all documents as added at first). */
  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[];
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export interface Query<T extends DocumentData = DocumentData> {
  readonly firestore: Firestore;
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T>;
  orderBy(fieldPath: string, direction?: OrderByDirection): Query<T>;
  limit(count: number): Query<T>;
  /** Starts after this document of the ordered results. */
  startAfter(snapshot: DocumentSnapshot): Query<T>;
  /** Ends before this document of the ordered results. */
  endBefore(snapshot: DocumentSnapshot): Query<T>;
  get(options?: GetOptions): Promise<QuerySnapshot<T>>;
  /** Live results: the current state first, then every change. Errors end the stream. */
  onSnapshot(options?: SnapshotListenOptions): Observable<QuerySnapshot<T>>;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  /** The document this collection lives under, null for a root collection. */
  readonly parent: DocumentReference | null;
  /** The document at a relative path, or a fresh one with a generated 20-character id. */
  doc(path?: string): DocumentReference<T>;
  /** Writes a new document with a generated id. */
  add(data: T): Promise<DocumentReference<T>>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly firestore: Firestore;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  collection(path: string): CollectionReference;
  get(options?: GetOptions): Promise<DocumentSnapshot<T>>;
  set(data: T | Partial<T> | DocumentData, options?: SetOptions): Promise<void>;
  /** Changes top-level fields or dotted paths; fails with not-found when the document is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(options?: SnapshotListenOptions): Observable<DocumentSnapshot<T>>;
}

/** Reads first, then writes; the writes commit together or not at all. */
export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Firestore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** Every collection with this id, wherever it lives. */
  collectionGroup(collectionId: string): Query;
  /** Runs `update` with a fresh transaction, again when another write got in between (up to 5 attempts). */
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R>;
  batch(): WriteBatch;
  /**
   * Wipes this device's copy of the documents and the writes not yet sent, for the next person to
   * use the device. Open listeners deliver nothing more; references made before keep working on a
   * fresh, empty cache.
   */
  clearPersistence(): Promise<void>;
}
