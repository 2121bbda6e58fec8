/*
 * Turns calls on queries, references, batches and transactions into plain query specs and write
 * records, and hands these to the `LocalFirestore` they were created with. Arguments are checked
 * while the spec or write is being built, so a malformed one fails before anything is sent.
 * Queries and references hold no document data and can be reused freely. Batches and transactions
 * are the stateful part: they collect writes in call order, and a transaction also keeps the
 * version of each document it read.
 */
import type { Observable } from 'rxjs';
import { FirestoreError } from '../firestore/firestore-error';
import {
  checkDirection,
  checkGetOptions,
  checkLimit,
  checkSetOptions,
  checkWhereOp,
} from '../firestore/port-arguments';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GetOptions,
  OrderByDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Transaction,
  WhereFilterOp,
  WriteBatch,
} from '../firestore/types';
import type { LocalFirestore } from './local-firestore';
import { autoId, collectionPath, documentPath, lastSegment, parentPath } from './paths';
import { DOCUMENT_ID, normalizedOrders, type QuerySpec } from './query-spec';
import { LocalDocumentSnapshot } from './snapshots';
import {
  checkFieldPath,
  checkSetData,
  checkUpdateData,
  getField,
  PendingServerTimestamp,
  type StoredValue,
} from './values';
import type { Write } from './writes';

/**
 * Shared by single writes, batches and transactions, so all three apply the same checks. The
 * options are checked first because the resulting `merge` flag also decides how the data is
 * checked.
 */
export function setWrite(
  ref: DocumentReference,
  data: DocumentData,
  options: SetOptions | undefined,
  method: string,
): Write {
  const merge = checkSetOptions(options, method);
  return { kind: 'set', path: ref.path, data: checkSetData(data, method, ref.path, merge), merge };
}

export function updateWrite(ref: DocumentReference, data: DocumentData, method: string): Write {
  return { kind: 'update', path: ref.path, data: checkUpdateData(data, method, ref.path) };
}

/**
 * A query never changes after construction: each refinement returns a new one with its own spec,
 * so a base query can be extended in several directions without one affecting another.
 */
export class LocalQuery<T extends DocumentData = DocumentData> implements Query<T> {
  constructor(
    readonly firestore: LocalFirestore,
    readonly spec: QuerySpec,
  ) {}

  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T> {
    checkWhereOp(op);
    queryFieldPath(fieldPath);
    // Document key filters leave here, before the value checks below, because their values must
    // become full paths rather than stored field values.
    if (fieldPath === DOCUMENT_ID) return this.whereDocumentId(op, value);
    if (op === 'in' && (!Array.isArray(value) || value.length === 0)) {
      throw new FirestoreError(
        'invalid-argument',
        "Invalid Query. A non-empty array is required for 'in' filters.",
      );
    }
    if (op === '!=' && this.spec.filters.some((f) => f.op === '!=')) {
      throw new FirestoreError(
        'invalid-argument',
        "Invalid query. You cannot use more than one '!=' filter.",
      );
    }
    // The data checker works on whole documents, so the bare value is wrapped in a one-field
    // object and taken out again after the check.
    const check = (v: unknown) => checkSetData({ value: v }, 'Query.where', this.spec.collection, false).value as StoredValue;
    // An `in` list is the filter's own list: its elements may be arrays.
    const checked = op === 'in' ? (value as unknown[]).map(check) : check(value);
    return this.with({ filters: [...this.spec.filters, { field: fieldPath, op, value: checked }] });
  }

  /**
   * The key is filtered by document: a collection query takes plain ids, a collection-group query
   * whole paths, and the filter compares full paths. A path where an id belongs would match nothing.
   */
  private whereDocumentId(op: WhereFilterOp, value: unknown): Query<T> {
    // A document key is a single path and never an array, so this operator could match nothing.
    if (op === 'array-contains') {
      throw new FirestoreError('invalid-argument', `Invalid Query. You can't perform '${op}' queries on documentId().`);
    }
    if (op === 'in' && (!Array.isArray(value) || value.length === 0)) {
      throw new FirestoreError('invalid-argument', "Invalid Query. A non-empty array is required for 'in' filters.");
    }
    // Turns one filter value into the full path that the filter compares. In the collection
    // 'users', 'u1' becomes 'users/u1'; in a group query 'users/u1' is kept as it is, and 'u1'
    // alone is refused for having one segment.
    const key = (v: unknown): string => {
      // A reference already holds a full document path, checked by its constructor, so it skips
      // the string tests below.
      if (v instanceof LocalDocumentReference) return v.path;
      if (typeof v !== 'string') {
        throw new FirestoreError(
          'invalid-argument',
          `Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: ${typeof v}.`,
        );
      }
      if (v === '') {
        throw new FirestoreError(
          'invalid-argument',
          'Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.',
        );
      }
      if (!this.spec.group && v.includes('/')) {
        throw new FirestoreError(
          'invalid-argument',
          `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${v}' contains a '/' character.`,
        );
      }
      if (this.spec.group && v.split('/').length % 2 !== 0) {
        throw new FirestoreError(
          'invalid-argument',
          `Invalid query. When querying a collection group by documentId(), the value provided must result in a valid document path, but '${v}' is not because it has an odd number of segments.`,
        );
      }
      return this.spec.group ? v : `${this.spec.collection}/${v}`;
    };
    const checked = op === 'in' ? (value as unknown[]).map(key) : key(value);
    return this.with({ filters: [...this.spec.filters, { field: DOCUMENT_ID, op, value: checked }] });
  }

  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query<T> {
    // A cursor holds one value for each order in force when it was made. Another order added
    // afterwards would leave those values out of step with the orders.
    if (this.spec.startAfter || this.spec.endBefore) {
      throw new FirestoreError(
        'invalid-argument',
        'Invalid query. You must not call orderBy() after startAfter() or endBefore().',
      );
    }
    checkDirection(direction);
    queryFieldPath(fieldPath);
    return this.with({ orders: [...this.spec.orders, { field: fieldPath, direction }] });
  }

  limit(count: number): Query<T> {
    checkLimit(count);
    return this.with({ limit: count });
  }

  startAfter(snapshot: DocumentSnapshot): Query<T> {
    return this.with({ startAfter: this.cursor(snapshot, 'startAfter') });
  }

  endBefore(snapshot: DocumentSnapshot): Query<T> {
    return this.with({ endBefore: this.cursor(snapshot, 'endBefore') });
  }

  /**
   * Being async, this reports bad options as a rejected promise rather than throwing at the call.
   */
  async get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    checkGetOptions(options, 'getDocs');
    return this.firestore.getQuery(this, options);
  }

  onSnapshot(options?: SnapshotListenOptions): Observable<QuerySnapshot<T>> {
    return this.firestore.listenQuery(this, options);
  }

  /**
   * Replaces whole spec entries and copies the rest. A second `limit` therefore overrides the
   * first, while filters and orders accumulate because their callers pass the old list extended by
   * one entry.
   */
  private with(change: Partial<QuerySpec>): LocalQuery<T> {
    return new LocalQuery<T>(this.firestore, { ...this.spec, ...change });
  }

  /**
   * Reads the cursor's values from the snapshot in the sequence of the normalized orders, not just
   * the ones the caller gave. Ordered by `age` alone, a document 'users/u1' with age 30 yields the
   * values [30, 'users/u1'], as the document key is appended as the last order. That key settles
   * ties between documents of equal age.
   */
  private cursor(snapshot: DocumentSnapshot, method: string): QuerySpec['startAfter'] {
    const stored = snapshot instanceof LocalDocumentSnapshot ? snapshot.stored : undefined;
    if (!stored) {
      throw new FirestoreError(
        'not-found',
        `Can't use a DocumentSnapshot that doesn't exist for ${method}().`,
      );
    }
    const values = normalizedOrders(this.spec).map((o) => {
      const v = o.field === DOCUMENT_ID ? stored.path : getField(stored.data, o.field);
      // Only a field that is absent is refused; a stored null is a usable cursor value.
      if (v === undefined) {
        throw new FirestoreError(
          'invalid-argument',
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.field}' (used as the orderBy) does not exist.`,
        );
      }
      // The server would place the cursor at a time it has not chosen yet.
      if (v instanceof PendingServerTimestamp) {
        throw new FirestoreError(
          'invalid-argument',
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.field}' is an uncommitted server timestamp. (Since the value of this field is unknown, you cannot start/end a query with it.)`,
        );
      }
      return v;
    });
    return { values, path: stored.path };
  }
}

function queryFieldPath(path: string): void {
  // The key's reserved name is accepted before the ordinary field path check is applied.
  if (path === DOCUMENT_ID) return;
  checkFieldPath(
    path,
    (what) =>
      new FirestoreError(
        'invalid-argument',
        `Function Query.where() or orderBy() called with an invalid field path. ${what}`,
      ),
  );
}

/**
 * A collection is itself the query over all its documents: it starts with no filters, orders or
 * limit, and the inherited methods narrow it.
 */
export class LocalCollectionReference<T extends DocumentData = DocumentData>
  extends LocalQuery<T>
  implements CollectionReference<T>
{
  readonly path: string;

  constructor(firestore: LocalFirestore, path: string) {
    // Checked before `super` so that the query spec and `path` hold the same normalized string.
    const checked = collectionPath(path);
    super(firestore, { collection: checked, group: false, filters: [], orders: [] });
    this.path = checked;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    // A top-level collection has the parent path '' and so no parent document.
    return parent ? new LocalDocumentReference(this.firestore, parent) : null;
  }

  doc(path?: string): DocumentReference<T> {
    // An id is generated only when no path is given. An empty string is not replaced: 'users/' is
    // trimmed to 'users', which has one segment and is refused as a document path. A longer
    // relative path such as 'u1/notes/n1' is accepted.
    return new LocalDocumentReference<T>(this.firestore, `${this.path}/${path ?? autoId()}`);
  }

  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    // The caller receives the reference only once the write has resolved; if it is rejected, so is
    // `add`.
    await ref.set(data);
    return ref;
  }
}

/**
 * Names a document without saying whether it exists; only a read or a listener can tell.
 */
export class LocalDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  readonly path: string;

  constructor(
    readonly firestore: LocalFirestore,
    path: string,
  ) {
    this.path = documentPath(path);
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference<T> {
    // A document path has at least two segments, so the parent path is never empty here.
    return new LocalCollectionReference<T>(this.firestore, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    // The relative path must bring the total to an odd number: under 'users/u1', 'notes' is
    // accepted and 'notes/n1' is refused.
    return new LocalCollectionReference(this.firestore, `${this.path}/${path}`);
  }

  async get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    checkGetOptions(options, 'getDoc');
    return this.firestore.getDocument(this, options);
  }

  /**
   * Not async, so invalid data or options throw at the call itself; only the outcome of the write
   * arrives through the promise.
   */
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.firestore.write([setWrite(this, data, options, 'setDoc')]);
  }

  update(data: DocumentData): Promise<void> {
    return this.firestore.write([updateWrite(this, data, 'updateDoc')]);
  }

  delete(): Promise<void> {
    return this.firestore.write([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(options?: SnapshotListenOptions): Observable<DocumentSnapshot<T>> {
    return this.firestore.listenDocument(this, options);
  }
}

/**
 * Checks each write as it is added but sends nothing until `commit`, which passes them on as one
 * list in call order. A batch serves for one commit.
 */
export class LocalWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly firestore: LocalFirestore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.requireOpen();
    this.writes.push(setWrite(ref, data, options, 'WriteBatch.set'));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.requireOpen();
    this.writes.push(updateWrite(ref, data, 'WriteBatch.update'));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.requireOpen();
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }

  private requireOpen(): void {
    if (this.committed) {
      throw new FirestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }

  commit(): Promise<void> {
    this.requireOpen();
    // Set before the write starts, so a second commit or a late addition is refused while the
    // first is still under way, and also after it has failed.
    this.committed = true;
    return this.writes.length === 0 ? Promise.resolve() : this.firestore.write(this.writes);
  }
}

/** Collects a transaction's reads (with the versions it saw) and its writes. */
export class LocalTransaction implements Transaction {
  /**
   * Version by document path, with 0 standing for a document that did not exist. The server
   * compares these with its own versions at commit and refuses the commit when one differs.
   */
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];

  constructor(private readonly firestore: LocalFirestore) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // The read below is given only the reference, so it could not reflect writes still queued
    // here.
    if (this.writes.length > 0) {
      throw new FirestoreError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const { snapshot, version } = await this.firestore.readForTransaction(ref);
    // Recorded only when the read succeeds; a failed one leaves no version to be checked.
    this.reads.set(ref.path, version);
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref, data, options, 'Transaction.set'));
    return this;
  }

  /**
   * A document this transaction never read has no entry, which is not the same as 0, so its update
   * is queued and left to the server.
   */
  update(ref: DocumentReference, data: DocumentData): Transaction {
    // Seen missing and not written since: the commit could only fail. A set (or delete) before it
    // makes the update the server's to judge, as on the real store.
    if (this.reads.get(ref.path) === 0 && !this.writes.some((w) => w.path === ref.path)) {
      throw new FirestoreError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    this.writes.push(updateWrite(ref, data, 'Transaction.update'));
    return this;
  }

  /**
   * Needs no existence check, unlike an update: the server accepts deleting a missing document if
   * the rules allow it.
   */
  delete(ref: DocumentReference): Transaction {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
}
