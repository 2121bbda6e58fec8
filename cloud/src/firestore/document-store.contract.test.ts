import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { documentStoreTargets, localTarget } from '../../../test/document-store-targets';
import { MemoryKeyValueStore } from '../local/key-value-store';
import { LocalFirestore } from '../local/local-firestore';
import { LocalServer } from '../local/local-server';
import { FieldValue } from './field-value';
import { Timestamp } from './timestamp';
import type { DocumentSnapshot, Firestore, QuerySnapshot } from './types';

const targets = await documentStoreTargets('store');

/** Waits for the first value of a stream that satisfies `predicate`. */
function until<T>(stream: Observable<T>, predicate: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(predicate)));
}

/** Collects a stream's values until stopped. */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const subscription = stream.subscribe({ next: (v) => values.push(v) });
  return { values, stop: () => subscription.unsubscribe() };
}

const settle = () => new Promise((r) => setTimeout(r, 50));

// The emulator's known watch bug: a listener must have its first server answer before the first write.
const serverState = (s: DocumentSnapshot | QuerySnapshot) => !s.metadata.fromCache;

const membership = { doctorId: 'doctor-1', memberId: 'patient-1', memberName: 'Lina' };

describe.each(targets)('document store: $name', (target) => {
  beforeEach(() => target.reset());
  afterAll(() => target.reset());

  it('writes, merges, updates dotted paths and deletes documents', async () => {
    const db = target.client('doctor-1');
    const ref = db.doc('doctors/doctor-1');
    await ref.set({ a: { b: 1, c: 2 }, k: 1, gone: true });
    await ref.set({ a: { b: 9, d: { e: 1 } }, gone: FieldValue.delete() }, { merge: true });
    expect((await ref.get()).data()).toEqual({ a: { b: 9, c: 2, d: { e: 1 } }, k: 1 });

    await ref.update({ 'a.d.e': 2, k: FieldValue.delete(), tags: FieldValue.arrayUnion('x', 'y') });
    await ref.update({ tags: FieldValue.arrayRemove('x') });
    expect((await ref.get()).data()).toEqual({ a: { b: 9, c: 2, d: { e: 2 } }, tags: ['y'] });

    await ref.set({ only: true });
    expect((await ref.get()).data()).toEqual({ only: true });
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
  });

  it('fails an update of a missing document with not-found and creates nothing', async () => {
    const db = target.client('doctor-1');
    await expect(db.doc('doctors/doctor-1').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc('doctors/doctor-1').get({ source: 'server' })).exists).toBe(false);
  });

  it('resolves server timestamps to the commit time and keeps timestamps to the microsecond', async () => {
    const db = target.client('doctor-1');
    const before = Date.now() - 5000;
    await db
      .doc('doctors/doctor-1')
      .set({ at: FieldValue.serverTimestamp(), fixed: new Timestamp(1, 5_123) });
    const data = (await db.doc('doctors/doctor-1').get({ source: 'server' })).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).toMillis()).toBeGreaterThan(before);
    expect(data.fixed).toEqual(new Timestamp(1, 5_000));
  });

  it('orders, filters, limits and pages queries as the real store does', async () => {
    const admin = target.admin();
    const page = admin.collection('my_clinic/c1/messages');
    await admin.doc('my_clinic/c1').set(membership);
    const docs: Record<string, Record<string, unknown>> = {
      m1: { t: 1, x: 1 },
      m2: { t: 2, x: 1 },
      m3: { t: 2, x: 1 },
      m4: { t: 3, x: 2 },
      m5: { x: 1 },
    };
    for (const [id, data] of Object.entries(docs)) await page.doc(id).set({ authorId: 'doctor-1', ...data });
    const db = target.client('doctor-1');
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
    const messages = db.collection('my_clinic/c1/messages');

    // Ties on the ordered field break on the id (descending with the order); m5 lacks `t`.
    const desc = await messages.orderBy('t', 'desc').get();
    expect(ids(desc)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(ids(await messages.where('x', '==', 1).orderBy('t', 'desc').limit(2).get())).toEqual(['m3', 'm2']);
    const m3 = desc.docs[1];
    expect(ids(await messages.orderBy('t', 'desc').startAfter(m3).limit(2).get())).toEqual(['m2', 'm1']);
    expect(ids(await messages.orderBy('t', 'desc').endBefore(m3).get())).toEqual(['m4']);
    expect(ids(await messages.orderBy('t').startAfter(desc.docs[2]).get())).toEqual(['m3', 'm4']);
    expect(ids(await db.collectionGroup('messages').where('x', '==', 2).get())).toEqual(['m4']);
  });

  it('answers cache reads from what the client holds', async () => {
    const db = target.client('doctor-1');
    expect((await db.collection('doctors').get({ source: 'cache' })).size).toBe(0);
    await expect(db.doc('doctors/nobody').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('gives a fresh 20-character id to a document without a path', () => {
    const ref = target.client('doctor-1').collection('doctors').doc();
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.path).toBe(`doctors/${ref.id}`);
  });

  it('refuses bad paths and values at once, naming them, and writes nothing', async () => {
    const db = target.client('doctor-1');
    expect(() => db.collection('my_clinic/c1')).toThrow(/my_clinic\/c1/);
    expect(() => db.doc('my_clinic')).toThrow(/my_clinic/);
    expect(() => db.doc('my_clinic//messages/m1')).toThrow();
    class Custom {
      v = 1;
    }
    for (const bad of [{ a: undefined }, { a: () => 1 }, { a: new Custom() }]) {
      expect(() => db.doc('doctors/doctor-1').set(bad)).toThrow(/field a/);
    }
    expect(() => db.doc('doctors/doctor-1').set({ a: FieldValue.delete() })).toThrow();
    expect((await db.doc('doctors/doctor-1').get()).exists).toBe(false);
  });

  it("lets two clients of different users see each other's writes live", async () => {
    await target.admin().doc('my_clinic/c1').set(membership);
    const doctor = target.client('doctor-1');
    const patient = target.client('patient-1');
    const query = doctor.collection('my_clinic/c1/messages').orderBy('timestamp', 'desc');
    const seen = record(query.onSnapshot());
    await until(query.onSnapshot(), serverState);
    const clinicOfPatient = record(patient.doc('my_clinic/c1').onSnapshot());
    await until(patient.doc('my_clinic/c1').onSnapshot(), serverState);

    const message = patient.collection('my_clinic/c1/messages').doc('m1');
    await message.set({ authorId: 'patient-1', text: 'hello', timestamp: FieldValue.serverTimestamp() });
    const live = { includeMetadataChanges: true };
    await until(query.onSnapshot(live), (s) => s.size === 1 && !s.metadata.fromCache);
    await message.update({ text: 'hello again' });
    await doctor.doc('my_clinic/c1').update({ doctorUnreadMessagesCount: 0 });
    await until(patient.doc('my_clinic/c1').onSnapshot(), (s) => s.get('doctorUnreadMessagesCount') === 0);
    await message.delete();
    await settle();
    await until(query.onSnapshot(live), (s) => s.size === 0 && !s.metadata.fromCache);

    const changes = seen.values.flatMap((s) => s.docChanges().map((c) => `${c.type}:${c.doc.id}`));
    expect(changes).toEqual(['added:m1', 'modified:m1', 'removed:m1']);
    expect(clinicOfPatient.values.at(-1)!.data()).toMatchObject({ doctorUnreadMessagesCount: 0 });
    seen.stop();
    clinicOfPatient.stop();
  });

  it('shows an own write at once as pending, then confirms it exactly once with the resolved time', async () => {
    await target.admin().doc('my_clinic/c1').set(membership);
    const db = target.client('doctor-1');
    const ref = db.doc('my_clinic/c1/messages/m1');
    const seen = record(ref.onSnapshot({ includeMetadataChanges: true }));
    await until(ref.onSnapshot(), serverState);
    await ref.set({ authorId: 'doctor-1', text: 'hi', timestamp: FieldValue.serverTimestamp() });
    await settle();
    const existing = seen.values.filter((s) => s.exists);
    expect(
      existing.map((s) => [s.metadata.hasPendingWrites, s.get('timestamp') instanceof Timestamp]),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(existing[0].get('timestamp')).toBeNull();
    seen.stop();
  });

  it('keeps writes made offline in order and applies them when back online', async () => {
    await target.admin().doc('my_clinic/c1').set(membership);
    const db = target.client('doctor-1');
    const clinic = db.doc('my_clinic/c1');
    await clinic.get();
    await target.offline(db);
    await expect(clinic.get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    const first = clinic.update({ doctorIsArchived: true });
    const second = clinic.set({ doctorUnreadMessagesCount: 3 }, { merge: true });
    const cached = await clinic.get({ source: 'cache' });
    expect(cached.data()).toMatchObject({ doctorIsArchived: true, doctorUnreadMessagesCount: 3 });
    expect(cached.metadata.hasPendingWrites).toBe(true);
    await target.online(db);
    await Promise.all([first, second]);
    const other = target.client('doctor-1');
    expect((await other.doc('my_clinic/c1').get()).data()).toMatchObject({
      ...membership,
      doctorIsArchived: true,
      doctorUnreadMessagesCount: 3,
    });
  });

  it('retries a transaction that loses a race and commits each one once', { timeout: 30_000 }, async () => {
    // Two devices of one doctor.
    await target.admin().doc('doctors/doctor-1').set({ n: 0 });
    const clients = [target.client('doctor-1'), target.client('doctor-1')];
    let attempts = 0;
    const increment = (db: Firestore) =>
      db.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get(db.doc('doctors/doctor-1'));
        tx.update(db.doc('doctors/doctor-1'), { n: (snap.data()!.n as number) + 1 });
      });
    await Promise.all(clients.flatMap((db) => [increment(db), increment(db), increment(db)]));
    expect((await clients[0].doc('doctors/doctor-1').get({ source: 'server' })).data()).toEqual({ n: 6 });
    expect(attempts).toBeGreaterThan(6);
  });

  it('commits a batch whole or not at all', async () => {
    const db = target.admin();
    const batch = db.batch();
    batch.set(db.doc('doctors/a'), { v: 1 });
    batch.update(db.doc('doctors/missing'), { v: 2 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc('doctors/a').get({ source: 'server' })).exists).toBe(false);
  });
});

const local = targets[0];
const ruled = localTarget({ 'doctor-1': '+966500000001' });

describe('local back end only: rules, acknowledgements, reloads', () => {
  beforeEach(() => Promise.all([local.reset(), ruled.reset()]));

  it('refuses writes the rules forbid, changes nothing and rolls the listeners back', async () => {
    const server = ruled.local!();
    server.seed({
      'my_clinic/c1': membership,
      'my_clinic/c1/messages/m1': { authorId: 'doctor-1', text: 'take two pills' },
    });
    const patient = ruled.client('patient-1');
    const stranger = ruled.client('stranger');
    const messages = patient.collection('my_clinic/c1/messages');
    const seen = record(messages.onSnapshot());
    await until(messages.onSnapshot(), serverState);

    const refusals = [
      messages.doc('m2').set({ authorId: 'doctor-1', text: 'forged' }),
      messages.doc('m1').update({ text: 'take ten pills' }),
      messages.doc('m1').delete(),
      stranger.doc('my_clinic/c1').update({ doctorIsArchived: true }),
      ruled.client('patient-1').doc('my_clinic/c2').set({ doctorId: 'doctor-1', memberId: 'patient-1' }),
    ];
    for (const refusal of refusals)
      await expect(refusal).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(stranger.doc('my_clinic/c1').get()).rejects.toMatchObject({ code: 'permission-denied' });
    await settle();

    expect(server.peek('my_clinic/c1/messages/m1')).toEqual({ authorId: 'doctor-1', text: 'take two pills' });
    expect(server.peek('my_clinic/c1/messages/m2')).toBeNull();
    expect(server.peek('my_clinic/c1')).toEqual(membership);
    expect(seen.values.at(-1)!.docs.map((d) => d.data())).toEqual([
      { authorId: 'doctor-1', text: 'take two pills' },
    ]);
    // The other member may still annotate the message without touching its text.
    await messages
      .doc('m1')
      .update({ 'reactions.patient-1': 'like', updatedAt: FieldValue.serverTimestamp() });
    seen.stop();
  });

  it('finds an account by the number its caller proved, and shows nothing of the accounts to anyone else', async () => {
    const account = { id: 'doctor-1', name: 'Amal', phoneNumber: '+966500000001', role: 'doctor' };
    ruled.local!().seed({
      'users/invited-1': account,
      'users/patient-1': { id: 'patient-1', phoneNumber: '+966500000002' },
    });
    const byNumber = (db: Firestore) =>
      db.collection('users').where('phoneNumber', '==', account.phoneNumber).limit(1);
    const found = await byNumber(ruled.client('doctor-1')).get();
    expect(found.docs.map((d) => d.data())).toEqual([account]);

    const signedOut = ruled.client(null).collection('users');
    for (const listing of [
      byNumber(ruled.client(null)),
      signedOut.orderBy('phoneNumber').limit(1),
      byNumber(ruled.client('patient-1')),
    ]) {
      await expect(listing.get()).rejects.toMatchObject({ code: 'permission-denied' });
    }
    await expect(ruled.client(null).doc('users/invited-1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(ruled.client('patient-1').doc('users/invited-1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('holds acknowledgements: the write is on the server but stays pending here until released', async () => {
    const server = local.local!();
    server.seed({ 'my_clinic/c1': membership });
    const db = local.client('doctor-1') as LocalFirestore;
    const ref = db.doc('my_clinic/c1/messages/m1');
    const seen = record(ref.onSnapshot({ includeMetadataChanges: true }));
    await until(ref.onSnapshot(), serverState);
    db.holdAcknowledgements();
    let confirmed = false;
    const write = ref.set({ authorId: 'doctor-1', text: 'hi' }).then(() => (confirmed = true));
    await settle();
    expect(server.peek('my_clinic/c1/messages/m1')).toMatchObject({ text: 'hi' });
    expect(confirmed).toBe(false);
    expect(seen.values.at(-1)!.metadata.hasPendingWrites).toBe(true);
    db.releaseAcknowledgements();
    await write;
    await settle();
    expect(seen.values.filter((s) => s.exists).map((s) => s.metadata.hasPendingWrites)).toEqual([
      true,
      false,
    ]);
    seen.stop();
  });

  it('keeps a write made offline across a reload and sends it when back online', async () => {
    const store = new MemoryKeyValueStore();
    const first = new LocalServer({ store });
    first.seed({ 'my_clinic/c1': membership });
    const before = first.client({ name: 'app', uid: () => 'doctor-1', store });
    await before.doc('my_clinic/c1').get();
    before.goOffline();
    void before.doc('my_clinic/c1').update({ doctorIsArchived: true });
    await store.flush();
    before.close();

    // A reload: every object is rebuilt from what was stored.
    const server = new LocalServer({ store });
    const after = server.client({ name: 'app', uid: () => 'doctor-1', store });
    after.goOffline();
    const cached = await after.doc('my_clinic/c1').get({ source: 'cache' });
    expect(cached.data()).toMatchObject({ doctorIsArchived: true });
    expect(cached.metadata.hasPendingWrites).toBe(true);
    expect(server.peek('my_clinic/c1')).toEqual(membership);
    after.goOnline();
    await until(
      after.doc('my_clinic/c1').onSnapshot({ includeMetadataChanges: true }),
      (s) => !s.metadata.hasPendingWrites,
    );
    expect(server.peek('my_clinic/c1')).toEqual({ ...membership, doctorIsArchived: true });
    expect(after.pendingWriteCount).toBe(0);
  });

  it('stamps commits with the injected clock', async () => {
    const { ManualClock } = await import('../local/clock');
    const clock = new ManualClock(new Date('2024-05-01T10:00:00Z'));
    const server = new LocalServer({ clock });
    const db = server.admin();
    await db.doc('doctors/a').set({ at: FieldValue.serverTimestamp() });
    await db.doc('doctors/b').set({ at: FieldValue.serverTimestamp() });
    const a = (await db.doc('doctors/a').get()).get('at') as Timestamp;
    const b = (await db.doc('doctors/b').get()).get('at') as Timestamp;
    expect(a.toDate().toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(b.compareTo(a)).toBeGreaterThan(0);
  });
});
