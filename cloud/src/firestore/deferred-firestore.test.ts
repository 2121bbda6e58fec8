/*
 * Checks a document store that can be used before its code has been fetched, by controlling when
 * the fetch succeeds or fails. References and queries must work at once, while reads, writes and
 * listeners start the fetch and wait for it. Once the code arrives they run against an embedded
 * server, whose contents show that nothing was lost or reordered.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { arrivals } from '../../../test/deferred';
import { LocalServer } from '../local/local-server';
import { DeferredFirestore } from './deferred-firestore';
import { FieldValue } from './field-value';
import type { Firestore } from './types';

/** A stand-in over an embedded client whose code arrives when the test says. */
function standIn() {
  const server = new LocalServer({ rules: false });
  const client = server.client({ name: 'doctor', uid: () => 'doctor-1' });
  const { open, arrive, fail } = arrivals<Firestore>();
  return { server, db: new DeferredFirestore(open), open, arrive: () => arrive(client), fail };
}

describe('the document store standing in for its code', () => {
  it('makes references and queries without fetching the code', () => {
    const { db, open } = standIn();
    const users = db.collection('users');
    const doc = users.doc('u1');
    expect([users.id, users.path, users.parent]).toEqual(['users', 'users', null]);
    expect([doc.id, doc.path, doc.parent.path]).toEqual(['u1', 'users/u1', 'users']);
    const messages = db.doc('my_clinic/c1').collection('messages');
    expect([messages.path, messages.parent?.path]).toEqual(['my_clinic/c1/messages', 'my_clinic/c1']);
    expect(messages.doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    messages.where('authorId', '==', 'doctor-1').orderBy('createdAt', 'desc').limit(5);
    // Building a listenerless query, a path or a new id must not start the fetch.
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a collection at a document path', (db: Firestore) => db.collection('my_clinic/c1')],
    ['a document at a collection path', (db: Firestore) => db.doc('my_clinic')],
    ['an empty segment', (db: Firestore) => db.doc('my_clinic//messages/m1')],
    ['an unserved operator', (db: Firestore) => db.collection('x').where('a', 'not-in' as '==', [1])],
    ['a limit of zero', (db: Firestore) => db.collection('x').limit(0)],
  ])('refuses %s at once, as the store does', (_, make) => {
    expect(() => make(standIn().db)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('hands what was asked before the code came to the store in the order asked, and listens on', async () => {
    const { db, open, arrive, server } = standIn();
    const clinic = db.doc('my_clinic/c1');
    const messages = clinic.collection('messages');
    const seen: number[][] = [];
    const listening = messages
      .orderBy('n')
      .onSnapshot()
      .subscribe((snapshot) => seen.push(snapshot.docs.map((doc) => doc.data().n as number)));
    const batch = db.batch();
    batch.set(messages.doc('m2'), { n: 2 });
    const writes = [
      clinic.set({ name: 'first' }),
      clinic.update({ name: 'second', 'counts.unread': 1, gone: FieldValue.delete() }),
      messages.doc('m1').set({ n: 1 }),
      batch.commit(),
      messages.add({ n: 3 }),
    ];
    const read = clinic.get();
    // Everything above was asked while the code was missing; the waiting calls share one fetch.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    arrive();
    await Promise.all(writes);
    // The order shows in the result: the update would fail before the set, and it replaces 'first'
    // with 'second'. The dotted key becomes a nested counts map, and deleting the absent field
    // leaves no trace.
    expect((await read).data()).toEqual({ name: 'second', counts: { unread: 1 } });
    // Earlier snapshots may hold fewer messages, so only the latest is compared. It is sorted by
    // n, although m2 was queued before m1.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([1, 2, 3]));
    listening.unsubscribe();
    // Every write reached the server, not only the device's copy.
    const admin = server.admin();
    expect((await admin.collection('my_clinic/c1/messages').get({ source: 'server' })).size).toBe(3);
    expect(open).toHaveBeenCalledOnce();
  });

  it('lets references made before the code came take part in transactions and batches after', async () => {
    const { db, arrive } = standIn();
    const doctor = db.doc('doctors/doctor-1');
    const earnings = db.collection('doctor_earnings').doc('doctor-1');
    arrive();
    await db.load();
    await db.runTransaction(async (transaction) => {
      expect((await transaction.get(doctor)).exists).toBe(false);
      transaction.set(doctor, { name: 'Sara' }).set(earnings, { total: 0 });
    });
    await db.batch().update(doctor, { bio: 'GP' }).delete(earnings).commit();
    expect((await doctor.get()).data()).toEqual({ name: 'Sara', bio: 'GP' });
    expect((await earnings.get()).exists).toBe(false);
  });

  it('fails what waits on code that does not come, loses nothing once it does, and never listens for a stream already closed', async () => {
    const { db, open, arrive, fail } = standIn();
    const doc = db.doc('doctors/doctor-1');
    const closed = doc.onSnapshot().subscribe();
    // Closed before the code comes, so this stream must not start listening afterwards.
    closed.unsubscribe();
    const errors: unknown[] = [];
    doc.onSnapshot().subscribe({ error: (error: unknown) => errors.push(error) });
    const write = doc.set({ name: 'Sara' });
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    fail(new Error('The code could not be fetched'));
    await expect(write).rejects.toThrow('The code could not be fetched');
    expect(errors).toEqual([new Error('The code could not be fetched')]);

    // The next use fetches again.
    const again = doc.set({ name: 'Sara' });
    const live = firstValueFrom(doc.onSnapshot().pipe(filter((snapshot) => snapshot.exists)));
    // The second call proves that the failed fetch was not kept; the new write and the new
    // listener share it.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    arrive();
    await again;
    expect((await live).data()).toEqual({ name: 'Sara' });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('clears the device copy of an earlier session even when nothing was read in this one', async () => {
    const { db, arrive, open } = standIn();
    const clearing = db.clearPersistence();
    // Clearing has to fetch the code by itself, since nothing else in this test asks for it.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    arrive();
    await expect(clearing).resolves.toBeUndefined();
  });
});
