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
    return new FirebaseDocumentReference<T>(this.db, this.raw.ref);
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
    this.docs = raw.docs.map((d) => new FirebaseDocumentSnapshot<T>(db, d) as unknown as QueryDocumentSnapshot<T>);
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
  subscribe: (next: (raw: R) => void, error: (e: unknown) => void) => sdk.Unsubscribe,
  wrap: (raw: R) => S,
): Observable<S> {
  return new Observable<S>((subscriber) =>
    subscribe(
      (raw) => subscriber.next(wrap(raw)),
      (error) => subscriber.error(translateError(error)),
    ),
  );
}

class FirebaseQuery<T extends DocumentData = DocumentData> implements Query<T> {
  constructor(
    readonly firestore: FirebaseFirestore,
    readonly rawQuery: sdk.Query,
  ) {}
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
    const read = source === 'cache' ? sdk.getDocsFromCache : source === 'server' ? sdk.getDocsFromServer : sdk.getDocs;
    const raw = await guard(() => read(this.rawQuery));
    return new FirebaseQuerySnapshot<T>(this.firestore, this, raw);
  }
  onSnapshot(options?: SnapshotListenOptions): Observable<QuerySnapshot<T>> {
    return observe<sdk.QuerySnapshot, QuerySnapshot<T>>(
      (next, error) => sdk.onSnapshot(this.rawQuery, { includeMetadataChanges: !!options?.includeMetadataChanges }, next, error),
      (raw) => new FirebaseQuerySnapshot<T>(this.firestore, this, raw),
    );
  }
  private with(constraint: sdk.QueryConstraint): Query<T> {
    return new FirebaseQuery<T>(this.firestore, guard(() => sdk.query(this.rawQuery, constraint)));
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
  constructor(
    firestore: FirebaseFirestore,
    readonly raw: sdk.CollectionReference,
  ) {
    super(firestore, raw);
  }
  get id(): string {
    return this.raw.id;
  }
  get path(): string {
    return this.raw.path;
  }
  get parent(): DocumentReference | null {
    return this.raw.parent ? new FirebaseDocumentReference(this.firestore, this.raw.parent) : null;
  }
  doc(path?: string): DocumentReference<T> {
    const raw = guard(() => (path === undefined ? sdk.doc(this.raw) : sdk.doc(this.raw, path)));
    return new FirebaseDocumentReference<T>(this.firestore, raw);
  }
  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class FirebaseDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  constructor(
    readonly firestore: FirebaseFirestore,
    readonly raw: sdk.DocumentReference,
  ) {}
  get id(): string {
    return this.raw.id;
  }
  get path(): string {
    return this.raw.path;
  }
  get parent(): CollectionReference<T> {
    return new FirebaseCollectionReference<T>(this.firestore, this.raw.parent);
  }
  collection(path: string): CollectionReference {
    return new FirebaseCollectionReference(this.firestore, guard(() => sdk.collection(this.raw, path)));
  }
  async get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    const source = checkGetOptions(options, 'getDoc');
    const read = source === 'cache' ? sdk.getDocFromCache : source === 'server' ? sdk.getDocFromServer : sdk.getDoc;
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
      (next, error) => sdk.onSnapshot(this.raw, { includeMetadataChanges: !!options?.includeMetadataChanges }, next, error),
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
  constructor(readonly raw: sdk.Firestore) {}

  collection(path: string): CollectionReference {
    return new FirebaseCollectionReference(this, guard(() => sdk.collection(this.raw, path)));
  }
  doc(path: string): DocumentReference {
    return new FirebaseDocumentReference(this, guard(() => sdk.doc(this.raw, path)));
  }
  collectionGroup(collectionId: string): Query {
    return new FirebaseQuery(this, guard(() => sdk.collectionGroup(this.raw, collectionId)));
  }
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    return guard(() => sdk.runTransaction(this.raw, (tx) => update(new FirebaseTransaction(this, tx)), { maxAttempts: 5 }));
  }
  batch(): WriteBatch {
    return new FirebaseWriteBatch(sdk.writeBatch(this.raw));
  }
  /** Takes this client off the network (writes wait) and back; used by tests and the demo. */
  goOffline(): Promise<void> {
    return sdk.disableNetwork(this.raw);
  }
  goOnline(): Promise<void> {
    return sdk.enableNetwork(this.raw);
  }
}
