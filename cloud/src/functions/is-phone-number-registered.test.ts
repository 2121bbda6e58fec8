import { describe, expect, it } from 'vitest';

import { createCloud } from '../create-cloud';
import { isPhoneNumberRegisteredFunction } from './functions';

const quiet = { inMemory: true, printSms: false };

describe('whether a number has an account', () => {
  it('answers a signed-out caller yes or no, and nothing of the account', async () => {
    const cloud = await createCloud({ local: quiet });
    cloud.local!.server.seed({
      'users/invited-1': { id: 'invited-1', name: 'Amal', phoneNumber: '+249912000001', role: 'doctor' },
    });
    const ask = cloud.functions.httpsCallable(isPhoneNumberRegisteredFunction);
    expect(cloud.auth.currentUser).toBeNull();
    expect((await ask({ phoneNumber: '+249912000001' })).data).toEqual({ registered: true });
    expect((await ask({ phoneNumber: '+249912000002' })).data).toEqual({ registered: false });
    // The accounts stay behind the rules for that same caller.
    await expect(
      cloud.firestore.collection('users').where('phoneNumber', '==', '+249912000001').limit(1).get(),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    [undefined],
    [{}],
    [{ phoneNumber: 249912000001 }],
    [{ phoneNumber: '0912000001' }],
    [{ phoneNumber: '+2499 12' }],
  ])('refuses %j as no number', async (data) => {
    const cloud = await createCloud({ local: quiet });
    await expect(cloud.functions.httpsCallable(isPhoneNumberRegisteredFunction)(data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
