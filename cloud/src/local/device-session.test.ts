/*
 * Checks that nothing of one person's session lives on after it ends. The first test signs in by
 * phone on a whole local cloud and follows a live query across the sign-out. The second puts a
 * server and a client on one key-value store and follows a cached document and an unsent write
 * across a clearing.
 */
import { describe, expect, it, vi } from 'vitest';

import { signInByPhone } from '../../../test/sign-in-by-phone';
import { createLocalCloud } from '../create-cloud';
import { MemoryKeyValueStore } from './key-value-store';
import { LocalServer } from './local-server';

const doctor = { uid: 'doctor-1', phoneNumber: '+249911000001', code: '111111' };
const clinic = { doctorId: doctor.uid, memberId: 'patient-1', memberName: 'Huda' };

describe('one device, one person after another', () => {
  it('a listener open at sign-out is refused by the server, as the real store does', async () => {
    const cloud = await createLocalCloud({
      inMemory: true,
      printSms: false,
      seed: {
        auth: {
          accounts: [{ uid: doctor.uid, phoneNumber: doctor.phoneNumber }],
          testPhoneNumbers: { [doctor.phoneNumber]: doctor.code },
        },
        documents: { 'my_clinic/c1': clinic },
      },
    });
    await signInByPhone(cloud.auth, doctor.phoneNumber, doctor.code);
    const sizes: number[] = [];
    let ended: unknown;
    cloud.firestore
      .collection('my_clinic')
      .where('doctorId', '==', doctor.uid)
      .onSnapshot()
      .subscribe({ next: (s) => sizes.push(s.size), error: (e: unknown) => (ended = e) });
    // The first result has to arrive before the sign-out, or the test would not show an open
    // listener being ended.
    await vi.waitFor(() => expect(sizes).toEqual([1]));

    await cloud.auth.signOut();
    await vi.waitFor(() => expect(ended).toMatchObject({ code: 'permission-denied' }));
    // This second membership matches the query too, so a listener still running would report a
    // size of 2.
    cloud.local!.server.seed({ 'my_clinic/c2': clinic });
    expect(sizes).toEqual([1]);
  });

  it('a cleared client keeps nothing on the device: a reload finds no document and no unsent write', async () => {
    const store = new MemoryKeyValueStore();
    const server = new LocalServer({ store });
    server.seed({ 'my_clinic/c1': clinic });
    const client = server.client({ name: 'app', uid: () => doctor.uid, store });
    await client.doc('my_clinic/c1').get();
    client.goOffline();
    // Held as a promise and not awaited, because the client is offline and the write is meant to
    // stay unsent.
    const unsent = client.doc('my_clinic/c1').update({ doctorIsArchived: true });
    expect(store.keys('client/app/').length).toBeGreaterThan(1);

    await client.clearPersistence();
    expect(store.keys('client/app/')).toEqual([]);
    // The same name over the same store plays the reload: this client would find whatever the
    // first one had left under its keys.
    const reloaded = server.client({ name: 'app', uid: () => doctor.uid, store });
    expect(reloaded.pendingWriteCount).toBe(0);
    await expect(reloaded.doc('my_clinic/c1').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });

    // The same client goes on from an empty cache, and the write it dropped never reaches the server.
    client.goOnline();
    // `clinic` has no `doctorIsArchived`, so equality here and on the server shows that the
    // offline update is gone from both.
    expect((await client.doc('my_clinic/c1').get()).data()).toEqual(clinic);
    expect(server.peek('my_clinic/c1')).toEqual(clinic);
    void unsent.catch(() => undefined);
  });
});
