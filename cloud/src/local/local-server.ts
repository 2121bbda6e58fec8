import { FirestoreError } from '../firestore/firestore-error';
import { Timestamp } from '../firestore/timestamp';
import { systemClock, type Clock } from './clock';
import { DocStore, type StoredDoc } from './doc-store';
import { decode, encode } from './encoding';
import type { KeyValueStore } from './key-value-store';
import { LocalFirestore, type ClientOptions } from './local-firestore';
import { network } from './network';
import type { QuerySpec } from './query-spec';
import {
  canList,
  canRead,
  canWrite,
  SERVICE_PARTY,
  type Lookup,
  type Party,
  type RuleContext,
  type VerifiedPhoneNumber,
} from './rules';
import { checkQuery, checkWrite, documentSize, MAX_DOCUMENT_BYTES } from './limits';
import { applySet, applyUpdate, checkSetData, toMicros, type Fields } from './values';
import type { Write } from './writes';

/** One document as the server holds it at a commit: `doc` null when it does not exist. */
export interface ServerChange {
  readonly path: string;
  readonly doc: StoredDoc | null;
  /** The commit counter this state is as of; a client keeps the newest it has seen. */
  readonly asOf: number;
}

/** One document a commit changed, as the service's reactions see it. */
export interface CommittedWrite {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

/** Hears one commit's writes; the commit counts as heard once the promise settles. */
export type CommitListener = (writes: readonly CommittedWrite[]) => Promise<void>;

export interface ReadResult<T> {
  readonly result: T;
  readonly asOf: number;
}

export interface LocalServerOptions {
  readonly clock?: Clock;
  /** Keeps the documents across page loads; without it they live in memory only. */
  readonly store?: KeyValueStore;
  /** The number each user proved at sign-in, as the real service's tokens carry it; none without it. */
  readonly verifiedPhoneNumber?: VerifiedPhoneNumber;
  /**
   * Whether the access rules apply (they do unless turned off): only the suites that compare the
   * store's behaviour with an emulator running without rules turn them off.
   */
  readonly rules?: boolean;
}

const DOC_KEY = 'server/doc/';
const META_KEY = 'server/meta';
const UNHEARD_KEY = 'server/unheard/';

/**
 * The authoritative side of the embedded back end: the documents, commit times, transactions'
 * checks and the access rules. Clients reach it through asynchronous calls, as over a network.
 */
export class LocalServer {
  readonly clock: Clock;
  private readonly docs = new DocStore();
  private readonly store?: KeyValueStore;
  private readonly verifiedPhoneNumber?: VerifiedPhoneNumber;
  private readonly enforced: boolean;
  private readonly subscribers = new Set<(changes: readonly ServerChange[]) => void>();
  private readonly commitListeners = new Set<CommitListener>();
  private commitCounter = 0;
  private lastCommitTime: Timestamp | null = null;

  constructor(options: LocalServerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.store = options.store;
    this.verifiedPhoneNumber = options.verifiedPhoneNumber;
    this.enforced = options.rules ?? true;
    if (this.store) {
      const meta = this.store.get(META_KEY) as { counter: number } | undefined;
      this.commitCounter = meta?.counter ?? 0;
      for (const key of this.store.keys(DOC_KEY)) {
        const path = key.slice(DOC_KEY.length);
        const stored = this.store.get(key) as { data: unknown; version: number };
        this.docs.put(path, { path, data: decode(stored.data) as Fields, version: stored.version });
      }
    }
  }

  /** A client of the signed-in user that `uid` gives at each call, with its own cache and write queue. */
  client(options: ClientOptions): LocalFirestore {
    return new LocalFirestore(this, options);
  }

  /** Another party (the patient app, another doctor) acting under the same rules. */
  as(uid: string | null): LocalFirestore {
    return new LocalFirestore(this, { name: `as-${uid ?? 'nobody'}`, uid: () => uid });
  }

  /** The service's functions: the rules do not apply. */
  admin(): LocalFirestore {
    return new LocalFirestore(this, { name: 'service', uid: () => SERVICE_PARTY });
  }

  /** What the server holds now, for tests and the demo's inspectors. */
  peek(path: string): Fields | null {
    return this.docs.get(path)?.data ?? null;
  }

  /** Every stored path, for inspection. */
  paths(): string[] {
    return [...this.docs.all()].map((d) => d.path);
  }

  /** Seeds documents as the service would, without rules, latency or listeners' delays. */
  seed(documents: Record<string, Record<string, unknown>>): void {
    const changes: ServerChange[] = [];
    const version = ++this.commitCounter;
    for (const [path, data] of Object.entries(documents)) {
      const fields = applySet(null, checkSetData(data, 'seed', path, false), false, () => this.clock.now());
      const doc = { path, data: fields, version };
      this.docs.put(path, doc);
      changes.push({ path, doc, asOf: version });
    }
    this.persist(changes);
    this.broadcast(changes);
  }

  subscribe(onChanges: (changes: readonly ServerChange[]) => void): () => void {
    this.subscribers.add(onChanges);
    return () => this.subscribers.delete(onChanges);
  }

  /**
   * Hears every committed write after the commit, as the service's functions are triggered. Seeding
   * and clearing are no writes of anyone's and trigger nothing.
   */
  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    // Commits a listener had not finished hearing when the page went away are heard now, at once,
    // so a reload loses none of the answers they are owed.
    if (this.store) {
      for (const key of this.store.keys(UNHEARD_KEY)) {
        this.deliver(key, decode(this.store.get(key)) as CommittedWrite[]);
      }
    }
    return () => this.commitListeners.delete(listener);
  }

  private deliver(key: string, writes: readonly CommittedWrite[]): void {
    const heard = [...this.commitListeners].map((listener) => listener(writes));
    void Promise.allSettled(heard).then(() => this.store?.delete(key));
  }

  async getDoc(caller: Party, path: string): Promise<ReadResult<StoredDoc | null>> {
    const party = this.judged(caller);
    await network();
    const doc = this.docs.get(path) ?? null;
    if (!canRead(party, path, doc?.data ?? null, this.rules)) throw denied(`read ${path}`);
    return { result: doc, asOf: this.commitCounter };
  }

  async runQuery(caller: Party, spec: QuerySpec): Promise<ReadResult<StoredDoc[]>> {
    const party = this.judged(caller);
    await network();
    checkQuery(spec);
    const docs = this.docs.query(spec);
    // The real rules judge the query as a whole: by what it asks for, and a query whose results the
    // party could not all read is refused.
    const refused =
      !canList(party, spec, this.rules) || docs.some((d) => !canRead(party, d.path, d.data, this.rules));
    if (refused) throw denied(`list ${spec.collection}`);
    return { result: docs, asOf: this.commitCounter };
  }

  /** Whether `party` may see this document: changes pushed to clients are filtered by it. */
  readable(caller: Party, path: string, doc: StoredDoc | null): boolean {
    return canRead(this.judged(caller), path, doc?.data ?? null, this.rules);
  }

  /**
   * Applies the writes at once or not at all. `reads` are a transaction's read versions: a document
   * changed since then aborts the commit, so the transaction can run again.
   */
  async commit(
    caller: Party,
    writes: readonly Write[],
    reads?: ReadonlyMap<string, number>,
  ): Promise<readonly ServerChange[]> {
    const party = this.judged(caller);
    await network();
    if (reads) {
      for (const [path, version] of reads) {
        if ((this.docs.get(path)?.version ?? 0) !== version) {
          throw new FirestoreError(
            'failed-precondition',
            `The stored version of ${path} does not match the version the transaction read.`,
          );
        }
      }
    }
    const staged = new Map<string, StoredDoc | null>();
    const current = (path: string) => (staged.has(path) ? staged.get(path)! : (this.docs.get(path) ?? null));
    const version = this.commitCounter + 1;
    const time = this.nextCommitTime();
    const now = () => time;
    const judged: { write: Write; after: Fields | null }[] = [];
    const deletedHere = new Set<string>();
    for (const write of writes) {
      checkWrite(write);
      const before = current(write.path);
      let after: Fields | null;
      if (write.kind === 'delete') {
        after = null;
        deletedHere.add(write.path);
      } else if (write.kind === 'set') {
        after = applySet(before?.data ?? null, write.data, write.merge, now);
        deletedHere.delete(write.path);
      } else {
        // The real store judges an update against the commit's own delete as a malformed request.
        if (deletedHere.has(write.path)) {
          throw new FirestoreError(
            'invalid-argument',
            `The commit deletes ${write.path} before it updates it.`,
          );
        }
        // The real rules judge a signed-out caller before the store looks for the document.
        if (!before && party === null) throw denied(`update ${write.path}`);
        if (!before) throw new FirestoreError('not-found', `No document to update: ${write.path}`);
        after = applyUpdate(before.data, write.data, now);
      }
      if (after && documentSize(write.path, after) > MAX_DOCUMENT_BYTES) {
        throw new FirestoreError('invalid-argument', `maximum entity size is ${MAX_DOCUMENT_BYTES} bytes`);
      }
      judged.push({ write, after });
      staged.set(write.path, after ? { path: write.path, data: after, version } : null);
    }
    // As the real rules do: each write is judged against the documents as they stood before the
    // commit, with the commit's whole outcome at hand for rules that look at another written document.
    const rules: RuleContext = { ...this.rules, lookupAfter: (path) => current(path)?.data ?? null };
    for (const { write, after } of judged) {
      const before = this.docs.get(write.path)?.data ?? null;
      if (!canWrite(party, { path: write.path, before, after, time }, rules)) {
        throw denied(`${write.kind} ${write.path}`);
      }
    }
    this.commitCounter = version;
    this.lastCommitTime = time;
    const changes: ServerChange[] = [];
    const committed: CommittedWrite[] = [];
    for (const [path, doc] of staged) {
      committed.push({ path, before: this.docs.get(path)?.data ?? null, after: doc?.data ?? null });
      this.docs.put(path, doc);
      changes.push({ path, doc, asOf: version });
    }
    const unheard = `${UNHEARD_KEY}${version}`;
    if (this.commitListeners.size > 0) this.store?.set(unheard, encode(committed));
    this.persist(changes);
    this.broadcast(changes);
    if (this.commitListeners.size > 0) queueMicrotask(() => this.deliver(unheard, committed));
    return changes;
  }

  /** Removes every document, as the emulator's reset does. */
  clear(): void {
    const changes = [...this.docs.all()].map((d) => ({
      path: d.path,
      doc: null,
      asOf: this.commitCounter + 1,
    }));
    this.commitCounter++;
    for (const c of changes) this.docs.put(c.path, null);
    this.persist(changes);
    this.broadcast(changes);
  }

  private readonly lookup: Lookup = (path) => this.docs.get(path)?.data ?? null;

  /** Without the rules every caller is judged as the service is. */
  private judged(caller: Party): Party {
    return this.enforced ? caller : SERVICE_PARTY;
  }

  private get rules(): RuleContext {
    return { lookup: this.lookup, phoneNumberOf: this.verifiedPhoneNumber };
  }

  private nextCommitTime(): Timestamp {
    const now = toMicros(this.clock.now());
    const last = this.lastCommitTime;
    // Commit times are unique and increasing, even when the clock stands still.
    if (last && now.compareTo(last) <= 0) {
      const nanos = last.nanoseconds + 1000;
      return nanos >= 1e9 ? new Timestamp(last.seconds + 1, nanos - 1e9) : new Timestamp(last.seconds, nanos);
    }
    return now;
  }

  private persist(changes: readonly ServerChange[]): void {
    if (!this.store) return;
    for (const c of changes) {
      if (c.doc) this.store.set(DOC_KEY + c.path, { data: encode(c.doc.data), version: c.doc.version });
      else this.store.delete(DOC_KEY + c.path);
    }
    this.store.set(META_KEY, { counter: this.commitCounter });
  }

  private broadcast(changes: readonly ServerChange[]): void {
    if (changes.length === 0) return;
    for (const subscriber of [...this.subscribers]) queueMicrotask(() => subscriber(changes));
  }
}

function denied(what: string): FirestoreError {
  return new FirestoreError('permission-denied', `Missing or insufficient permissions (${what}).`);
}
