import { FieldValue } from '../cloud/src/firestore/field-value';
import { Timestamp } from '../cloud/src/firestore/timestamp';
import type {
  DocumentData,
  Firestore,
  Query,
  QuerySnapshot,
  WhereFilterOp,
} from '../cloud/src/firestore/types';
import type { DocumentStoreTarget } from './document-store-targets';

/*
 * A seeded random program of writes, merges, dotted updates with sentinels, batches, transactions,
 * listeners and queries, run through the port on two document stores; each step leaves a line in a
 * trace (its outcome, or what a read saw), and two stores agree when their traces do.
 */

/** A small fast generator: the same seed gives the same program everywhere. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLLECTION = 'diff';
const IDS = ['a', 'b', 'c', 'd', 'e'];
const FIELDS = ['x', 'y', 'm'];
const SUBFIELDS = ['p', 'q'];
const VALUES: unknown[] = [
  null,
  0,
  1,
  -1,
  2.5,
  Number.NaN,
  'a',
  'b',
  '\uFFFF',
  '\u{1F600}',
  true,
  false,
  new Timestamp(1, 5000),
  [1, 'a'],
  [],
  { p: 1 },
  {},
];
const OPS: WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];

export interface Step {
  readonly kind: string;
  /** Writes a line to the trace. */
  run(db: Firestore, state: RunState): Promise<string>;
}

export interface RunState {
  readonly listeners: { query: Query; last?: QuerySnapshot; stop(): void }[];
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

function value(next: () => number): unknown {
  const v = pick(next, VALUES);
  return v !== null && typeof v === 'object' && !(v instanceof Timestamp) ? structuredClone(v) : v;
}

function sentinel(next: () => number, allowDelete: boolean): unknown {
  const r = next();
  if (r < 0.25 && allowDelete) return FieldValue.delete();
  if (r < 0.45) return FieldValue.serverTimestamp();
  if (r < 0.6) return FieldValue.arrayUnion(pick(next, [1, 'a', Number.NaN, null]));
  if (r < 0.7) return FieldValue.arrayRemove(pick(next, [1, 'a', Number.NaN]));
  return value(next);
}

function setData(next: () => number, merge: boolean): DocumentData {
  const data: DocumentData = {};
  for (const f of FIELDS) {
    if (next() < 0.5) continue;
    if (f === 'm' && next() < 0.6) {
      const inner: DocumentData = {};
      for (const s of SUBFIELDS) if (next() < 0.6) inner[s] = sentinel(next, merge);
      data[f] = inner;
    } else data[f] = sentinel(next, merge);
  }
  return data;
}

function updateData(next: () => number): DocumentData {
  const data: DocumentData = {};
  const n = 1 + Math.floor(next() * 3);
  for (let i = 0; i < n; i++) {
    const path = next() < 0.4 ? `m.${pick(next, SUBFIELDS)}` : pick(next, FIELDS);
    data[path] = sentinel(next, true);
  }
  return data;
}

function describeData(data: DocumentData): string {
  return JSON.stringify(data, (_k, v: unknown) => {
    if (v instanceof FieldValue) return `<${v.kind}>`;
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    return v;
  });
}

/** Stored values as text both stores print alike: server times stand as TS, NaN as text. */
export function normalise(value: unknown): string {
  return JSON.stringify(value, function (this: unknown, key, v: unknown) {
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof Timestamp) return raw.seconds === 1 ? `T${raw.nanoseconds}` : 'TS';
    if (typeof v === 'number' && Number.isNaN(v)) return 'NaN';
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)));
    }
    return v;
  });
}

/** How a call ends: refused at once (thrown), refused when it reaches the store (rejected), or done. */
export async function outcome(run: () => unknown): Promise<string> {
  let pending: unknown;
  try {
    pending = run();
  } catch (error) {
    return `at once: ${(error as { code?: string }).code}`;
  }
  try {
    await pending;
    return 'ok';
  } catch (error) {
    return `later: ${(error as { code?: string }).code}`;
  }
}

function showQuery(s: QuerySnapshot): string {
  return s.docs.map((d) => `${d.id}=${normalise(d.data())}`).join(' ');
}

type QueryShape = {
  filter?: [string, WhereFilterOp, unknown];
  order?: [string, 'asc' | 'desc'];
  limit?: number;
  after?: string;
};

function queryShape(next: () => number): QueryShape {
  const shape: QueryShape = {};
  if (next() < 0.6) {
    const op = pick(next, OPS);
    const field = next() < 0.3 ? 'm.p' : pick(next, ['x', 'y']);
    const v = op === 'in' ? [value(next), value(next)] : value(next);
    shape.filter = [field, op, v];
  }
  if (next() < 0.6) shape.order = [pick(next, ['x', 'y', 'm.p']), next() < 0.5 ? 'asc' : 'desc'];
  if (next() < 0.5) shape.limit = 1 + Math.floor(next() * 3);
  if (next() < 0.25) shape.after = pick(next, IDS);
  return shape;
}

async function buildQuery(db: Firestore, shape: QueryShape): Promise<Query> {
  let q: Query = db.collection(COLLECTION);
  if (shape.filter) q = q.where(...shape.filter);
  if (shape.order) q = q.orderBy(...shape.order);
  if (shape.limit) q = q.limit(shape.limit);
  if (shape.after) q = q.startAfter(await db.doc(`${COLLECTION}/${shape.after}`).get());
  return q;
}

function describeShape(shape: QueryShape): string {
  return describeData(shape);
}

/** One random step; `next` decides everything, so a seed fixes the step. */
function step(next: () => number): Step {
  const r = next();
  const id = pick(next, IDS);
  const path = `${COLLECTION}/${id}`;
  if (r < 0.2) {
    const data = setData(next, false);
    return { kind: `set ${id} ${describeData(data)}`, run: (db) => outcome(() => db.doc(path).set(data)) };
  }
  if (r < 0.35) {
    const data = setData(next, true);
    return {
      kind: `merge ${id} ${describeData(data)}`,
      run: (db) => outcome(() => db.doc(path).set(data, { merge: true })),
    };
  }
  if (r < 0.5) {
    const data = updateData(next);
    return {
      kind: `update ${id} ${describeData(data)}`,
      run: (db) => outcome(() => db.doc(path).update(data)),
    };
  }
  if (r < 0.55) return { kind: `delete ${id}`, run: (db) => outcome(() => db.doc(path).delete()) };
  if (r < 0.62) {
    const writes = [0, 1].map(() => {
      const set = next() < 0.5;
      return { id: pick(next, IDS), set, data: set ? setData(next, true) : updateData(next) };
    });
    return {
      kind: `batch ${writes.map((w) => `${w.set ? 'merge' : 'update'} ${w.id} ${describeData(w.data)}`).join('; ')}`,
      run: (db) =>
        outcome(() => {
          const batch = db.batch();
          for (const w of writes) {
            const ref = db.doc(`${COLLECTION}/${w.id}`);
            if (w.set) batch.set(ref, w.data, { merge: true });
            else batch.update(ref, w.data);
          }
          return batch.commit();
        }),
    };
  }
  if (r < 0.68) {
    const data = updateData(next);
    return {
      kind: `transaction on ${id} ${describeData(data)}`,
      run: (db) =>
        outcome(() =>
          db.runTransaction(async (tx) => {
            const snap = await tx.get(db.doc(path));
            if (snap.exists) tx.update(db.doc(path), data);
            else tx.set(db.doc(path), { x: 1 });
          }),
        ),
    };
  }
  if (r < 0.72) {
    const shape = queryShape(next);
    shape.limit = 1 + Math.floor(next() * 2);
    delete shape.after;
    return {
      kind: `listen ${describeShape(shape)}`,
      run: async (db, state) => {
        try {
          const query = await buildQuery(db, shape);
          const entry: RunState['listeners'][number] = { query, stop: () => undefined };
          const subscription = query
            .onSnapshot()
            .subscribe({ next: (s) => (entry.last = s), error: () => undefined });
          entry.stop = () => subscription.unsubscribe();
          state.listeners.push(entry);
          return 'listening';
        } catch (error) {
          return `at once: ${(error as { code?: string }).code}`;
        }
      },
    };
  }
  if (r < 0.8)
    return {
      kind: `get ${id}`,
      run: async (db) => normalise((await db.doc(path).get()).data() ?? 'missing'),
    };
  const shape = queryShape(next);
  return {
    kind: `query ${describeShape(shape)}`,
    run: async (db) => {
      let q: Query;
      try {
        q = await buildQuery(db, shape);
      } catch (error) {
        return `at once: ${(error as { code?: string }).code}`;
      }
      try {
        return showQuery(await q.get());
      } catch (error) {
        return `later: ${(error as { code?: string }).code}`;
      }
    },
  };
}

export function program(seed: number, size: number): Step[] {
  const next = random(seed);
  return Array.from({ length: size }, () => step(next));
}

/** Runs steps on a fresh store; the trace ends with what each live listener shows once settled. */
export async function runProgram(target: DocumentStoreTarget, steps: readonly Step[]): Promise<string[]> {
  await target.reset();
  const state: RunState = { listeners: [] };
  const trace: string[] = [];
  // A client per step: the SDK's client turns to its cache for a while after a refused request,
  // a matter of the client, not of the store compared here.
  for (const s of steps) trace.push(`${s.kind} -> ${await s.run(target.admin(), state)}`);
  for (const [i, l] of state.listeners.entries()) {
    const expected = await l.query.get({ source: 'server' }).then(showQuery, () => 'refused');
    // A live listener catches up with the server within a moment; a stale one never does.
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline && (l.last ? showQuery(l.last) : 'refused') !== expected) {
      await new Promise((r) => setTimeout(r, 25));
    }
    const shown = l.last ? showQuery(l.last) : 'refused';
    trace.push(
      `listener ${i} ${shown === expected ? 'matches the server' : `shows ${shown}, the server ${expected}`}`,
    );
    l.stop();
  }
  return trace;
}

export interface Difference {
  readonly steps: readonly Step[];
  readonly left: readonly string[];
  readonly right: readonly string[];
}

function firstDifference(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * Runs the program on both stores; where they differ, drops steps one at a time while the
 * difference stays, so what is reported is a short case.
 */
export async function compareStores(
  left: DocumentStoreTarget,
  right: DocumentStoreTarget,
  steps: readonly Step[],
  shrinkMs = 30_000,
): Promise<Difference | null> {
  const shrinkUntil = Date.now() + shrinkMs;
  const differs = async (candidate: readonly Step[]) => {
    const [a, b] = [await runProgram(left, candidate), await runProgram(right, candidate)];
    return firstDifference(a, b) < 0 ? null : { steps: candidate, left: a, right: b };
  };
  let found = await differs(steps);
  if (!found) return null;
  // Nothing after the first differing step matters (listeners' lines come last and keep all steps).
  const at = firstDifference(found.left, found.right);
  if (at < steps.length) found = (await differs(steps.slice(0, at + 1))) ?? found;
  // Drops chunks of steps, halving the chunk when none can go, down to single steps.
  for (
    let chunk = Math.ceil(found.steps.length / 2);
    chunk >= 1 && Date.now() < shrinkUntil;
    chunk = Math.floor(chunk / 2)
  ) {
    for (let i = found.steps.length - chunk; i >= 0 && Date.now() < shrinkUntil; i -= chunk) {
      const shorter = await differs([...found.steps.slice(0, i), ...found.steps.slice(i + chunk)]);
      if (shorter) found = shorter;
    }
  }
  return found;
}
