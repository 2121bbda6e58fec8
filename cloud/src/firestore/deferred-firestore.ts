import { Observable, type Subscription } from 'rxjs';
import { FirestoreError } from './firestore-error';
import { checkDirection, checkLimit, checkSetOptions, checkWhereOp } from './port-arguments';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  GetOptions,
  OrderByDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Transaction,
  WhereFilterOp,
  WriteBatch,
} from './types';

/**
 * The document store whose code has not come yet. The SDK's store is most of the service's code and
 * the road to the sign-in screen reads no document, so services hold this in its place from start-up
 * on: references and queries are made at once, each operation waits for the code (fetched at the
 * first operation, or earlier through `load()`), and once it is there everything goes straight to the
 * store. Operations keep the order they were asked in.
 */
export class DeferredFirestore implements Firestore {
  #store: Firestore | undefined;
  #loading: Promise<Firestore> | undefined;

  constructor(private readonly open: () => Promise<Firestore>) {}

  /** Fetches the store's code and opens it; a failed fetch is tried again at the next call. */
  load(): Promise<Firestore> {
    return (this.#loading ??= this.open().then(
      (store) => (this.#store = store),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    ));
  }

  /** The store, once its code is there. */
  get loaded(): Firestore | undefined {
    return this.#store;
  }

  collection(path: string): CollectionReference {
    if (this.#store) return this.#store.collection(path);
    return new DeferredCollectionReference(this, collectionPath(path), (store) => store.collection(path));
  }

  doc(path: string): DocumentReference {
    if (this.#store) return this.#store.doc(path);
    return new DeferredDocumentReference(this, documentPath(path), (store) => store.doc(path));
  }

  collectionGroup(collectionId: string): Query {
    if (this.#store) return this.#store.collectionGroup(collectionId);
    if (!collectionId || collectionId.includes('/'))
      throw new FirestoreError('invalid-argument', `Invalid collection id '${collectionId}'.`);
    return new DeferredQuery(this, (store) => store.collectionGroup(collectionId));
  }

  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    const store = await this.load();
    return store.runTransaction((transaction) => update(new UnwrappingTransaction(store, transaction)));
  }

  batch(): WriteBatch {
    return this.#store ? new UnwrappingBatch(this.#store, this.#store.batch()) : new PendingBatch(this);
  }

  async clearPersistence(): Promise<void> {
    // A previous session's copy may be on the device even when nothing was read in this one.
    await (await this.load()).clearPersistence();
  }
}

/** What a reference or query of the stand-in stands for, made on the store once, when it is there. */
class Target<R> {
  #made: R | undefined;
  constructor(
    readonly db: DeferredFirestore,
    private readonly make: (store: Firestore) => R,
  ) {}
  on(store: Firestore): R {
    return (this.#made ??= this.make(store));
  }
  /** The store's own object when its code is there. */
  now(): R | undefined {
    const store = this.db.loaded;
    return store ? this.on(store) : undefined;
  }
  async later(): Promise<R> {
    return this.on(await this.db.load());
  }
}

function live<R, S>(target: Target<R>, subscribe: (made: R) => Observable<S>): Observable<S> {
  const made = target.now();
  if (made !== undefined) return subscribe(made);
  return new Observable<S>((subscriber) => {
    let inner: Subscription | undefined;
    let closed = false;
    target.later().then(
      (ready) => {
        if (!closed) inner = subscribe(ready).subscribe(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });
}

class DeferredQuery<T extends DocumentData = DocumentData> implements Query<T> {
  protected readonly target: Target<Query<T>>;

  constructor(
    readonly firestore: DeferredFirestore,
    make: (store: Firestore) => Query<T>,
  ) {
    this.target = new Target(firestore, make);
  }

  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T> {
    checkWhereOp(op);
    return this.with((query) => query.where(fieldPath, op, value));
  }
  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query<T> {
    checkDirection(direction);
    return this.with((query) => query.orderBy(fieldPath, direction));
  }
  limit(count: number): Query<T> {
    checkLimit(count);
    return this.with((query) => query.limit(count));
  }
  startAfter(snapshot: DocumentSnapshot): Query<T> {
    return this.with((query) => query.startAfter(snapshot));
  }
  endBefore(snapshot: DocumentSnapshot): Query<T> {
    return this.with((query) => query.endBefore(snapshot));
  }
  get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    const made = this.target.now();
    return made ? made.get(options) : this.target.later().then((query) => query.get(options));
  }
  onSnapshot(options?: SnapshotListenOptions): Observable<QuerySnapshot<T>> {
    return live(this.target, (query) => query.onSnapshot(options));
  }
  private with(step: (query: Query<T>) => Query<T>): Query<T> {
    const made = this.target.now();
    if (made) return step(made);
    const base = this.target;
    return new DeferredQuery<T>(this.firestore, (store) => step(base.on(store)));
  }
}

class DeferredCollectionReference<T extends DocumentData = DocumentData>
  extends DeferredQuery<T>
  implements CollectionReference<T>
{
  constructor(
    firestore: DeferredFirestore,
    readonly path: string,
    make: (store: Firestore) => CollectionReference<T>,
  ) {
    super(firestore, make);
  }
  private get reference(): Target<CollectionReference<T>> {
    return this.target as Target<CollectionReference<T>>;
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : this.firestore.doc(this.path.slice(0, cut));
  }
  doc(path?: string): DocumentReference<T> {
    const made = this.reference.now();
    if (made) return made.doc(path);
    // A new id is drawn by the store; without its code the reference would have no id to show.
    if (path === undefined)
      return new DeferredDocumentReference<T>(this.firestore, `${this.path}/${newId()}`);
    const full = documentPath(`${this.path}/${path}`);
    return new DeferredDocumentReference<T>(this.firestore, full);
  }
  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class DeferredDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  private readonly target: Target<DocumentReference<T>>;

  constructor(
    readonly firestore: DeferredFirestore,
    readonly path: string,
    make: (store: Firestore) => DocumentReference<T> = (store) => store.doc(path) as DocumentReference<T>,
  ) {
    this.target = new Target(firestore, make);
  }
  /** The store's own reference, for transactions and batches, which take only those. */
  on(store: Firestore): DocumentReference {
    return this.target.on(store);
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference<T> {
    return this.firestore.collection(
      this.path.slice(0, this.path.lastIndexOf('/')),
    ) as CollectionReference<T>;
  }
  collection(path: string): CollectionReference {
    return this.firestore.collection(`${this.path}/${path}`);
  }
  get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    return this.run((ref) => ref.get(options));
  }
  set(data: T | Partial<T> | DocumentData, options?: SetOptions): Promise<void> {
    const made = this.target.now();
    if (made) return made.set(data, options);
    checkSetOptions(options, 'setDoc');
    return this.target.later().then((ref) => ref.set(data, options));
  }
  update(data: DocumentData): Promise<void> {
    return this.run((ref) => ref.update(data));
  }
  delete(): Promise<void> {
    return this.run((ref) => ref.delete());
  }
  onSnapshot(options?: SnapshotListenOptions): Observable<DocumentSnapshot<T>> {
    return live(this.target, (ref) => ref.onSnapshot(options));
  }
  private run<R>(operation: (ref: DocumentReference<T>) => Promise<R>): Promise<R> {
    const made = this.target.now();
    return made ? operation(made) : this.target.later().then(operation);
  }
}

/** The store's own reference for one of the stand-in's, made before the code came. */
function unwrap(store: Firestore, ref: DocumentReference): DocumentReference {
  return ref instanceof DeferredDocumentReference ? ref.on(store) : ref;
}

class UnwrappingTransaction implements Transaction {
  constructor(
    private readonly store: Firestore,
    private readonly transaction: Transaction,
  ) {}
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return this.transaction.get(unwrap(this.store, ref) as DocumentReference<T>);
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.transaction.set(unwrap(this.store, ref), data, options);
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.transaction.update(unwrap(this.store, ref), data);
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.transaction.delete(unwrap(this.store, ref));
    return this;
  }
}

class UnwrappingBatch implements WriteBatch {
  constructor(
    private readonly store: Firestore,
    private readonly batch: WriteBatch,
  ) {}
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.batch.set(unwrap(this.store, ref), data, options);
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.batch.update(unwrap(this.store, ref), data);
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(unwrap(this.store, ref));
    return this;
  }
  commit(): Promise<void> {
    return this.batch.commit();
  }
}

/** A batch asked for before the code came: its writes are kept and handed to the store at commit. */
class PendingBatch implements WriteBatch {
  private readonly writes: ((batch: WriteBatch) => void)[] = [];
  private committed = false;
  constructor(private readonly db: DeferredFirestore) {}
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    checkSetOptions(options, 'set');
    return this.keep((batch) => batch.set(ref, data, options));
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.keep((batch) => batch.update(ref, data));
  }
  delete(ref: DocumentReference): WriteBatch {
    return this.keep((batch) => batch.delete(ref));
  }
  async commit(): Promise<void> {
    this.refuseAfterCommit();
    this.committed = true;
    const store = await this.db.load();
    const batch = new UnwrappingBatch(store, store.batch());
    for (const write of this.writes) write(batch);
    await batch.commit();
  }
  private keep(write: (batch: WriteBatch) => void): WriteBatch {
    this.refuseAfterCommit();
    this.writes.push(write);
    return this;
  }
  private refuseAfterCommit(): void {
    if (this.committed)
      throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit().');
  }
}

function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === ''))
    throw new FirestoreError('invalid-argument', `Invalid path '${path}': a segment is empty.`);
  return parts;
}

function collectionPath(path: string): string {
  if (segments(path).length % 2 === 0)
    throw new FirestoreError(
      'invalid-argument',
      `Invalid collection reference: '${path}' has an even number of segments.`,
    );
  return path;
}

function documentPath(path: string): string {
  if (segments(path).length % 2 === 1)
    throw new FirestoreError(
      'invalid-argument',
      `Invalid document reference: '${path}' has an odd number of segments.`,
    );
  return path;
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id, drawn as the store draws its own. */
function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  // Bytes of 248 and over are skipped so that each character is equally likely.
  for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_CHARACTERS[byte % 62];
  return id.length === 20 ? id : id + newId().slice(id.length);
}
