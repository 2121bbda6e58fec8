/*
 * Takes a phone number through sign-in or sign-up and compares the result with the session and the
 * stored user document. `road` opens an app and returns its adapters, the repository and
 * `credentialsFor`, which requests a code, looks it up and builds the credentials a case passes
 * on. Data in the emulators outlives a case, so phone numbers and document ids are made fresh,
 * while opened apps gather in `apps` until the closing hook deletes them. Without both emulators
 * the whole suite is skipped.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type ApplicationVerifier } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { FirebaseAuthAdapter, FirebaseCloudFunctions, FirebaseFirestore } from 'cloud/firebase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  AUTH_EMULATOR,
  authEmulatorAvailable,
  BASE_PROJECT,
  FIRESTORE_EMULATOR,
  firestoreEmulatorAvailable,
  FUNCTIONS_STAND_IN,
} from '../../../test/emulators';
import { startFunctionsStandIn } from '../../../test/functions-stand-in';
import { FirebasePhoneVerificationService } from '../services/firebase-phone-verification-service';
import { AuthError } from './auth-error';
import { FirebaseAuthRepository } from './firebase-auth-repository';

/*
 * The sign-in road through the Firebase adapters, against the Auth and Firestore emulators: the
 * emulator's test-code endpoint stands in for the SMS. Auth and Firestore share one app, as in the
 * app, so the store sees the signed-in user.
 */

const authBase = `http://${AUTH_EMULATOR.host}:${AUTH_EMULATOR.port}`;
/**
 * Settled at module level because `describe.skipIf` needs the answer while the tests are being
 * collected. Firestore is only asked when Auth has answered.
 */
const emulatorsUp = (await authEmulatorAvailable()) && (await firestoreEmulatorAvailable());
if (!emulatorsUp)
  console.info('Auth or Firestore emulator not reachable: the sign-in road contract did not run.');

const apps: FirebaseApp[] = [];
// The emulator takes any reCAPTCHA token; this one stands in for the page's invisible widget.
const verifier = (): ApplicationVerifier =>
  ({
    type: 'recaptcha',
    verify: () => Promise.resolve('test-token'),
    // The SDK resets a reCAPTCHA verifier after use, so the method has to exist although there is
    // no widget to reset.
    _reset: () => {},
  }) as ApplicationVerifier;

/**
 * Each call gives an app with a name of its own and so a separate signed-in user; a reused name
 * would not give a second app.
 */
function openApp() {
  const app = initializeApp(
    { projectId: BASE_PROJECT, apiKey: 'contract' },
    `sign-in-road-${apps.length}-${Date.now()}`,
  );
  apps.push(app);
  const auth = new FirebaseAuthAdapter(getAuth(app), { verifier, nativePhoneAuth: null });
  // The Auth and Firestore SDKs accept an emulator only before their first request, so everything
  // is connected before `openApp` hands the adapters out.
  connectAuthEmulator(getAuth(app), authBase, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, FIRESTORE_EMULATOR.host, FIRESTORE_EMULATOR.port);
  const firestore = new FirebaseFirestore(db);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, FUNCTIONS_STAND_IN.host, FUNCTIONS_STAND_IN.port);
  return { auth, firestore, functions: new FirebaseCloudFunctions(functions) };
}

/**
 * The endpoint lists the codes of the whole project, other suites' among them, so the entry is
 * picked by its verification id and not by position. With no such entry this throws.
 */
async function sentCode(verificationId: string): Promise<string> {
  const response = await fetch(`${authBase}/emulator/v1/projects/${BASE_PROJECT}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  return verificationCodes.find((entry) => entry.sessionInfo === verificationId)!.code;
}

/**
 * Shared by both helpers below, so two values made in the same millisecond still differ. With a
 * clock ending in 04217 and a count of 1, the number is +1555, then 04217, then 01.
 */
let counter = 0;
/** Numbers of their own per run: the emulators are shared with other suites and are not cleared here. */
const freshNumber = () =>
  `+1555${String(Date.now() % 100_000).padStart(5, '0')}${String(++counter).padStart(2, '0')}`;
const freshId = (prefix: string) => `${prefix}-${Date.now()}-${++counter}`;

describe.skipIf(!emulatorsUp)('the sign-in road through the Firebase adapters', () => {
  let standIn: { stop: () => Promise<void> };
  beforeAll(async () => {
    standIn = await startFunctionsStandIn(FUNCTIONS_STAND_IN, BASE_PROJECT);
  });
  afterAll(async () => {
    // `splice(0)` empties the list as it hands the apps over. They are deleted before the
    // functions server they are connected to stops.
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await standIn.stop();
  });

  async function road() {
    const backEnd = openApp();
    const verification = new FirebasePhoneVerificationService(backEnd.auth);
    const repository = new FirebaseAuthRepository(backEnd);
    // Every call requests a new code, so one set of credentials is never used for two attempts.
    const credentialsFor = async (phoneNumber: string) => {
      const requestId = (await verification.sendVerificationCode(phoneNumber)).asValue!;
      // The code can only be looked up by verification id, so credentials are built once with an
      // empty code just to learn that id, then again with the real code.
      const verificationId = verification.credentials(phoneNumber, requestId, '').verificationId!;
      return verification.credentials(phoneNumber, requestId, await sentCode(verificationId));
    };
    return { ...backEnd, repository, credentialsFor };
  }

  it('moves a doctor document found under another id to the uid, the old one gone and its fields kept', async () => {
    const { auth, firestore, repository, credentialsFor } = await road();
    const phoneNumber = freshNumber();
    const legacyId = freshId('legacy');
    // `plan` plays no part in signing in; it is there to show that a field the sign-in does not
    // need survives the move.
    await firestore
      .doc(`users/${legacyId}`)
      .set({ id: legacyId, name: 'Dr Amal', phoneNumber, role: 'doctor', plan: 'gold' });
    expect((await repository.isRegistered(phoneNumber)).asValue).toBe(true);

    const user = (await repository.signInWithOTP(await credentialsFor(phoneNumber))).asValue!;
    expect(user.id).toBe(auth.currentUser?.uid);
    // An exact comparison: `id` is the only field that may change, and a lost or added one fails.
    // Reading from the server keeps a cached copy from answering.
    expect((await firestore.doc(`users/${user.id}`).get({ source: 'server' })).data()).toEqual({
      id: user.id,
      name: 'Dr Amal',
      phoneNumber,
      role: 'doctor',
      plan: 'gold',
    });
    expect((await firestore.doc(`users/${legacyId}`).get({ source: 'server' })).exists).toBe(false);
    // The session takes its display name from the stored document, as sign-in is given no name.
    expect(auth.currentUser?.displayName).toBe('Dr Amal');
  });

  it("ends a patient's number signed out with userNotRegistered", async () => {
    const { auth, firestore, repository, credentialsFor } = await road();
    const phoneNumber = freshNumber();
    const patientId = freshId('patient');
    // The number does have a document, but its role is not doctor, and that alone must decide the
    // outcome.
    await firestore.doc(`users/${patientId}`).set({ id: patientId, phoneNumber, role: 'patient' });
    expect((await repository.signInWithOTP(await credentialsFor(phoneNumber))).asError).toBe(
      AuthError.userNotRegistered,
    );
    // Checked apart from the returned error, which by itself would not show whether a session was
    // left open.
    expect(auth.currentUser).toBeNull();
    // The refused sign-in must leave the patient's document where it was, with its role unchanged.
    expect((await firestore.doc(`users/${patientId}`).get({ source: 'server' })).get('role')).toBe('patient');
  });

  it('signs a new number up with its inviter, and rejects a wrong code as unknown', async () => {
    const { auth, firestore, repository, credentialsFor } = await road();
    const phoneNumber = freshNumber();
    const wrong = await credentialsFor(phoneNumber);
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, in which case
    // 111111.
    const typo = { ...wrong, smsCode: wrong.smsCode === '000000' ? '111111' : '000000' };
    // A wrong code has no entry of its own in the table of `authErrorOfCode`, so it comes out as
    // `unknown`.
    expect((await repository.signInWithOTP(typo)).asError).toBe(AuthError.unknown);

    // The same number again with newly requested credentials: the failed attempt must not stand in
    // the way of the sign-up.
    const user = (await repository.signUpWithOTP('Dr Huda', await credentialsFor(phoneNumber), 'inviter-1'))
      .asValue!;
    expect(auth.currentUser?.displayName).toBe('Dr Huda');
    // The full set of fields a sign-up stores; `invitedBy` is among them because an inviter was
    // given.
    expect((await firestore.doc(`users/${user.id}`).get({ source: 'server' })).data()).toEqual({
      id: user.id,
      name: 'Dr Huda',
      phoneNumber,
      role: 'doctor',
      invitedBy: 'inviter-1',
    });
  });
});
