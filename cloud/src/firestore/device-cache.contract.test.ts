import { afterAll, describe, expect, it, vi } from 'vitest';
import { documentStoreTargets } from '../../../test/document-store-targets';

/* Clearing a client's copy of the documents, as the app does when a doctor leaves the device. */

const targets = await documentStoreTargets('device-cache');

describe.each(targets)('$name: clearing the device copy', (target) => {
  afterAll(() => target.reset());

  it('forgets what was read, silences the listeners, and the references made before go on working', async () => {
    await target.admin().doc('my_clinic/c1').set({ doctorId: 'd1', memberName: 'Huda' });
    const db = target.client('d1');
    const clinics = db.collection('my_clinic').where('doctorId', '==', 'd1');
    const one = db.doc('my_clinic/c1');
    const sizes: number[] = [];
    const subscription = clinics.onSnapshot().subscribe((s) => sizes.push(s.size));
    await vi.waitFor(() => expect(sizes.at(-1)).toBe(1));
    expect((await one.get({ source: 'cache' })).exists).toBe(true);

    await db.clearPersistence();
    expect((await clinics.get({ source: 'cache' })).size).toBe(0);
    await expect(one.get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });

    await target.admin().doc('my_clinic/c2').set({ doctorId: 'd1', memberName: 'Amna' });
    // A listener opened afterwards sees the new document: had the old one still been alive, it
    // would have had it by then too.
    const after: number[] = [];
    const fresh = clinics.onSnapshot().subscribe((s) => after.push(s.size));
    await vi.waitFor(() => expect(after.at(-1)).toBe(2));
    expect(sizes.at(-1)).toBe(1);
    expect((await one.get()).get('memberName')).toBe('Huda');
    await one.update({ memberName: 'Huda A.' });
    expect((await target.admin().doc('my_clinic/c1').get()).get('memberName')).toBe('Huda A.');
    subscription.unsubscribe();
    fresh.unsubscribe();
  });
});
