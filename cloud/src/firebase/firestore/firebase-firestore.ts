import { Observable } from 'rxjs';
import * as sdk from 'firebase/firestore';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  GetOptions,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotMetadata,
  Transaction,
  WhereFilterOp,
  WriteBatch,
} from '../../firestore/types';
import { FirestoreError } from '../../firestore/firestore-error';
import {
  checkDirection,
  checkGetOptions,
  checkLimit,
  checkSetOptions,
  checkWhereOp,
} from '../../firestore/port-arguments';
import { fromSdk, guard, toSdk, translateError } from './convert';

type SdkData = sdk.DocumentData;

function sdkData(data: DocumentData): SdkData {
  return toSdk(data) as SdkData;
}

function sdkRef(ref: DocumentReference): sdk.DocumentReference {
  if (!(ref instanceof FirebaseDocumentReference)) {
    throw new FirestoreError('invalid-argument', `The reference ${ref.path} belongs to another store.`);
  }
  return ref.raw;
}

class Metadata implements SnapshotMetadata {
  constructor(private readonly raw: sdk.SnapshotMetadata) {}
  get hasPendingWrites(): boolean {
    return this.raw.hasPendingWrites;
  }
  get fromCache(): boolean {
    return this.raw.fromCache;
  }
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

export class FirebaseDocumentSnapshot<T extends DocumentData = DocumentData> implements DocumentSnapshot<T> {
  constructor(
    private readonly db: FirebaseFirestore,
    readonly raw: sdk.DocumentSnapshot,
  ) {}
  get id(): string {
    return this.raw.id;
  }
  get ref(): DocumentReference<T> {
    return new FirebaseDocumentReference<T>(this.db, this.raw.ref.path);
  }
  get exists(): boolean {
    return this.raw.exists();
  }
  get metadata(): SnapshotMetadata {
    return new Metadata(this.raw.metadata);
  }
  data(): T | undefined {
    const data = this.raw.data();
    return data === undefined ? undefined : (fromSdk(data) as T);
  }
  get(fieldPath: string): unknown {
    return fromSdk(this.raw.get(fieldPath));
  }
}

class FirebaseQuerySnapshot<T extends DocumentData> implements QuerySnapshot<T> {
  readonly docs: QueryDocumentSnapshot<T>[];
  constructor(
    private readonly db: FirebaseFirestore,
    readonly query: Query<T>,
    private readonly raw: sdk.QuerySnapshot,
  ) {
    this.docs = raw.docs.map(
      (d) => new FirebaseDocumentSnapshot<T>(db, d) as unknown as QueryDocumentSnapshot<T>,
    );
  }
  get size(): number {
    return this.raw.size;
  }
  get empty(): boolean {
    return this.raw.empty;
  }
  get metadata(): SnapshotMetadata {
    return new Metadata(this.raw.metadata);
  }
  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[] {
    return guard(() => this.raw.docChanges(options)).map((c) => ({
      type: c.type,
      doc: new FirebaseDocumentSnapshot<T>(this.db, c.doc) as unknown as QueryDocumentSnapshot<T>,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

function observe<R, S>(
  db: FirebaseFirestore,
  subscribe: (next: (raw: R) => void, error: (e: unknown) => void) => sdk.Unsubscribe,
  wrap: (raw: R) => S,
): Observable<S> {
  return new Observable<S>((subscriber) => {
    const instance = db.raw;
    return subscribe(
      (raw) => subscriber.next(wrap(raw)),
      (error) => {
        // Ending the instance to clear the device's copy fails its listeners with "shutting down";
        // they just stop, as on the embedded store, rather than look like a fault of the store.
        if (db.hasEnded(instance)) return;
        subscriber.error(translateError(error));
      },
    );
  });
}

/**
 * The SDK's references belong to one instance of its store, which clearing the device's copy
 * replaces. Ours keep what they point at and build the SDK's object for the instance of the moment.
 */
class Bound<R> {
  private made: { instance: sdk.Firestore; value: R } | undefined;
  constructor(
    private readonly db: FirebaseFirestore,
    private readonly build: (instance: sdk.Firestore) => R,
    made?: R,
  ) {
    if (made !== undefined) this.made = { instance: db.raw, value: made };
  }
  get value(): R {
    const instance = this.db.raw;
    if (this.made?.instance !== instance) this.made = { instance, value: guard(() => this.build(instance)) };
    return this.made.value;
  }
}

class FirebaseQuery<T extends DocumentData = DocumentData> implements Query<T> {
  private readonly bound: Bound<sdk.Query>;
  constructor(
    readonly firestore: FirebaseFirestore,
    build: (instance: sdk.Firestore) => sdk.Query,
    made?: sdk.Query,
  ) {
    this.bound = new Bound(firestore, build, made);
  }
  get rawQuery(): sdk.Query {
    return this.bound.value;
  }
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T> {
    checkWhereOp(op);
    return this.with(guard(() => sdk.where(fieldPath, op, toSdk(value))));
  }
  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query<T> {
    checkDirection(direction);
    return this.with(guard(() => sdk.orderBy(fieldPath, direction)));
  }
  limit(count: number): Query<T> {
    checkLimit(count);
    return this.with(guard(() => sdk.limit(count)));
  }
  startAfter(snapshot: DocumentSnapshot): Query<T> {
    return this.with(guard(() => sdk.startAfter(rawSnapshot(snapshot, 'startAfter'))));
  }
  endBefore(snapshot: DocumentSnapshot): Query<T> {
    return this.with(guard(() => sdk.endBefore(rawSnapshot(snapshot, 'endBefore'))));
  }
  async get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    const source = checkGetOptions(options, 'getDocs');
    const read =
      source === 'cache' ? sdk.getDocsFromCache : source === 'server' ? sdk.getDocsFromServer : sdk.getDocs;
    const raw = await guard(() => read(this.rawQuery));
    return new FirebaseQuerySnapshot<T>(this.firestore, this, raw);
  }
  onSnapshot(options?: SnapshotListenOptions): Observable<QuerySnapshot<T>> {
    return observe<sdk.QuerySnapshot, QuerySnapshot<T>>(
      this.firestore,
      (next, error) =>
        sdk.onSnapshot(
          this.rawQuery,
          { includeMetadataChanges: !!options?.includeMetadataChanges },
          next,
          error,
        ),
      (raw) => new FirebaseQuerySnapshot<T>(this.firestore, this, raw),
    );
  }
  private with(constraint: sdk.QueryConstraint): Query<T> {
    const base = this.bound;
    // Built at once too, so that a wrong argument fails at the call that gives it.
    const made = guard(() => sdk.query(base.value, constraint));
    return new FirebaseQuery<T>(this.firestore, () => sdk.query(base.value, constraint), made);
  }
}

function rawSnapshot(snapshot: DocumentSnapshot, method: string): sdk.DocumentSnapshot {
  if (!(snapshot instanceof FirebaseDocumentSnapshot)) {
    throw new FirestoreError('invalid-argument', `${method}() needs a snapshot of this store.`);
  }
  return snapshot.raw;
}

class FirebaseCollectionReference<T extends DocumentData = DocumentData>
  extends FirebaseQuery<T>
  implements CollectionReference<T>
{
  private readonly made: sdk.CollectionReference;
  constructor(firestore: FirebaseFirestore, path: string) {
    super(firestore, (instance) => sdk.collection(instance, path));
    this.made = this.rawQuery as sdk.CollectionReference;
  }
  get raw(): sdk.CollectionReference {
    return this.rawQuery as sdk.CollectionReference;
  }
  get id(): string {
    return this.made.id;
  }
  get path(): string {
    return this.made.path;
  }
  get parent(): DocumentReference | null {
    const parent = this.made.parent;
    return parent ? new FirebaseDocumentReference(this.firestore, parent.path) : null;
  }
  doc(path?: string): DocumentReference<T> {
    const raw = guard(() => (path === undefined ? sdk.doc(this.made) : sdk.doc(this.made, path)));
    return new FirebaseDocumentReference<T>(this.firestore, raw.path);
  }
  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class FirebaseDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  private readonly bound: Bound<sdk.DocumentReference>;
  private readonly made: sdk.DocumentReference;
  constructor(
    readonly firestore: FirebaseFirestore,
    path: string,
  ) {
    this.bound = new Bound(firestore, (instance) => sdk.doc(instance, path));
    this.made = this.bound.value;
  }
  get raw(): sdk.DocumentReference {
    return this.bound.value;
  }
  get id(): string {
    return this.made.id;
  }
  get path(): string {
    return this.made.path;
  }
  get parent(): CollectionReference<T> {
    return new FirebaseCollectionReference<T>(this.firestore, this.made.parent.path);
  }
  collection(path: string): CollectionReference {
    const raw = guard(() => sdk.collection(this.made, path));
    return new FirebaseCollectionReference(this.firestore, raw.path);
  }
  async get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    const source = checkGetOptions(options, 'getDoc');
    const read =
      source === 'cache' ? sdk.getDocFromCache : source === 'server' ? sdk.getDocFromServer : sdk.getDoc;
    return new FirebaseDocumentSnapshot<T>(this.firestore, await guard(() => read(this.raw)));
  }
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return guard(() => sdk.setDoc(this.raw, sdkData(data), { merge: checkSetOptions(options, 'setDoc') }));
  }
  update(data: DocumentData): Promise<void> {
    return guard(() => sdk.updateDoc(this.raw, sdkData(data)));
  }
  delete(): Promise<void> {
    return guard(() => sdk.deleteDoc(this.raw));
  }
  onSnapshot(options?: SnapshotListenOptions): Observable<DocumentSnapshot<T>> {
    return observe<sdk.DocumentSnapshot, DocumentSnapshot<T>>(
      this.firestore,
      (next, error) =>
        sdk.onSnapshot(this.raw, { includeMetadataChanges: !!options?.includeMetadataChanges }, next, error),
      (raw) => new FirebaseDocumentSnapshot<T>(this.firestore, raw),
    );
  }
}

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: FirebaseFirestore,
    private readonly raw: sdk.Transaction,
  ) {}
  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return new FirebaseDocumentSnapshot<T>(this.db, await guard(() => this.raw.get(sdkRef(ref))));
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    guard(() => this.raw.set(sdkRef(ref), sdkData(data), { merge: checkSetOptions(options, 'set') }));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    guard(() => this.raw.update(sdkRef(ref), sdkData(data)));
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    guard(() => this.raw.delete(sdkRef(ref)));
    return this;
  }
}

class FirebaseWriteBatch implements WriteBatch {
  constructor(private readonly raw: sdk.WriteBatch) {}
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    guard(() => this.raw.set(sdkRef(ref), sdkData(data), { merge: checkSetOptions(options, 'set') }));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    guard(() => this.raw.update(sdkRef(ref), sdkData(data)));
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    guard(() => this.raw.delete(sdkRef(ref)));
    return this;
  }
  commit(): Promise<void> {
    return guard(() => this.raw.commit());
  }
}

/** The document store over the Firebase SDK's Firestore. */
export class FirebaseFirestore implements Firestore {
  #raw: sdk.Firestore;
  readonly #ended = new WeakSet<sdk.Firestore>();

  /**
   * `reopen` gives a fresh instance of the SDK's store, set up as the first (cache, emulator), for
   * after the device's copy is cleared; without it the copy cannot be cleared.
   */
  constructor(
    raw: sdk.Firestore,
    private readonly reopen?: () => sdk.Firestore,
  ) {
    this.#raw = raw;
  }

  /** Whether this instance was ended to clear the device's copy. */
  hasEnded(instance: sdk.Firestore): boolean {
    return this.#ended.has(instance);
  }

  /** The SDK's instance of the moment. */
  get raw(): sdk.Firestore {
    return this.#raw;
  }

  collection(path: string): CollectionReference {
    return new FirebaseCollectionReference(this, path);
  }
  doc(path: string): DocumentReference {
    return new FirebaseDocumentReference(this, path);
  }
  collectionGroup(collectionId: string): Query {
    return new FirebaseQuery(this, (instance) => sdk.collectionGroup(instance, collectionId));
  }
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    return guard(() =>
      sdk.runTransaction(this.raw, (tx) => update(new FirebaseTransaction(this, tx)), { maxAttempts: 5 }),
    );
  }
  batch(): WriteBatch {
    return new FirebaseWriteBatch(sdk.writeBatch(this.raw));
  }
  /**
   * The SDK's cache can only be deleted from an instance that has ended: it is ended (which stops
   * its listeners), its copy on the device removed, and a new instance takes its place.
   */
  async clearPersistence(): Promise<void> {
    const reopen = this.reopen;
    if (!reopen)
      throw new FirestoreError(
        'failed-precondition',
        'This document store was made without a way to reopen it.',
      );
    const ended = this.#raw;
    this.#ended.add(ended);
    await guard(() => sdk.terminate(ended));
    try {
      if (typeof indexedDB !== 'undefined') await guard(() => sdk.clearIndexedDbPersistence(ended));
    } finally {
      // Even when the removal fails the store must go on, or nothing after a sign-out would work.
      this.#raw = reopen();
    }
  }

  /** Takes this client off the network (writes wait) and back; used by tests and the demo. */
  goOffline(): Promise<void> {
    return sdk.disableNetwork(this.raw);
  }
  goOnline(): Promise<void> {
    return sdk.enableNetwork(this.raw);
  }
}
