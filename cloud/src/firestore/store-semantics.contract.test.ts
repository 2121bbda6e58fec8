import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentStoreTargets } from '../../../test/document-store-targets';
import { outcome } from '../../../test/store-differential';
import { FieldValue } from './field-value';
import type { DocumentData, Firestore, QuerySnapshot } from './types';

/*
 * Where the embedded back end once answered differently from Firestore: the same cases run on both,
 * so the app's tests on the embedded store hold for the service.
 */

const targets = await documentStoreTargets('semantics');

const ids = (s: QuerySnapshot | undefined) => s?.docs.map((d) => d.id).join(',') ?? '';

const membership = { doctorId: 'doctor-1', memberId: 'patient-1', memberName: 'Lina' };

type WriteCase = [
  name: string,
  before: DocumentData | null,
  write: (db: Firestore, path: string) => Promise<void>,
  after: DocumentData,
];

const writeCases: WriteCase[] = [
  [
    'a merge with a nested delete creates no parent',
    null,
    (db, p) => db.doc(p).set({ p: { q: FieldValue.delete() } }, { merge: true }),
    {},
  ],
  [
    'a merge with a nested delete keeps a parent that is not a map',
    { p: 5 },
    (db, p) => db.doc(p).set({ p: { q: FieldValue.delete() } }, { merge: true }),
    { p: 5 },
  ],
  [
    'a merge with a nested delete and a sibling value makes the map',
    { p: 5 },
    (db, p) => db.doc(p).set({ p: { q: FieldValue.delete(), r: 1 } }, { merge: true }),
    { p: { r: 1 } },
  ],
  [
    'an update: a map, then a path inside it',
    { a: { z: 0 } },
    (db, p) => db.doc(p).update({ a: { x: 1 }, 'a.b': 2 }),
    { a: { x: 1, b: 2 } },
  ],
  [
    'an update: a path, then the map over it',
    { a: { z: 0 } },
    (db, p) => db.doc(p).update({ 'a.b': 2, a: { x: 1 } }),
    { a: { x: 1 } },
  ],
  [
    'an update applies values before transforms',
    { a: { z: 0 } },
    (db, p) => db.doc(p).update({ 'a.b': FieldValue.arrayUnion(1), a: { x: 1 } }),
    { a: { x: 1, b: [1] } },
  ],
  [
    'a delete does not remove a value given at a path inside it',
    { a: 1 },
    (db, p) => db.doc(p).update({ a: FieldValue.delete(), 'a.b': 2 }),
    { a: { b: 2 } },
  ],
  [
    'a delete inside a value given does not remove it',
    { a: 1 },
    (db, p) => db.doc(p).update({ 'a.b': FieldValue.delete(), a: { b: 1, c: 2 } }),
    { a: { b: 1, c: 2 } },
  ],
  [
    'array union treats NaN as equal to NaN',
    { v: [Number.NaN, 1] },
    (db, p) => db.doc(p).update({ v: FieldValue.arrayUnion(Number.NaN, 2) }),
    { v: [Number.NaN, 1, 2] },
  ],
  [
    'array remove treats NaN as equal to NaN',
    { v: [Number.NaN, 1] },
    (db, p) => db.doc(p).update({ v: FieldValue.arrayRemove(Number.NaN) }),
    { v: [1] },
  ],
  [
    'a transaction that reads a missing document, sets it, then updates it',
    null,
    (db, p) =>
      db.runTransaction(async (tx) => {
        await tx.get(db.doc(p));
        tx.set(db.doc(p), { a: 1 });
        tx.update(db.doc(p), { b: 2 });
      }),
    { a: 1, b: 2 },
  ],
];

type RefusalCase = [name: string, run: (db: Firestore) => unknown, expected: string];

const big = 'x'.repeat(600_000);
const refusalCases: RefusalCase[] = [
  [
    'a field path with a reserved character',
    (db) => db.doc('things/a').update({ 'a~b': 1 }),
    'at once: invalid-argument',
  ],
  ['a reserved field name', (db) => db.doc('things/a').set({ n: { __x__: 1 } }), 'at once: invalid-argument'],
  [
    'a reserved field name in an update path',
    (db) => db.doc('things/a').update({ 'n.__x__': 1 }),
    'at once: invalid-argument',
  ],
  ['the document id "."', (db) => db.doc('things/.').set({ a: 1 }), 'later: invalid-argument'],
  ['the document id ".."', (db) => db.doc('things/..').set({ a: 1 }), 'later: invalid-argument'],
  ['a reserved document id', (db) => db.doc('things/__x__').set({ a: 1 }), 'later: invalid-argument'],
  ['a reserved collection id', (db) => db.doc('__x__/a').set({ a: 1 }), 'later: invalid-argument'],
  [
    'a document id over 1500 bytes',
    (db) => db.doc(`things/${'i'.repeat(1501)}`).set({ a: 1 }),
    'later: invalid-argument',
  ],
  ['a document over 1 MiB', (db) => db.doc('things/big').set({ s: big, t: big }), 'later: invalid-argument'],
  [
    'a field delete inside an update value',
    (db) => db.doc('things/a').update({ a: { b: FieldValue.delete() } }),
    'at once: invalid-argument',
  ],
  [
    'two transforms on overlapping paths',
    (db) =>
      db.doc('things/a').update({ a: FieldValue.serverTimestamp(), 'a.b': FieldValue.serverTimestamp() }),
    'later: invalid-argument',
  ],
  [
    'an array as an element of an array transform',
    (db) => db.doc('things/a').update({ a: FieldValue.arrayUnion([1]) }),
    'at once: invalid-argument',
  ],
  [
    'a write to a batch after its commit',
    (db) => {
      const batch = db.batch();
      batch.set(db.doc('things/b'), { a: 1 });
      void batch.commit();
      batch.set(db.doc('things/b'), { a: 2 });
    },
    'at once: failed-precondition',
  ],
  [
    'a batch updating a missing document',
    (db) => db.batch().update(db.doc('things/none'), { a: 1 }).commit(),
    'later: not-found',
  ],
  [
    'a transaction updating a document it saw missing',
    (db) =>
      db.runTransaction(async (tx) => {
        await tx.get(db.doc('things/none'));
        tx.update(db.doc('things/none'), { a: 1 });
      }),
    'later: invalid-argument',
  ],
  [
    'a transaction updating a missing document unread',
    (db) =>
      db.runTransaction(async (tx) => {
        tx.update(db.doc('things/none'), { a: 1 });
      }),
    'later: not-found',
  ],
  [
    'a duplicate ordering',
    (db) => db.collection('things').orderBy('a').orderBy('a').get(),
    'later: invalid-argument',
  ],
  [
    'an ordering after the key',
    (db) => db.collection('things').orderBy('__name__').orderBy('a').get(),
    'later: invalid-argument',
  ],
  [
    'two != filters',
    (db) => db.collection('things').where('a', '!=', 1).where('b', '!=', 1),
    'at once: invalid-argument',
  ],
  [
    'two array-contains filters',
    (db) => db.collection('things').where('a', 'array-contains', 1).where('b', 'array-contains', 1).get(),
    'later: failed-precondition',
  ],
  ['an empty in list', (db) => db.collection('things').where('a', 'in', []), 'at once: invalid-argument'],
  [
    'an in value that is no list',
    (db) => db.collection('things').where('a', 'in', 5),
    'at once: invalid-argument',
  ],
  [
    'an in list over 30 values',
    (db) =>
      db
        .collection('things')
        .where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        )
        .get(),
    'later: invalid-argument',
  ],
  [
    'a set option the port does not serve',
    (db) => db.doc('things/a').set({ b: 1 }, { mergeFields: ['b'] } as never),
    'at once: invalid-argument',
  ],
  [
    'a read source the port does not know',
    (db) => db.doc('things/a').get({ source: 'nearby' } as never),
    'later: invalid-argument',
  ],
  [
    'a transaction whose set makes a read-missing document updatable, then updating one unread',
    (db) =>
      db.runTransaction(async (tx) => {
        await tx.get(db.doc('things/new'));
        tx.set(db.doc('things/new'), { a: 1 });
        tx.update(db.doc('things/new'), { b: 2 });
        tx.update(db.doc('things/none'), { a: 1 });
      }),
    'later: not-found',
  ],
  [
    'a batch deleting a document, then updating it',
    (db) => db.batch().delete(db.doc('things/a')).update(db.doc('things/a'), { b: 1 }).commit(),
    'later: invalid-argument',
  ],
  [
    'a transaction deleting a document, then updating it',
    (db) =>
      db.runTransaction(async (tx) => {
        await tx.get(db.doc('things/a'));
        tx.delete(db.doc('things/a'));
        tx.update(db.doc('things/a'), { b: 1 });
      }),
    'later: invalid-argument',
  ],
  [
    'a key filter given a path where a collection query takes an id',
    (db) => db.collection('things').where('__name__', '==', 'things/a'),
    'at once: invalid-argument',
  ],
  ...(
    [
      ['the not-in operator', (db) => db.collection('things').where('a', 'not-in' as never, [1])],
      ['the array-contains-any operator', (db) => db.collection('things').where('a', 'array-contains-any' as never, [1])],
      ['a fractional limit', (db) => db.collection('things').limit(1.5)],
      ['an unknown direction', (db) => db.collection('things').orderBy('a', 'up' as never)],
    ] satisfies [string, (db: Firestore) => unknown][]
  ).map(([name, run]): RefusalCase => [`${name}, which the port does not serve`, run, 'at once: invalid-argument']),
  [
    'a cursor on a missing document',
    async (db) => {
      const none = await db.doc('things/none').get();
      return db.collection('things').startAfter(none).get();
    },
    'later: not-found',
  ],
];

type QueryCase = [
  name: string,
  docs: Record<string, DocumentData>,
  query: (db: Firestore) => Promise<QuerySnapshot>,
  expected: string,
];

const queryCases: QueryCase[] = [
  [
    'a cursor on a null ordered field uses that null',
    { n1: { v: null }, n2: { v: null }, n3: { v: 1 }, n0: { v: 'a' } },
    async (db) => {
      const n1 = await db.doc('things/n1').get();
      return db.collection('things').orderBy('v').startAfter(n1).get();
    },
    'n2,n3,n0',
  ],
  [
    'an inequality orders by its field',
    { d1: { a: 3 }, d2: { a: 2 }, d3: { a: 1 }, d4: { a: 9 } },
    (db) => db.collection('things').where('a', '>', 1).get(),
    'd2,d1,d4',
  ],
  [
    'an inequality orders by its field after the explicit order',
    { d1: { a: 5, b: 1 }, d2: { a: 2, b: 1 }, d3: { a: 3, b: 0 }, d4: { a: 0, b: 0 } },
    (db) => db.collection('things').where('a', '>', 1).orderBy('b', 'desc').get(),
    'd1,d2,d3',
  ],
  [
    'strings order by their UTF-8 bytes',
    { s1: { s: '\u{1F600}' }, s2: { s: '\uFFFF' }, s3: { s: 'z' } },
    (db) => db.collection('things').orderBy('s').get(),
    's3,s2,s1',
  ],
  [
    'document ids order by their UTF-8 bytes',
    { 'x\u{1F600}': { k: 1 }, 'x\uFFFF': { k: 1 }, xz: { k: 1 } },
    (db) => db.collection('things').get(),
    'xz,x\uFFFF,x\u{1F600}',
  ],
  [
    'a key filter takes a plain id',
    { d1: { k: 1 }, d2: { k: 1 }, d3: { k: 1 } },
    (db) => db.collection('things').where('__name__', '==', 'd1').get(),
    'd1',
  ],
  [
    'a key filter takes a list of plain ids',
    { d1: { k: 1 }, d2: { k: 1 }, d3: { k: 1 } },
    (db) => db.collection('things').where('__name__', 'in', ['d3', 'd1']).get(),
    'd1,d3',
  ],
  [
    'a key range takes plain ids',
    { d1: { k: 1 }, d2: { k: 1 }, d3: { k: 1 } },
    (db) => db.collection('things').where('__name__', '>', 'd1').get(),
    'd2,d3',
  ],
  [
    'an equality filter on NaN finds NaN',
    { a: { v: Number.NaN }, b: { v: 1 } },
    (db) => db.collection('things').where('v', '==', Number.NaN).get(),
    'a',
  ],
];

const nullAndNaN = {
  n: { x: Number.NaN, a: [Number.NaN, null] },
  z: { x: null, a: [null] },
  o: { x: 1, a: [1] },
};
queryCases.push(
  ...(
    [
      ['x', '<=', 5, 'o'],
      ['x', '<=', Number.NaN, ''],
      ['x', '>', null, ''],
      ['x', '==', null, 'z'],
      ['x', '!=', 1, 'n'],
      ['x', '!=', Number.NaN, 'o'],
      ['x', '!=', null, 'n,o'],
      ['x', 'in', [Number.NaN, null, 1], 'o'],
      ['a', 'array-contains', null, ''],
      ['a', 'array-contains', Number.NaN, ''],
    ] as const
  ).map(([field, op, value, expected]): QueryCase => [
    `${field} ${op} ${String(value)} among NaN, null and 1`,
    nullAndNaN,
    (db) => db.collection('things').where(field, op, value).get(),
    expected,
  ]),
);

describe.each(targets)('store semantics: $name', (target) => {
  beforeEach(() => target.reset());
  afterAll(() => target.reset());

  it.each(writeCases)('writes: %s', async (_name, before, write, after) => {
    const db = target.admin();
    const path = 'things/t1';
    if (before) await db.doc(path).set(before);
    await write(db, path);
    expect((await db.doc(path).get({ source: 'server' })).data()).toEqual(after);
  });

  it.each(refusalCases)('refuses %s with the same code at the same moment', async (_name, run, expected) => {
    const db = target.admin();
    await db.doc('things/a').set({ a: 1 });
    expect(await outcome(() => run(db))).toBe(expected);
  });

  it.each(queryCases)('queries: %s', async (_name, docs, query, expected) => {
    const db = target.admin();
    for (const [id, data] of Object.entries(docs)) await db.doc(`things/${id}`).set(data);
    // A fresh client reads: the SDK's client was seen to stall on a query over NaN it had just written.
    expect(ids(await query(target.admin()))).toBe(expected);
  });

  it('refuses at once a cursor on a document whose ordered field waits for its server time', async () => {
    const db = target.admin();
    await db.doc('things/old').set({ t: FieldValue.serverTimestamp() });
    await target.offline(db);
    void db.doc('things/unsent').set({ t: FieldValue.serverTimestamp() }).catch(() => undefined);
    const unsent = await db.doc('things/unsent').get({ source: 'cache' });
    const old = await db.doc('things/old').get({ source: 'cache' });
    const ordered = db.collection('things').orderBy('t');
    expect(await outcome(() => ordered.startAfter(unsent))).toBe('at once: invalid-argument');
    expect(await outcome(() => ordered.endBefore(unsent))).toBe('at once: invalid-argument');
    // The confirmed document is a cursor as before.
    expect(await outcome(() => ordered.startAfter(old))).toBe('ok');
    await target.online(db);
  });

  it('fails a transaction that loses every retry with failed-precondition', { timeout: 60_000 }, async () => {
    const db = target.admin();
    const other = target.admin();
    await db.doc('things/raced').set({ n: 0 });
    let attempts = 0;
    const run = db.runTransaction(async (tx) => {
      const seen = await tx.get(db.doc('things/raced'));
      attempts++;
      // Another writer changes the document between this attempt's read and its commit.
      await other.doc('things/raced').set({ n: 100 + attempts });
      tx.update(db.doc('things/raced'), { n: (seen.get('n') as number) + 1 });
    });
    expect(await outcome(() => run)).toBe('later: failed-precondition');
    expect(attempts).toBe(5);
  });

  it('on reconnecting, shows the others\' changes before it confirms its own queued writes', async () => {
    const db = target.admin();
    const other = target.admin();
    await db.doc('things/mine').set({ n: 0 });
    // Changed, not created, while this client is away: the emulator's watch was seen to miss a
    // document created during the gap.
    await other.doc('things/theirs').set({ n: 0 });
    const seen: QuerySnapshot[] = [];
    const subscription = db
      .collection('things')
      .onSnapshot({ includeMetadataChanges: true })
      .subscribe({ next: (s) => seen.push(s), error: () => undefined });
    await vi.waitFor(() => expect(seen.some((s) => !s.metadata.fromCache)).toBe(true), { timeout: 5000 });
    await target.offline(db);
    const queued = db.doc('things/mine').set({ n: 1 });
    await other.doc('things/theirs').set({ n: 2 });
    await target.online(db);
    await queued;
    const withTheirs = () => seen.find((s) => s.docs.some((d) => d.id === 'theirs' && d.get('n') === 2));
    await vi.waitFor(() => expect(withTheirs()).toBeDefined(), { timeout: 10_000 });
    const mine = withTheirs()?.docs.find((d) => d.id === 'mine');
    expect(mine?.data()).toEqual({ n: 1 });
    // The SDK resumes its listen before it flushes its writes, so the others' change usually comes
    // first; on a busy machine the emulator can acknowledge the write in the same moment, which the
    // SDK then shows in one snapshot. The embedded store always shows the change first.
    if (target.name === 'local back end') expect(mine?.metadata.hasPendingWrites).toBe(true);
    subscription.unsubscribe();
  });

  it('refills a limited live window when a document leaves it, by this client or another party', async () => {
    await target.admin().doc('my_clinic/c1').set(membership);
    const patient = target.client('patient-1');
    for (const [id, t] of [
      ['v1', 1],
      ['v2', 2],
      ['v3', 3],
      ['v4', 4],
      ['v5', 5],
    ] as const) {
      await patient.doc(`my_clinic/c1/chat_visit/${id}`).set({ open: true, t });
    }
    const doctor = target.client('doctor-1');
    const window = doctor
      .collection('my_clinic/c1/chat_visit')
      .where('open', '==', true)
      .orderBy('t')
      .limit(2);
    const seen: QuerySnapshot[] = [];
    const subscription = window.onSnapshot().subscribe((s) => seen.push(s));
    const shows = (expected: string) =>
      vi.waitFor(() => expect(ids(seen.at(-1))).toBe(expected), { timeout: 5000, interval: 20 });
    await vi.waitFor(() => expect(seen.some((s) => !s.metadata.fromCache)).toBe(true), { timeout: 5000 });
    await shows('v1,v2');

    await doctor.doc('my_clinic/c1/chat_visit/v1').delete();
    await shows('v2,v3');
    // Changes of another party arrive with the refill, in one snapshot: the window never shrinks.
    const from = seen.length;
    await patient.doc('my_clinic/c1/chat_visit/v2').update({ open: false });
    await shows('v3,v4');
    await patient.doc('my_clinic/c1/chat_visit/v3').update({ t: 10 });
    await shows('v4,v5');
    await patient.doc('my_clinic/c1/chat_visit/v0').set({ open: true, t: 0 });
    await shows('v0,v4');
    expect(seen.slice(from).every((s) => s.size === 2)).toBe(true);
    subscription.unsubscribe();
  });
});
