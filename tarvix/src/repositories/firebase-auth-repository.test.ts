/*
 * Drives the phone sign-in, sign-up, account changes, sign-out and account deletion of the
 * repository against an in-memory back end that is built anew before each test. The tests turn a
 * phone number into credentials by having a code sent and reading it back, pass them to the
 * repository, and then check the outcome on two sides: the client's `cloud.auth` and the documents
 * on the server, read with `local.server.peek`. The seeded doctor document sits under an id that
 * is no auth uid, so the doctor's first sign-in in a test also moves that document. Later steps
 * rely on the moved path `users/<uid>`.
 */
import {
  AuthException,
  createLocalCloud,
  DeferredAuth,
  deleteMyAccountFunction,
  FunctionsException,
  isAuthException,
  type Cloud,
  type LocalBackEnd,
} from 'cloud';
import { firstValueFrom, skip } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { Credentials } from '../services/credentials';
import { FirebasePhoneVerificationService } from '../services/firebase-phone-verification-service';
import { AuthError, authErrorOfCode } from './auth-error';
import { AuthState } from './auth-repository';
import { FirebaseAuthRepository } from './firebase-auth-repository';

const doctorNumber = '+249912345678';
const patientNumber = '+249912000111';
/**
 * No seeded document carries this number, so it serves both as the stranger who may not sign in
 * and as the free number to sign up with or move to.
 */
const newNumber = '+249912999000';

/**
 * Reassigned before each test, because the tests move, rename and delete the seeded documents and
 * would otherwise depend on their order.
 */
let cloud: Cloud;
let local: LocalBackEnd;
let repository: FirebaseAuthRepository;
let verification: FirebasePhoneVerificationService;

beforeEach(async () => {
  // The one seeded auth account is the disabled one. The doctor exists as a document alone, so the
  // first sign-in yields a uid other than `legacy-id` and triggers the move. `plan` and
  // `invitedBy` lie outside the identity fields the repository rewrites, which lets the tests see
  // whether a write kept the rest.
  cloud = await createLocalCloud({
    inMemory: true,
    printSms: false,
    seed: {
      auth: { accounts: [{ uid: 'disabled-uid', phoneNumber: '+249912000999', disabled: true }] },
      documents: {
        'users/legacy-id': {
          id: 'legacy-id',
          name: 'Dr Amal',
          phoneNumber: doctorNumber,
          role: 'doctor',
          invitedBy: '',
          plan: 'gold',
        },
        'users/patient-id': { id: 'patient-id', name: 'Sara', phoneNumber: patientNumber, role: 'patient' },
        'users/disabled-id': { id: 'disabled-id', phoneNumber: '+249912000999', role: 'doctor' },
      },
    },
  });
  local = cloud.local!;
  repository = new FirebaseAuthRepository(cloud);
  // Shares `cloud.auth` with the repository, so the code is requested and redeemed through the
  // same auth client.
  verification = new FirebasePhoneVerificationService(cloud.auth);
});

/** The SMS road of the local back end: the code comes from its outbox instead of a phone. */
async function credentialsFor(phoneNumber: string, code?: string): Promise<Credentials> {
  // The request has to come first: the code read on the next line is the last one sent to this
  // number. A `code` passed in takes its place, which is how a test gets a sign-in the platform
  // rejects.
  const requestId = (await verification.sendVerificationCode(phoneNumber)).asValue!;
  return verification.credentials(phoneNumber, requestId, code ?? local.authServer.lastCodeFor(phoneNumber)!);
}

/**
 * Returns the uid, not `legacy-id`. The first call in a test also moves the seeded document, so
 * callers can go straight to `users/<uid>`.
 */
async function signedInDoctor(): Promise<string> {
  const result = await repository.signInWithOTP(await credentialsFor(doctorNumber));
  return result.asValue!.id;
}

describe('signing in', () => {
  it('moves the account found under another id to the uid, keeping its fields, and takes its name', async () => {
    // Asked while signed out: the answer comes from a callable function, not from a query on
    // `users` by the client.
    expect((await repository.isRegistered(doctorNumber)).asValue).toBe(true);
    const result = await repository.signInWithOTP(await credentialsFor(doctorNumber));
    const user = result.asValue!;
    expect(user).toMatchObject({ name: 'Dr Amal', phoneNumber: doctorNumber, role: 'doctor' });
    expect(user.id).toBe(cloud.auth.currentUser?.uid);
    // Compared in full, because the move copies the whole stored document and replaces just `id`.
    // A move built from the `User` model would lose `plan`.
    expect(local.server.peek(`users/${user.id}`)).toEqual({
      id: user.id,
      name: 'Dr Amal',
      phoneNumber: doctorNumber,
      role: 'doctor',
      invitedBy: '',
      plan: 'gold',
    });
    // The old document is deleted in the same transaction that writes the new one, so the number
    // never has two documents.
    expect(local.server.peek('users/legacy-id')).toBeNull();
    // The new auth account had no display name, so the sign-in copied the one from the document.
    expect(cloud.auth.currentUser?.displayName).toBe('Dr Amal');
  });

  it('leaves a document already under the uid alone, and a display name the account has', async () => {
    const uid = await signedInDoctor();
    // Makes the account's name differ from the stored "Dr Amal", so the last check can tell
    // whether the second sign-in copied the stored name over it.
    await cloud.auth.currentUser!.updateProfile({ displayName: 'Dr Amal Osman' });
    await repository.signOut();
    // Spied on after the first sign-in, which does run a transaction for the move. On the second
    // one the found document already has the uid as its id, so the move is skipped.
    const transaction = vi.spyOn(cloud.firestore, 'runTransaction');
    const again = await repository.signInWithOTP(await credentialsFor(doctorNumber));
    expect(again.asValue?.id).toBe(uid);
    expect(transaction).not.toHaveBeenCalled();
    expect(cloud.auth.currentUser?.displayName).toBe('Dr Amal Osman');
  });

  it.each([
    ['a patient', patientNumber],
    ['a number without account', newNumber],
  ])('ends signed out with userNotRegistered for %s', async (_case, phoneNumber) => {
    // Being registered is not the same as being a doctor: the patient's number answers true here
    // and is still refused below, since the sign-in also looks at the stored role.
    expect((await repository.isRegistered(phoneNumber)).asValue).toBe(phoneNumber === patientNumber);
    const result = await repository.signInWithOTP(await credentialsFor(phoneNumber));
    expect(result.asError).toBe(AuthError.userNotRegistered);
    // The platform had accepted the code by then. The refusal comes from the lookup that follows,
    // so the repository has to sign the account out again before it returns the error.
    expect(cloud.auth.currentUser).toBeNull();
    expect(repository.user).toBeUndefined();
    // The patient's account document is untouched.
    if (phoneNumber === patientNumber) expect(local.server.peek('users/patient-id')?.role).toBe('patient');
  });

  it('maps the platform rejections: a wrong code is unknown, a disabled account userDisabled', async () => {
    // The platform rejects this code with an `AuthException`, which `signInWithOTP` turns into an
    // error value. Its code `invalid-verification-code` has no error of its own and so becomes
    // `unknown`.
    expect((await repository.signInWithOTP(await credentialsFor(doctorNumber, '000000x'))).asError).toBe(
      AuthError.unknown,
    );
    // An unknown request id gives credentials without verification id.
    const noId = verification.credentials(doctorNumber, '999', '123456');
    expect(noId.verificationId).toBeUndefined();
    expect((await repository.signInWithOTP(noId)).asError).toBe(AuthError.unknown);
    // This number has a document with the role doctor as well, so the account's disabled flag is
    // the one thing that stops the sign-in.
    expect((await repository.signInWithOTP(await credentialsFor('+249912000999'))).asError).toBe(
      AuthError.userDisabled,
    );
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('reports the state changes and the logged-in check', async () => {
    expect((await repository.isLoggedIn()).asValue).toBe(false);
    await signedInDoctor();
    expect((await repository.isLoggedIn()).asValue).toBe(true);
    expect(await firstValueFrom(repository.observeAuthState())).toBe(AuthState.authenticated);
    // The stream opens with the current state, so `skip(1)` drops `authenticated` and waits for
    // the change. It must be subscribed before `signOut`: afterwards the opening value would
    // already be `unauthenticated`, it would be skipped, and the promise would stay pending.
    const next = firstValueFrom(repository.observeAuthState().pipe(skip(1)));
    await repository.signOut();
    expect(await next).toBe(AuthState.unauthenticated);
  });

  it('answers the logged-in check only once the account of an earlier run is restored', async () => {
    await signedInDoctor();
    // The sign-in service's code comes after the first screen: the check asks for it and waits.
    const restoring = new FirebaseAuthRepository({
      ...cloud,
      auth: new DeferredAuth(async () => cloud.auth),
    });
    expect((await restoring.isLoggedIn()).asValue).toBe(true);
    // `user` is read synchronously and does not wait itself. It holds the account here because
    // `isLoggedIn` has awaited `authStateReady` just before.
    expect(restoring.user?.phoneNumber).toBe(doctorNumber);
  });
});

describe('the access rules of the move', () => {
  it('refuse deleting an account document of another number', async () => {
    await signedInDoctor();
    await expect(cloud.firestore.doc('users/patient-id').delete()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(local.server.peek('users/patient-id')).not.toBeNull();
  });

  it('refuse the move to a signed-out client', async () => {
    // This is the same document that the doctor's own sign-in deletes during the move, so what
    // gets refused here is the missing sign-in, not the document.
    await expect(cloud.firestore.doc('users/legacy-id').delete()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('signing up', () => {
  it.each([
    ['without an inviter', ''],
    ['with an inviter', 'inviter-uid'],
  ])('writes the doctor account %s', async (_case, invitedBy) => {
    const result = await repository.signUpWithOTP('Dr Huda', await credentialsFor(newNumber), invitedBy);
    const uid = cloud.auth.currentUser!.uid;
    expect(result.asValue?.id).toBe(uid);
    expect(cloud.auth.currentUser?.displayName).toBe('Dr Huda');
    // `name` is taken from the auth account when the document is built, so the display name must
    // be set before the write. An empty `invitedBy` is stored as it is, not left out.
    expect(local.server.peek(`users/${uid}`)).toEqual({
      id: uid,
      name: 'Dr Huda',
      phoneNumber: newNumber,
      role: 'doctor',
      invitedBy,
    });
  });

  it('gives userRegistered for a number that has an account, signed out', async () => {
    const result = await repository.signUpWithOTP('Dr Sara', await credentialsFor(patientNumber), '');
    // The lookup goes by number alone, whatever the role, so a patient's account blocks a doctor's
    // sign-up too. It runs before the first write, and the patient's document stays as it was.
    expect(result.asError).toBe(AuthError.userRegistered);
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('fails with the platform error for a wrong code', async () => {
    // Not awaited, so that the next line can inspect the rejection. Unlike `signInWithOTP`, which
    // returns an error value for a wrong code, the sign-up rejects.
    const rejection = repository.signUpWithOTP('Dr Huda', await credentialsFor(newNumber, 'wrong'), '');
    await expect(rejection).rejects.toSatisfy((error) => isAuthException(error, 'invalid-verification-code'));
  });
});

describe('account changes', () => {
  it('rewrites the identity fields after a name change, keeping the rest', async () => {
    const uid = await signedInDoctor();
    await repository.updateUserBasicInfo('Dr Amal Hassan');
    expect(cloud.auth.currentUser?.displayName).toBe('Dr Amal Hassan');
    // The update sends id, name, phone number and role. `invitedBy` and `plan` are not in it, and
    // an update leaves fields it does not name as stored.
    expect(local.server.peek(`users/${uid}`)).toMatchObject({
      name: 'Dr Amal Hassan',
      invitedBy: '',
      plan: 'gold',
    });
  });

  it('moves the account, its document and the doctor document to a new number', async () => {
    const uid = await signedInDoctor();
    // Needed because the phone change ends with an `update` of the doctor document, and that fails
    // when there is none.
    local.server.seed({ [`doctors/${uid}`]: { phoneNumber: doctorNumber, name: { en: 'Amal' } } });
    await repository.updatePhoneNumber(await credentialsFor(newNumber));
    expect(cloud.auth.currentUser?.phoneNumber).toBe(newNumber);
    expect(local.server.peek(`users/${uid}`)?.phoneNumber).toBe(newNumber);
    // The doctor document gets a one-field update, so its `name` map survives.
    expect(local.server.peek(`doctors/${uid}`)).toEqual({ phoneNumber: newNumber, name: { en: 'Amal' } });
  });

  it('fail without a signed-in user or without the document to update', async () => {
    // Nobody is signed in yet, so the call throws before it touches the auth account or a
    // document.
    await expect(repository.updateUserBasicInfo('Dr X')).rejects.toThrow();
    const uid = await signedInDoctor();
    // No doctor profile yet: the phone change fails once the account document is updated.
    await expect(repository.updatePhoneNumber(await credentialsFor(newNumber))).rejects.toMatchObject({
      code: 'not-found',
    });
    local.server
      .admin()
      .doc(`users/${uid}`)
      .delete()
      .catch(() => undefined);
    // The deletion above is not awaited, so its effect is polled for on the server before the next
    // call.
    await vi.waitFor(() => expect(local.server.peek(`users/${uid}`)).toBeNull());
    // The doctor is still signed in, so this failure comes from updating a missing document and
    // not from the check for a signed-in user.
    await expect(repository.updateUserBasicInfo('Dr X')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('leaving a shared device', () => {
  // The table is built before `beforeEach` has assigned `repository`. The arrow functions read the
  // variable when the test runs, so they get the current one.
  it.each([
    ['signing out', () => repository.signOut()],
    ['deleting the account', () => repository.deleteAccountAndSignOut()],
  ])('%s ends the open listeners and leaves nothing of the doctor in the cache', async (_case, leave) => {
    const uid = await signedInDoctor();
    local.server.seed({ 'my_clinic/c1': { doctorId: uid, memberId: 'p1', memberName: 'Huda' } });
    const clinics = cloud.firestore.collection('my_clinic').where('doctorId', '==', uid);
    const seen: number[] = [];
    let ended: unknown;
    clinics.onSnapshot().subscribe({ next: (s) => seen.push(s.size), error: (e: unknown) => (ended = e) });
    // The first snapshot proves that the listener is open and the clinic has reached the client.
    // Without this wait the cache checks below could pass with nothing to clear.
    await vi.waitFor(() => expect(seen).toEqual([1]));

    expect((await leave()).isValue).toBe(true);
    // From the cache, a query without matches gives an empty result, while a single document that
    // is not there rejects. That is why the two checks differ.
    expect((await clinics.get({ source: 'cache' })).size).toBe(0);
    await expect(cloud.firestore.doc(`users/${uid}`).get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // A change on the service after leaving reaches no one.
    local.server.seed({ 'my_clinic/c2': { doctorId: uid, memberId: 'p2', memberName: 'Amna' } });
    // The second clinic matches the query too, so a listener still alive would have added a 2.
    expect(seen).toEqual([1]);
    // The listener may end with or without an error. If there is one, it has to be the refusal of
    // a signed-out client.
    if (ended !== undefined) expect(ended).toMatchObject({ code: 'permission-denied' });
  });
});

describe('deleting the account', () => {
  it('deletes the account and its documents through the function, then signs out', async () => {
    const uid = await signedInDoctor();
    local.server.seed({ [`doctors/${uid}`]: { phoneNumber: doctorNumber } });
    // The repository deletes no document itself. One call to the function removes the account and
    // both documents, and the local sign-out follows.
    expect((await repository.deleteAccountAndSignOut()).isValue).toBe(true);
    expect(local.server.peek(`users/${uid}`)).toBeNull();
    expect(local.server.peek(`doctors/${uid}`)).toBeNull();
    expect(local.authServer.account(uid)).toBeUndefined();
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('stays signed in when the function fails', async () => {
    const uid = await signedInDoctor();
    local.functions.define(deleteMyAccountFunction, () =>
      Promise.reject(new FunctionsException('unavailable', 'The service is down.')),
    );
    // The rejection leaves the method at its first step, so neither the sign-out nor the clearing
    // of the cache runs.
    await expect(repository.deleteAccountAndSignOut()).rejects.toMatchObject({ code: 'unavailable' });
    expect(cloud.auth.currentUser?.uid).toBe(uid);
    expect(local.server.peek(`users/${uid}`)).not.toBeNull();
  });
});

describe('the platform error codes', () => {
  // Codes come bare, with the prefix "auth/" or in the "ERROR_" form, and the spellings of one
  // failure must agree. `constructor` is a name plain objects inherit, so a lookup that does not
  // check for own entries would return a function instead of `unknown`.
  it.each([
    ['account-exists-with-different-credential', AuthError.accountAlreadyUsed],
    ['ERROR_USER_NOT_FOUND', AuthError.userNotFound],
    ['user-not-found', AuthError.userNotFound],
    ['auth/user-not-found', AuthError.userNotFound],
    ['ERROR_USER_DISABLED', AuthError.userDisabled],
    ['user-disabled', AuthError.userDisabled],
    ['ERROR_TOO_MANY_REQUESTS', AuthError.operationNotAllowed],
    ['too-many-requests', AuthError.operationNotAllowed],
    ['ERROR_OPERATION_NOT_ALLOWED', AuthError.operationNotAllowed],
    ['operation-not-allowed', AuthError.operationNotAllowed],
    ['invalid-verification-code', AuthError.unknown],
    ['session-expired', AuthError.unknown],
    ['constructor', AuthError.unknown],
  ])('%s gives %s', (code, error) => {
    expect(authErrorOfCode(code)).toBe(error);
  });

  it('lets a failure that is no platform rejection through', async () => {
    // Rejects one call only. A `TypeError` is no `AuthException`, so `signInWithOTP` throws it on
    // instead of turning it into an error value, as it does with the rejection mocked next.
    vi.spyOn(cloud.auth, 'signInWithCredential').mockRejectedValueOnce(new TypeError('broken'));
    await expect(repository.signInWithOTP(await credentialsFor(doctorNumber))).rejects.toBeInstanceOf(
      TypeError,
    );
    vi.spyOn(cloud.auth, 'signInWithCredential').mockRejectedValueOnce(
      new AuthException('too-many-requests', 'slow'),
    );
    expect((await repository.signInWithOTP(await credentialsFor(doctorNumber))).asError).toBe(
      AuthError.operationNotAllowed,
    );
  });
});
