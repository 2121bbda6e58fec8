import { describe, expect, it } from 'vitest';

import { arrivals } from '../../../test/deferred';
import { signInByPhone } from '../../../test/sign-in-by-phone';
import { memoryPersistence } from '../storage/local-persistence';
import type { Auth } from './auth';
import { DeferredAuth } from './deferred-auth';
import { LocalAuth } from './local-auth';
import { LocalAuthServer } from './local-auth-server';

const doctorNumber = '+249900000001';
const code = '123456';

/** A stand-in over an embedded sign-in client whose code arrives when the test says. */
async function standIn({ signedIn = false } = {}) {
  const server = new LocalAuthServer({
    printSms: false,
    seed: { testPhoneNumbers: { [doctorNumber]: code } },
  });
  const persistence = memoryPersistence();
  if (signedIn) {
    // An earlier run on this device signed the doctor in.
    const earlier = await LocalAuth.open(server, { persistence });
    await signInByPhone(earlier, doctorNumber, code);
  }
  const client = await LocalAuth.open(server, { persistence });
  const { open, arrive, fail } = arrivals<Auth>();
  return { auth: new DeferredAuth(open), open, arrive: () => arrive(client), fail };
}

describe('the sign-in service standing in for its code', () => {
  it('fetches no code to be listened to, and answers the listeners once the code came for another reason', async () => {
    const { auth, open, arrive } = await standIn({ signedIn: true });
    const seen: (string | null)[] = [];
    const listening = auth.authStateChanges().subscribe((user) => seen.push(user?.phoneNumber ?? null));
    // A credential is only the pair it carries: no code is needed to make one.
    expect(auth.credential('verification-1', code)).toMatchObject({
      verificationId: 'verification-1',
      smsCode: code,
    });
    expect(auth.currentUser).toBeNull();
    expect(open).not.toHaveBeenCalled();

    const ready = auth.authStateReady();
    expect(open).toHaveBeenCalledOnce();
    arrive();
    await ready;
    expect(auth.currentUser?.phoneNumber).toBe(doctorNumber);
    expect(seen).toEqual([doctorNumber]);
    await auth.signOut();
    expect(seen).toEqual([doctorNumber, null]);
    listening.unsubscribe();
  });

  it('signs in through the code it fetches at the first send, and goes straight to it from then on', async () => {
    const { auth, open, arrive } = await standIn();
    arrive();
    const uid = await signInByPhone(auth, doctorNumber, code);
    expect(auth.currentUser).toMatchObject({ uid, phoneNumber: doctorNumber });
    const later: (string | null)[] = [];
    auth
      .authStateChanges()
      .subscribe((current) => later.push(current?.phoneNumber ?? null))
      .unsubscribe();
    expect(later).toEqual([doctorNumber]);
    expect(open).toHaveBeenCalledOnce();
  });

  it('rejects what waits on a failed fetch, fetches again at the next use, and keeps its listeners waiting meanwhile', async () => {
    const { auth, open, arrive, fail } = await standIn({ signedIn: true });
    const seen: (string | null)[] = [];
    auth.authStateChanges().subscribe({
      next: (user) => seen.push(user?.phoneNumber ?? null),
      error: (e) => seen.push(String(e)),
    });
    const waiting = auth.authStateReady();
    fail(new Error('The chunk did not come'));
    await expect(waiting).rejects.toThrow('The chunk did not come');
    expect(seen).toEqual([]);

    const again = auth.authStateReady();
    expect(open).toHaveBeenCalledTimes(2);
    arrive();
    await again;
    expect(seen).toEqual([doctorNumber]);
  });
});
