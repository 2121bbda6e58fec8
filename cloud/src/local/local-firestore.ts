import { Observable, type Subscriber } from 'rxjs';
import { FirestoreError } from '../firestore/firestore-error';
import { Timestamp } from '../firestore/timestamp';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  GetOptions,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  Transaction,
  WriteBatch,
} from '../firestore/types';
import { compareForOrders, DocStore, type StoredDoc } from './doc-store';
import { decode, encode } from './encoding';
import type { KeyValueStore } from './key-value-store';
import type { LocalServer, ServerChange } from './local-server';
import { lastSegment, parentPath } from './paths';
import type { QuerySpec } from './query-spec';
import {
  LocalCollectionReference,
  LocalDocumentReference,
  LocalQuery,
  LocalTransaction,
  LocalWriteBatch,
} from './references';
import { SERVICE_PARTY, type Party } from './rules';
import { LocalDocumentSnapshot, LocalQuerySnapshot, LocalSnapshotMetadata } from './snapshots';
import { applySet, applyUpdate, PendingServerTimestamp, valuesEqual, type Fields } from './values';
import type { Write } from './writes';

/** Gives the party a client acts for at each call: the signed-in user's uid, or null. */
export type IdentityProvider = () => Party;

export interface ClientOptions {
  /** Names the client's persisted cache and queue; two clients of one store need two names. */
  readonly name: string;
  readonly uid: IdentityProvider;
  /** Keeps the cache and the queue of pending writes across page loads. */
  readonly store?: KeyValueStore;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

interface PendingBatch {
  readonly id: number;
  readonly party: Party;
  readonly writes: readonly Write[];
  readonly localTime: Timestamp;
  sent: boolean;
  // Absent for writes restored after a reload: nobody awaits them any more.
  readonly settle?: { resolve(): void; reject(error: unknown): void };
}

interface Confirmed {
  readonly doc: StoredDoc | null;
  readonly asOf: number;
}

interface Shown {
  readonly doc: StoredDoc;
  readonly pending: boolean;
}

interface Listener {
  readonly path?: string;
  readonly query?: LocalQuery;
  readonly includeMetadataChanges: boolean;
  readonly subscriber: Subscriber<never>;
  synced: boolean;
  emitted: boolean;
  last: Shown[];
  lastFromCache: boolean;
  /** Server reads under way to refill a limited window; the listener shows nothing meanwhile. */
  refilling: number;
}

/**
 * One user's client of the local server: a cache of what the server sent, a queue of writes not yet
 * confirmed, and a view of both that every listener reads, so that an own write shows at once.
 */
export class LocalFirestore implements Firestore {
  private readonly confirmed = new Map<string, Confirmed>();
  private view = new DocStore();
  private readonly pending: PendingBatch[] = [];
  private readonly pendingPaths = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private readonly heldAcks: (() => void)[] = [];
  private readonly unsubscribe: () => void;
  private readonly store?: KeyValueStore;
  private readonly prefix: string;
  private nextBatchId = 1;
  private online = true;
  private holding = false;
  private pumping = false;
  private notifyScheduled = false;
  private closed = false;
  /** Moves on each time the device's copy is cleared, so that answers asked for before are dropped. */
  private generation = 0;

  constructor(
    readonly server: LocalServer,
    private readonly options: ClientOptions,
  ) {
    this.store = options.store;
    this.prefix = `client/${options.name}/`;
    this.restore();
    this.unsubscribe = server.subscribe((changes) => this.onServerChanges(changes));
    // Writes restored from an earlier session go out once the client has connected, not inside the
    // constructor, so a client taken offline at once keeps them queued.
    queueMicrotask(() => this.pump());
  }

  // ---- the Firestore interface ----

  collection(path: string): CollectionReference {
    return new LocalCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new LocalDocumentReference(this, path);
  }

  collectionGroup(collectionId: string): Query {
    if (!collectionId || collectionId.includes('/')) {
      throw new FirestoreError(
        'invalid-argument',
        `Invalid collection ID '${collectionId}' passed to collectionGroup().`,
      );
    }
    return new LocalQuery(this, { collection: collectionId, group: true, filters: [], orders: [] });
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /**
   * Forgets everything this client holds, on the device too: the cached documents and the writes
   * not yet sent. Open listeners deliver nothing more, and answers still on their way are dropped.
   * The client itself goes on, starting from an empty cache.
   */
  async clearPersistence(): Promise<void> {
    this.generation++;
    this.listeners.clear();
    this.heldAcks.length = 0;
    this.pending.length = 0;
    this.pendingPaths.clear();
    this.confirmed.clear();
    this.view = new DocStore();
    const store = this.store;
    if (!store) return;
    for (const key of store.keys(this.prefix)) store.delete(key);
    await store.flush();
  }

  /**
   * The signed-in user changed: every open listener is asked of the server again for the new user,
   * and one the server now refuses ends with its error, as the real store's listeners do.
   */
  identityChanged(): void {
    if (this.closed || !this.online) return;
    for (const l of this.listeners) void this.sync(l);
  }

  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      this.requireOnline('run a transaction');
      const transaction = new LocalTransaction(this);
      const result = await update(transaction);
      try {
        if (transaction.writes.length > 0 || transaction.reads.size > 0) {
          const generation = this.generation;
          const changes = await this.server.commit(this.party(), transaction.writes, transaction.reads);
          if (generation === this.generation) this.applyConfirmed(changes);
        }
        return result;
      } catch (error) {
        // A lost race fails the commit's preconditions; the last attempt's failure is the answer.
        const retryable = error instanceof FirestoreError && error.code === 'failed-precondition';
        if (!retryable || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
        await backOff(attempt);
      }
    }
  }

  // ---- controls for tests and the demo ----

  /** Cuts this client off: writes wait in its queue, server reads fail, listeners read the cache. */
  goOffline(): void {
    this.online = false;
    for (const l of this.listeners) l.synced = false;
    this.scheduleNotify();
  }

  /** Reconnects: the queue is sent in order and every listener catches up with the server. */
  goOnline(): void {
    if (this.online) return;
    this.online = true;
    // Listeners catch up with the server before the queue goes out: the others' changes arrive
    // first, and the acknowledgements of this client's queued writes after them.
    void Promise.all([...this.listeners].map((l) => this.sync(l))).then(() => this.pump());
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** The server still applies writes, but their confirmations wait until `releaseAcknowledgements`. */
  holdAcknowledgements(): void {
    this.holding = true;
  }

  releaseAcknowledgements(): void {
    this.holding = false;
    for (const ack of this.heldAcks.splice(0)) ack();
  }

  /** Writes not yet confirmed by the server. */
  get pendingWriteCount(): number {
    return this.pending.length;
  }

  /** Stops listening to the server; listeners complete. */
  close(): void {
    this.closed = true;
    this.unsubscribe();
    for (const l of this.listeners) l.subscriber.complete();
    this.listeners.clear();
  }

  // ---- used by references ----

  write(writes: readonly Write[]): Promise<void> {
    if (this.closed)
      return Promise.reject(new FirestoreError('failed-precondition', 'The client has been closed.'));
    return new Promise<void>((resolve, reject) => {
      const batch: PendingBatch = {
        id: this.nextBatchId++,
        party: this.party(),
        writes,
        localTime: this.server.clock.now(),
        sent: false,
        settle: { resolve, reject },
      };
      this.pending.push(batch);
      for (const w of writes) this.pendingPaths.set(w.path, (this.pendingPaths.get(w.path) ?? 0) + 1);
      this.persistQueue();
      this.refreshView(writes.map((w) => w.path));
      this.scheduleNotify();
      this.pump();
    });
  }

  async getDocument<T extends DocumentData>(
    ref: DocumentReference<T>,
    options?: GetOptions,
  ): Promise<DocumentSnapshot<T>> {
    const source = options?.source ?? 'default';
    if (source === 'server' || (source === 'default' && this.online)) {
      this.requireOnline('get a document from the server');
      const generation = this.generation;
      const read = await this.server.getDoc(this.party(), ref.path);
      if (generation !== this.generation)
        return new LocalDocumentSnapshot(
          ref,
          read.result ?? undefined,
          new LocalSnapshotMetadata(false, false),
        );
      this.setConfirmed(ref.path, read.result, read.asOf);
      this.refreshView([ref.path]);
      this.scheduleNotify();
      return this.documentSnapshot(ref, false);
    }
    if (!this.view.get(ref.path) && !this.confirmed.has(ref.path)) {
      throw new FirestoreError(
        'unavailable',
        "Failed to get document from cache. (However, this document may exist on the server. Run again without setting 'source' in the GetOptions to attempt to retrieve the document from the server.)",
      );
    }
    return this.documentSnapshot(ref, true);
  }

  async getQuery<T extends DocumentData>(
    query: LocalQuery<T>,
    options?: GetOptions,
  ): Promise<QuerySnapshot<T>> {
    const source = options?.source ?? 'default';
    const fromServer = source === 'server' || (source === 'default' && this.online);
    if (fromServer) {
      this.requireOnline('get documents from the server');
      await this.fetchQuery(query.spec);
    }
    const shown = this.runView(query.spec);
    const docs = shown.map((s) => this.queryDocSnapshot<T>(s, !fromServer));
    const metadata = new LocalSnapshotMetadata(
      shown.some((s) => s.pending),
      !fromServer,
    );
    const changes = docs.map((doc, i) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: i }));
    return new LocalQuerySnapshot(query, docs, metadata, changes, changes);
  }

  async readForTransaction<T extends DocumentData>(
    ref: DocumentReference<T>,
  ): Promise<{ snapshot: DocumentSnapshot<T>; version: number }> {
    this.requireOnline('read in a transaction');
    const { result } = await this.server.getDoc(this.party(), ref.path);
    const snapshot = new LocalDocumentSnapshot<T>(
      ref,
      result ?? undefined,
      new LocalSnapshotMetadata(false, false),
    );
    return { snapshot, version: result?.version ?? 0 };
  }

  listenDocument<T extends DocumentData>(
    ref: DocumentReference<T>,
    options?: SnapshotListenOptions,
  ): Observable<DocumentSnapshot<T>> {
    return this.listen<DocumentSnapshot<T>>({ path: ref.path }, options);
  }

  listenQuery<T extends DocumentData>(
    query: LocalQuery<T>,
    options?: SnapshotListenOptions,
  ): Observable<QuerySnapshot<T>> {
    return this.listen<QuerySnapshot<T>>({ query: query }, options);
  }

  // ---- the engine ----

  private party(): Party {
    return this.options.uid();
  }

  private requireOnline(what: string): void {
    if (!this.online)
      throw new FirestoreError('unavailable', `Failed to ${what} because the client is offline.`);
  }

  private listen<S>(
    target: { path?: string; query?: LocalQuery },
    options?: SnapshotListenOptions,
  ): Observable<S> {
    return new Observable<S>((subscriber) => {
      const listener: Listener = {
        ...target,
        includeMetadataChanges: options?.includeMetadataChanges === true,
        subscriber: subscriber,
        synced: false,
        emitted: false,
        last: [],
        lastFromCache: true,
        refilling: 0,
      };
      this.listeners.add(listener);
      // What the cache holds comes first; the server's answer follows.
      queueMicrotask(() => {
        if (!this.listeners.has(listener)) return;
        const shown = this.shownFor(listener);
        const known = listener.path
          ? this.confirmed.has(listener.path) || shown.length > 0
          : shown.length > 0;
        if (!this.online || known) this.evaluate(listener);
        if (this.online) void this.sync(listener);
      });
      return () => this.listeners.delete(listener);
    });
  }

  private async sync(listener: Listener): Promise<void> {
    try {
      if (listener.path) {
        const read = await this.server.getDoc(this.party(), listener.path);
        if (!this.listeners.has(listener)) return;
        this.setConfirmed(listener.path, read.result, read.asOf);
        this.refreshView([listener.path]);
      } else {
        await this.fetchQuery(listener.query!.spec);
      }
      if (!this.online || !this.listeners.has(listener)) return;
      listener.synced = true;
      this.scheduleNotify();
    } catch (error) {
      if (!this.listeners.has(listener)) return;
      this.listeners.delete(listener);
      listener.subscriber.error(error);
    }
  }

  /** Brings the cache up to date for a query: its results, and what it showed that the server left out. */
  private async fetchQuery(spec: QuerySpec): Promise<void> {
    const before = this.runView(spec).map((s) => s.doc.path);
    const generation = this.generation;
    const read = await this.server.runQuery(this.party(), spec);
    if (generation !== this.generation) return;
    const returned = new Set<string>();
    for (const doc of read.result) {
      returned.add(doc.path);
      this.setConfirmed(doc.path, doc, read.asOf);
    }
    const missing = before.filter((p) => !returned.has(p));
    for (const path of missing) {
      try {
        const one = await this.server.getDoc(this.party(), path);
        if (generation === this.generation) this.setConfirmed(path, one.result, one.asOf);
      } catch {
        if (generation === this.generation) this.setConfirmed(path, null, read.asOf);
      }
    }
    if (generation !== this.generation) return;
    this.refreshView([...returned, ...missing]);
  }

  private onServerChanges(changes: readonly ServerChange[]): void {
    if (!this.online || this.closed) return;
    const party = this.party();
    const touched: string[] = [];
    for (const change of changes) {
      if (!this.confirmed.has(change.path) && !this.isWatched(change.path)) continue;
      const visible = this.server.readable(party, change.path, change.doc);
      if (!visible && !this.confirmed.has(change.path)) continue;
      if (this.setConfirmed(change.path, visible ? change.doc : null, change.asOf)) touched.push(change.path);
    }
    if (touched.length === 0) return;
    this.refreshView(touched);
    this.refillLimited(touched);
    this.scheduleNotify();
  }

  /**
   * The cache holds a limited query's window, not what lies past it: when a document leaves the
   * window (deleted, or changed so it no longer matches or sorts past it), the next one comes from
   * the server, in the same snapshot as the departure, as the real store sends it.
   */
  private refillLimited(touched: readonly string[]): void {
    const changed = new Set(touched);
    for (const l of this.listeners) {
      const spec = l.query?.spec;
      if (spec?.limit === undefined || !l.synced) continue;
      // A window already short of its limit may have lost a document to this client's own write.
      const left =
        l.last.some((s) => changed.has(s.doc.path)) ||
        (l.last.length < spec.limit && touched.some((path) => inQueryScope(spec, path)));
      if (!left) continue;
      l.refilling++;
      void this.fetchQuery(spec).then(
        () => {
          l.refilling--;
          this.scheduleNotify();
        },
        (error: unknown) => {
          l.refilling--;
          if (!this.listeners.delete(l)) return;
          l.subscriber.error(error);
        },
      );
    }
  }

  private isWatched(path: string): boolean {
    for (const l of this.listeners) {
      if (l.path === path || (l.query && inQueryScope(l.query.spec, path))) return true;
    }
    return false;
  }

  private setConfirmed(path: string, doc: StoredDoc | null, asOf: number): boolean {
    const current = this.confirmed.get(path);
    if (current && current.asOf > asOf) return false;
    this.confirmed.set(path, { doc, asOf });
    if (this.store) this.store.set(`${this.prefix}doc/${path}`, { doc: doc && encode(doc), asOf });
    return true;
  }

  private applyConfirmed(changes: readonly ServerChange[]): void {
    for (const c of changes) this.setConfirmed(c.path, c.doc, c.asOf);
    this.refreshView(changes.map((c) => c.path));
    this.scheduleNotify();
  }

  /** The view of a document is the server's version with every pending write on it applied in order. */
  private refreshView(paths: Iterable<string>): void {
    for (const path of new Set(paths)) {
      let data: Fields | null = this.confirmed.get(path)?.doc?.data ?? null;
      for (const batch of this.pending) {
        const marker = () => new PendingServerTimestamp(batch.localTime);
        for (const w of batch.writes) {
          if (w.path !== path) continue;
          if (w.kind === 'delete') data = null;
          else if (w.kind === 'set') data = applySet(data, w.data, w.merge, marker);
          // An update of a document this client does not hold waits for the server's verdict.
          else if (data) data = applyUpdate(data, w.data, marker);
        }
      }
      const old = this.view.get(path);
      if (data === null) this.view.put(path, null);
      else if (!old || !valuesEqual(old.data, data)) this.view.put(path, { path, data, version: 0 });
    }
  }

  private pump(): void {
    if (this.pumping || this.closed) return;
    this.pumping = true;
    void (async () => {
      try {
        for (;;) {
          if (!this.online || this.closed) return;
          const batch = this.pending.find((b) => !b.sent);
          if (!batch) return;
          batch.sent = true;
          let deliver: () => void;
          try {
            const changes = await this.server.commit(batch.party, batch.writes);
            deliver = () => this.acknowledge(batch, changes, null);
          } catch (error) {
            deliver = () => this.acknowledge(batch, [], error);
          }
          if (this.holding) this.heldAcks.push(deliver);
          else deliver();
        }
      } finally {
        this.pumping = false;
      }
    })();
  }

  private acknowledge(batch: PendingBatch, changes: readonly ServerChange[], error: unknown): void {
    const index = this.pending.indexOf(batch);
    if (index < 0) {
      // The device's copy was cleared meanwhile: the answer is the caller's, not the cache's.
      if (error === null) batch.settle?.resolve();
      else batch.settle?.reject(error);
      return;
    }
    this.pending.splice(index, 1);
    for (const w of batch.writes) {
      const n = (this.pendingPaths.get(w.path) ?? 1) - 1;
      if (n <= 0) this.pendingPaths.delete(w.path);
      else this.pendingPaths.set(w.path, n);
    }
    this.persistQueue();
    for (const c of changes) this.setConfirmed(c.path, c.doc, c.asOf);
    this.refreshView(batch.writes.map((w) => w.path));
    this.scheduleNotify();
    if (error === null) batch.settle?.resolve();
    else if (batch.settle) batch.settle.reject(error);
    else console.warn('A write restored from an earlier session was refused by the server:', error);
  }

  private scheduleNotify(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const l of [...this.listeners]) {
        if (l.refilling > 0 && this.online) continue;
        if (l.emitted || !this.online || l.synced) this.evaluate(l);
      }
    });
  }

  private runView(spec: QuerySpec): Shown[] {
    return this.view.query(spec).map((doc) => ({ doc, pending: this.pendingPaths.has(doc.path) }));
  }

  private shownFor(listener: Listener): Shown[] {
    if (!listener.path) return this.runView(listener.query!.spec);
    const doc = this.view.get(listener.path);
    return doc ? [{ doc, pending: this.pendingPaths.has(doc.path) }] : [];
  }

  private evaluate(listener: Listener): void {
    const shown = this.shownFor(listener);
    const fromCache = !this.online || !listener.synced;
    const dataChanged =
      shown.length !== listener.last.length || shown.some((s, i) => s.doc !== listener.last[i].doc);
    const metaChanged =
      fromCache !== listener.lastFromCache || shown.some((s, i) => s.pending !== listener.last[i]?.pending);
    const first = !listener.emitted;
    if (!first && !dataChanged && !(metaChanged && listener.includeMetadataChanges)) {
      // A change the listener does not ask to see still moves its baseline.
      listener.last = shown;
      listener.lastFromCache = fromCache;
      return;
    }
    const previous = first ? [] : listener.last;
    listener.last = shown;
    listener.lastFromCache = fromCache;
    listener.emitted = true;
    const hasPendingWrites = shown.some((s) => s.pending);
    if (listener.path) {
      const ref = new LocalDocumentReference(this, listener.path);
      const snapshot = new LocalDocumentSnapshot(
        ref,
        shown[0]?.doc,
        new LocalSnapshotMetadata(hasPendingWrites, fromCache),
      );
      listener.subscriber.next(snapshot as never);
      return;
    }
    const query = listener.query!;
    const docs = shown.map((s) => this.queryDocSnapshot(s, fromCache));
    const metadata = new LocalSnapshotMetadata(hasPendingWrites, fromCache);
    const withMeta = listener.includeMetadataChanges
      ? diff(this, query.spec, previous, shown, docs, true)
      : null;
    const snapshot = new LocalQuerySnapshot(
      query,
      docs,
      metadata,
      diff(this, query.spec, previous, shown, docs, false),
      withMeta,
    );
    listener.subscriber.next(snapshot as never);
  }

  private documentSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    fromCache: boolean,
  ): DocumentSnapshot<T> {
    const doc = this.view.get(ref.path);
    const pending = doc !== undefined && this.pendingPaths.has(ref.path);
    return new LocalDocumentSnapshot(ref, doc, new LocalSnapshotMetadata(pending, fromCache));
  }

  private queryDocSnapshot<T extends DocumentData>(
    shown: Shown,
    fromCache: boolean,
  ): QueryDocumentSnapshot<T> {
    const ref = new LocalDocumentReference<T>(this, shown.doc.path);
    return new LocalDocumentSnapshot(
      ref,
      shown.doc,
      new LocalSnapshotMetadata(shown.pending, fromCache),
    ) as never;
  }

  // ---- persistence ----

  private persistQueue(): void {
    if (!this.store) return;
    const queue = this.pending.map((b) => ({
      party: b.party === SERVICE_PARTY ? { service: true } : b.party,
      writes: encode(b.writes),
      localTime: encode(b.localTime),
    }));
    this.store.set(`${this.prefix}queue`, queue);
  }

  private restore(): void {
    const store = this.store;
    if (!store) return;
    const docPrefix = `${this.prefix}doc/`;
    for (const key of store.keys(docPrefix)) {
      const { doc, asOf } = store.get(key) as { doc: unknown; asOf: number };
      this.confirmed.set(key.slice(docPrefix.length), {
        doc: doc === null ? null : (decode(doc) as StoredDoc),
        asOf,
      });
    }
    const queue = (store.get(`${this.prefix}queue`) ?? []) as {
      party: unknown;
      writes: unknown;
      localTime: unknown;
    }[];
    for (const entry of queue) {
      const party =
        entry.party !== null && typeof entry.party === 'object'
          ? SERVICE_PARTY
          : (entry.party as string | null);
      const writes = decode(entry.writes) as Write[];
      this.pending.push({
        id: this.nextBatchId++,
        party,
        writes,
        localTime: decode(entry.localTime) as Timestamp,
        sent: false,
      });
      for (const w of writes) this.pendingPaths.set(w.path, (this.pendingPaths.get(w.path) ?? 0) + 1);
    }
    this.refreshView([...this.confirmed.keys(), ...this.pendingPaths.keys()]);
  }
}

function inQueryScope(spec: QuerySpec, path: string): boolean {
  const collection = parentPath(path);
  return spec.group ? lastSegment(collection) === spec.collection : collection === spec.collection;
}

/**
 * A random wait before a transaction runs again, growing with each attempt, so that transactions in
 * a race do not collide again in lockstep. Counted in microtasks, so fake timers cannot stall it.
 */
async function backOff(attempt: number): Promise<void> {
  const steps = Math.floor(Math.random() * 16 * 2 ** attempt);
  for (let i = 0; i < steps; i++) await Promise.resolve();
}

/** The changes from one list of results to the next, with positions as the real store reports them. */
function diff<T extends DocumentData>(
  firestore: LocalFirestore,
  spec: QuerySpec,
  previous: readonly Shown[],
  next: readonly Shown[],
  docs: QueryDocumentSnapshot<T>[],
  includeMetadata: boolean,
): DocumentChange<T>[] {
  const before = new Map(previous.map((s) => [s.doc.path, s]));
  const after = new Map(next.map((s, i) => [s.doc.path, i]));
  const compare = compareForOrders(spec);
  const tracker: StoredDoc[] = previous.map((s) => s.doc);
  const changes: DocumentChange<T>[] = [];
  const removedDocs = previous.filter((s) => !after.has(s.doc.path));
  for (const s of removedDocs) {
    const oldIndex = tracker.findIndex((d) => d.path === s.doc.path);
    tracker.splice(oldIndex, 1);
    const ref = new LocalDocumentReference<T>(firestore, s.doc.path);
    const doc = new LocalDocumentSnapshot<T>(
      ref,
      s.doc,
      new LocalSnapshotMetadata(s.pending, false),
    ) as never;
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  const added: number[] = [];
  const modified: number[] = [];
  next.forEach((s, i) => {
    const old = before.get(s.doc.path);
    if (!old) added.push(i);
    else if (old.doc !== s.doc || (includeMetadata && old.pending !== s.pending)) modified.push(i);
  });
  for (const [type, indexes] of [['added', added] as const, ['modified', modified] as const]) {
    for (const i of indexes) {
      const doc = next[i].doc;
      let oldIndex = -1;
      if (type === 'modified') {
        oldIndex = tracker.findIndex((d) => d.path === doc.path);
        tracker.splice(oldIndex, 1);
      }
      let at = 0;
      while (at < tracker.length && compare(tracker[at], doc) < 0) at++;
      tracker.splice(at, 0, doc);
      changes.push({ type, doc: docs[i], oldIndex, newIndex: at });
    }
  }
  return changes;
}
