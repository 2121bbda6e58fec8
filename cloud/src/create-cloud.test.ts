/*
 * Exercises the choice of back end and then the embedded one through the same `Cloud` interface
 * the app uses. Each case that needs a back end creates its own in memory, signs in with a test
 * number and works as that user. The controls under `cloud.local` prepare documents and read the
 * store directly, so results are checked apart from the client that wrote them.
 */
import { describe, expect, it } from 'vitest';
import {
  createCloud,
  hasFirebaseSettings,
  IncompleteFirebaseSettingsError,
  MissingFirebaseSettingsError,
  type Cloud,
  type FirebaseSettings,
} from './create-cloud';
import { deleteMyAccountFunction, markChatVisitPaymentFunction } from './functions/functions';

/**
 * Works on the local back end only, where `local` is set. The auth server hands back the code with
 * the verification id, so no text has to be read, and the credential then takes the ordinary
 * sign-in path.
 */
async function signIn(cloud: Cloud, phoneNumber: string): Promise<string> {
  const local = cloud.local!;
  const { verificationId, code } = local.authServer.startVerification(phoneNumber);
  return (await cloud.auth.signInWithCredential(cloud.auth.credential(verificationId, code))).user.uid;
}

/**
 * Keeps cases apart and the test output free of SMS codes.
 */
const quiet = { inMemory: true, printSms: false } as const;
/**
 * Holds the four required settings, so a case can take away exactly one.
 */
const complete: FirebaseSettings = {
  apiKey: 'key',
  projectId: 'demo-settings',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
};

describe('createCloud', () => {
  it('refuses to start a production build on the local back end', async () => {
    // With no Firebase settings all four are missing, which counts as none given rather than a
    // partial set. The error is therefore the one about the production build.
    await expect(createCloud({ production: true })).rejects.toBeInstanceOf(MissingFirebaseSettingsError);
    await expect(createCloud({ production: true })).rejects.toThrow(/no Firebase settings/);
    // Without the production flag the same lack of settings leads to the local back end; the test
    // runner's own build mode is not production either.
    expect((await createCloud({ local: quiet })).kind).toBe('local');
  }, 20_000); // the back ends are imported on demand, which a busy machine takes its time over

  it.each([
    ['no app id', { appId: '' }, 'VITE_FIREBASE_APP_ID'],
    ['no sender', { messagingSenderId: '' }, 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
    ['no key', { apiKey: '' }, 'VITE_FIREBASE_API_KEY'],
  ])('names what is missing when the Firebase settings have %s, in any build', async (_case, gap, name) => {
    // The gap is spread last so that it replaces the complete value. One missing out of four is a
    // partial set, which is refused before the production flag is looked at.
    const firebase: FirebaseSettings = { ...complete, ...gap };
    expect(hasFirebaseSettings({ firebase })).toBe(false);
    for (const production of [true, false]) {
      // Local settings are given too, to show that they do not rescue a partial set.
      const started = createCloud({ firebase, production, local: quiet });
      await expect(started).rejects.toBeInstanceOf(IncompleteFirebaseSettingsError);
      // The name must stand directly between "lack " and the full stop, so the pattern fails if a
      // second setting were listed as missing.
      await expect(started).rejects.toThrow(new RegExp(`lack ${name}\\.`));
    }
    expect(hasFirebaseSettings({ firebase: complete })).toBe(true);
  });

  it('writes to the document store as the signed-in user', async () => {
    const cloud = await createCloud({ local: quiet });
    // Nobody is signed in yet, so the write is refused.
    await expect(cloud.firestore.doc('users/nobody').set({ a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const uid = await signIn(cloud, '+249911000001');
    const account = { id: uid, phoneNumber: '+249911000001', role: 'doctor' };
    await cloud.firestore.doc(`users/${uid}`).set(account);
    // Read from the server side, not through the client's own view of the document.
    expect(cloud.local!.server.peek(`users/${uid}`)).toEqual(account);
  });
});

describe('local file storage', () => {
  it('keeps content type and metadata, and hands out a URL that resolves to the bytes', async () => {
    const cloud = await createCloud({ local: quiet });
    // The leading slash is not part of the stored path, as `fullPath` below shows.
    const ref = cloud.storage.ref('/medical-documents/c1/d1.base.png');
    // The same reference is refused before sign-in and accepted after it, so it follows the
    // current user and not the one at its creation.
    await expect(ref.put(new Uint8Array([1]))).rejects.toMatchObject({ code: 'unauthorized' });
    await signIn(cloud, '+249911000002');
    const { metadata } = await ref.put(new Uint8Array([1, 2, 3]), {
      contentType: 'image/png',
      customMetadata: { clinicId: 'c1' },
    });
    expect(metadata).toMatchObject({
      fullPath: 'medical-documents/c1/d1.base.png',
      size: 3,
      contentType: 'image/png',
    });
    expect(metadata.customMetadata).toEqual({ clinicId: 'c1' });
    // An upload without custom metadata reports none, rather than an empty object.
    expect(
      (await cloud.storage.ref('plain').put(new Uint8Array([0]))).metadata.customMetadata,
    ).toBeUndefined();

    const url = await ref.getDownloadURL();
    // The download URL is a lasting address and not the content itself, so it has to go through
    // `resolveDownloadUrl` before it can be fetched.
    expect(url).not.toMatch(/^(data|blob):/);
    const response = await fetch(await cloud.storage.resolveDownloadUrl(url));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([1, 2, 3]);
    // A URL with another token is refused, as the real service does.
    await expect(
      cloud.storage.resolveDownloadUrl(url.replace(/token=[^&]+/, 'token=x')),
    ).rejects.toMatchObject({
      code: 'unauthorized',
    });
    await expect(cloud.storage.ref('missing').getDownloadURL()).rejects.toMatchObject({
      code: 'object-not-found',
    });
  });
});

describe('local callable functions', () => {
  it('deletes the caller’s account and documents only', async () => {
    const cloud = await createCloud({ local: quiet });
    const uid = await signIn(cloud, '+249911000003');
    // Covers the account document, one nested below it and one in another collection, all under
    // the caller's id, plus a stranger's document that has to survive.
    cloud.local!.server.seed({
      [`users/${uid}`]: { id: uid },
      [`users/${uid}/data/notifications`]: { tokens: ['t'] },
      [`doctors/${uid}`]: { name: 'x' },
      'users/other': { id: 'other' },
    });
    await cloud.functions.httpsCallable(deleteMyAccountFunction)();
    // The full list of paths is compared, so a leftover nested document would fail the case.
    expect(cloud.local!.server.paths()).toEqual(['users/other']);
    expect(cloud.local!.authServer.account(uid)).toBeUndefined();
    // The session is ended explicitly, so the next call has no caller and is refused for that
    // reason.
    await cloud.auth.signOut();
    await expect(cloud.functions.httpsCallable(deleteMyAccountFunction)()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('marks a visit paid for a member of its clinic, and refuses anyone else', async () => {
    const cloud = await createCloud({ local: quiet });
    const uid = await signIn(cloud, '+249911000004');
    // The caller is the doctor of `c1` and has no part in `c2`. The visit in `c2` has no `isPaid`
    // field, so any write to it would show.
    cloud.local!.server.seed({
      'my_clinic/c1': { doctorId: uid, memberId: 'p1' },
      'my_clinic/c1/chat_visit/v1': { id: 'v1', isPaid: false },
      'my_clinic/c2': { doctorId: 'someone', memberId: 'p2' },
      'my_clinic/c2/chat_visit/v2': { id: 'v2' },
    });
    const mark = cloud.functions.httpsCallable(markChatVisitPaymentFunction);
    await mark({ clinicId: 'c1', visitId: 'v1' });
    expect(cloud.local!.server.peek('my_clinic/c1/chat_visit/v1')).toMatchObject({ isPaid: true });
    // In turn: a clinic of other people, an unknown visit in the caller's own clinic, an id that
    // would climb out of its path, and no data at all.
    const cases = [
      [{ clinicId: 'c2', visitId: 'v2' }, 'permission-denied'],
      [{ clinicId: 'c1', visitId: 'nope' }, 'not-found'],
      [{ clinicId: '../c1', visitId: 'v1' }, 'invalid-argument'],
      [undefined, 'invalid-argument'],
    ] as const;
    for (const [data, code] of cases) await expect(mark(data)).rejects.toMatchObject({ code });
    // The refusal must also leave the visit untouched, not merely report an error.
    expect(cloud.local!.server.peek('my_clinic/c2/chat_visit/v2')).toEqual({ id: 'v2' });
    // A plain name is accepted in place of a function definition, and an unknown one fails when it
    // is called.
    await expect(cloud.functions.httpsCallable('no-such')()).rejects.toMatchObject({ code: 'not-found' });
  });
});
