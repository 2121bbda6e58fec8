/*
 * Wraps stored documents and query results in the snapshot interfaces that callers read. Values
 * stay in stored form inside a document snapshot and pass through `readable` only when `data()` or
 * `get()` is called. A query snapshot computes nothing itself: its documents, metadata and change
 * lists all come ready-made through the constructor.
 */
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotMetadata,
} from '../firestore/types';
import { FirestoreError } from '../firestore/firestore-error';
import type { StoredDoc } from './doc-store';
import { getField, readable } from './values';

export class LocalSnapshotMetadata implements SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}

  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

export class LocalDocumentSnapshot<T extends DocumentData = DocumentData> implements DocumentSnapshot<T> {
  constructor(
    readonly ref: DocumentReference<T>,
    /** The stored form, kept for query cursors. */
    readonly stored: StoredDoc | undefined,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  /**
   * Existence rests on `stored` alone, so a document with no fields still exists.
   */
  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): T | undefined {
    return this.stored ? (readable(this.stored.data) as T) : undefined;
  }

  /**
   * A missing document and an absent field both give undefined; a stored null is not caught by the
   * check and goes on to `readable`.
   */
  get(fieldPath: string): unknown {
    if (!this.stored) return undefined;
    const v = getField(this.stored.data, fieldPath);
    return v === undefined ? undefined : readable(v);
  }
}

/**
 * A compile-time promise only: nothing here checks that `stored` is set, so use it just for
 * documents that exist.
 */
export type LocalQueryDocumentSnapshot<T extends DocumentData> = LocalDocumentSnapshot<T> & QueryDocumentSnapshot<T>;

export class LocalQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    readonly metadata: SnapshotMetadata,
    private readonly changes: DocumentChange<T>[],
    private readonly changesWithMetadata: DocumentChange<T>[] | null,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[] {
    if (!options?.includeMetadataChanges) return this.changes;
    // Null means no such list was supplied, while an empty array passes this check and is returned
    // as no changes.
    if (!this.changesWithMetadata) {
      throw new FirestoreError(
        'invalid-argument',
        'To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().',
      );
    }
    return this.changesWithMetadata;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    // The wrapper hands the callback the document alone, without the index and array that
    // `Array.forEach` adds.
    this.docs.forEach((d) => callback(d));
  }
}
