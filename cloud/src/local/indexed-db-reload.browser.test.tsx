/*
 * Simulates a page reload against IndexedDB: one store, server and client are closed with an
 * update still queued, then a second set is opened on the same database. The server must come back
 * without the update, and the client with it still pending.
 */
import { afterEach, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './key-value-store';
import { LocalServer } from './local-server';

const NAME = 'reload-test';

afterEach(() => IndexedDbKeyValueStore.destroy(NAME));

it('keeps a write made offline across a page reload and sends it when back online', async () => {
  const store = await IndexedDbKeyValueStore.open(NAME);
  const server = new LocalServer({ store });
  server.seed({ 'my_clinic/c1': { doctorId: 'doctor-1', memberId: 'patient-1' } });
  const db = server.client({ name: 'app', uid: () => 'doctor-1', store });
  // Fills the client's cache; an offline update to a document it does not hold would not show in
  // its view.
  await db.doc('my_clinic/c1').get();
  db.goOffline();
  // Not awaited, because the promise settles only once the server answers.
  void db.doc('my_clinic/c1').update({ doctorIsArchived: true });
  await store.flush();
  db.close();
  store.close();

  // What a reload leaves: only IndexedDB.
  const reopened = await IndexedDbKeyValueStore.open(NAME);
  const after = new LocalServer({ store: reopened });
  expect(after.peek('my_clinic/c1')).toEqual({ doctorId: 'doctor-1', memberId: 'patient-1' });
  const client = after.client({ name: 'app', uid: () => 'doctor-1', store: reopened });
  // Runs before the microtask in which the new client would start sending its restored queue.
  client.goOffline();
  const cached = await client.doc('my_clinic/c1').get({ source: 'cache' });
  expect(cached.data()).toMatchObject({ doctorIsArchived: true });
  expect(cached.metadata.hasPendingWrites).toBe(true);
  client.goOnline();
  await expect.poll(() => after.peek('my_clinic/c1')?.doctorIsArchived).toBe(true);
  expect(client.pendingWriteCount).toBe(0);
  await reopened.flush();
  reopened.close();
});
