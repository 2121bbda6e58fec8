import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type ApplicationVerifier } from 'firebase/auth';
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Auth, AuthException, AuthUser } from './auth';
import { FirebaseAuthAdapter } from './firebase-auth';
import { LocalAuth } from './local-auth';
import { LocalAuthServer } from './local-auth-server';
import { AUTH_EMULATOR } from '../../../test/emulators';

/** One back end as the cases see it: fresh clients, the code of a sent text, and admin switches. */
interface Target {
  readonly name: string;
  client(): Promise<Auth>;
  codeFor(verificationId: string): Promise<string>;
  disable(uid: string): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

function localTarget(): Target {
  let server = new LocalAuthServer({ printSms: false });
  let count = 0;
  return {
    name: 'local',
    client: () => LocalAuth.open(server, { clientName: `client-${++count}` }),
    codeFor: (verificationId) =>
      Promise.resolve(server.outbox.find((message) => message.verificationId === verificationId)!.code),
    disable: (uid) => server.setDisabled(uid, true),
    reset: () => {
      server = new LocalAuthServer({ printSms: false });
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
  };
}

const projectId = 'demo-test';

function emulatorTarget(address: string): Target {
  const base = `http://${address}`;
  const apps: FirebaseApp[] = [];
  // The emulator takes any reCAPTCHA token; this one stands in for the page's widget.
  const verifier = (): ApplicationVerifier =>
    ({ type: 'recaptcha', verify: () => Promise.resolve('test-token'), _reset: () => {} }) as ApplicationVerifier;
  return {
    name: 'Auth emulator',
    client: () => {
      const app = initializeApp({ projectId, apiKey: 'test-key' }, `auth-contract-${apps.length}-${Date.now()}`);
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, base, { disableWarnings: true });
      return Promise.resolve(new FirebaseAuthAdapter(auth, { verifier }));
    },
    codeFor: async (verificationId) => {
      const response = await fetch(`${base}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes } = (await response.json()) as {
        verificationCodes: { sessionInfo: string; code: string }[];
      };
      return verificationCodes.find((entry) => entry.sessionInfo === verificationId)!.code;
    },
    disable: async (uid) => {
      await fetch(`${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, disableUser: true }),
      });
    },
    reset: async () => {
      await fetch(`${base}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    },
    close: async () => {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    },
  };
}

async function emulatorAddress(): Promise<string | null> {
  const address = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `${AUTH_EMULATOR.host}:${AUTH_EMULATOR.port}`;
  try {
    await fetch(`http://${address}/`, { signal: AbortSignal.timeout(1000) });
    return address;
  } catch {
    return null;
  }
}

const address = await emulatorAddress();
if (!address) console.info('Auth emulator not reachable: the phone-auth contract ran against the local back end only.');
const targets = [localTarget(), ...(address ? [emulatorTarget(address)] : [])];

type Outcome =
  | { kind: 'sent'; verificationId: string }
  | { kind: 'failed'; error: AuthException }
  | { kind: 'timeout'; verificationId: string };

/** The first callback of a verification, or the time-out when asked to wait for it. */
function verify(auth: Auth, phoneNumber: string, timeout = 30_000, waitForTimeout = false): Promise<Outcome> {
  return new Promise((resolve) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeout,
      codeSent: (verificationId) => {
        if (!waitForTimeout) resolve({ kind: 'sent', verificationId });
      },
      verificationCompleted: () => {},
      verificationFailed: (error) => resolve({ kind: 'failed', error }),
      codeAutoRetrievalTimeout: (verificationId) => resolve({ kind: 'timeout', verificationId }),
    });
  });
}

async function sentId(auth: Auth, phoneNumber: string): Promise<string> {
  const outcome = await verify(auth, phoneNumber);
  if (outcome.kind !== 'sent') throw new Error(`expected a sent code, got ${outcome.kind}`);
  return outcome.verificationId;
}

function rejectionCode(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? 'no code',
  );
}

describe.each(targets)('phone sign-in against $name', (target) => {
  let phoneCounter = 0;
  const freshNumber = () => `+1555${String(Date.now() % 10_000).padStart(4, '0')}${String(++phoneCounter).padStart(3, '0')}`;

  async function signedIn(auth: Auth, phoneNumber = freshNumber()): Promise<AuthUser> {
    const verificationId = await sentId(auth, phoneNumber);
    const code = await target.codeFor(verificationId);
    return (await auth.signInWithCredential(auth.credential(verificationId, code))).user;
  }

  beforeEach(() => target.reset());
  afterAll(() => target.close());

  it('signs in with the sent code, reports the state, and finds the same account again', async () => {
    const auth = await target.client();
    expect(auth.currentUser).toBeNull();
    expect(await firstValueFrom(auth.authStateChanges())).toBeNull();
    const phoneNumber = freshNumber();
    const first = await signedIn(auth, phoneNumber);
    expect(first.phoneNumber).toBe(phoneNumber);
    expect(auth.currentUser?.uid).toBe(first.uid);
    // A late subscriber gets the current user first.
    expect((await firstValueFrom(auth.authStateChanges()))?.uid).toBe(first.uid);
    const afterSignOut = firstValueFrom(auth.authStateChanges().pipe(skip(1)));
    await auth.signOut();
    expect(await afterSignOut).toBeNull();
    const again = await signedIn(auth, phoneNumber);
    expect(again.uid).toBe(first.uid);
  });

  it('rejects bad credentials with the service codes and takes each code once', async () => {
    const auth = await target.client();
    const verificationId = await sentId(auth, freshNumber());
    const code = await target.codeFor(verificationId);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await rejectionCode(auth.signInWithCredential(auth.credential(verificationId, wrong)))).toBe(
      'invalid-verification-code',
    );
    expect(await rejectionCode(auth.signInWithCredential(auth.credential(verificationId, '')))).toBe('missing-code');
    expect(await rejectionCode(auth.signInWithCredential(auth.credential('unknown-id', code)))).toBe(
      'invalid-verification-id',
    );
    // A wrong try does not spend the code.
    await auth.signInWithCredential(auth.credential(verificationId, code));
    expect(await rejectionCode(auth.signInWithCredential(auth.credential(verificationId, code)))).toBe(
      'invalid-verification-id',
    );
  });

  it('fails the verification of a number that is not in international form', async () => {
    const outcome = await verify(await target.client(), '12345');
    expect(outcome.kind === 'failed' && outcome.error.code).toBe('invalid-phone-number');
  });

  it('gives up auto-retrieval after the time-out with the verification id', async () => {
    const outcome = await verify(await target.client(), freshNumber(), 50, true);
    expect(outcome.kind).toBe('timeout');
    expect(outcome.kind === 'timeout' && outcome.verificationId.length).toBeGreaterThan(0);
  });

  it('updates the display name and moves the account to a free number only', async () => {
    const auth = await target.client();
    const user = await signedIn(auth);
    await user.updateProfile({ displayName: 'Dr Amal' });
    expect(auth.currentUser?.displayName).toBe('Dr Amal');

    const taken = freshNumber();
    await signedIn(await target.client(), taken);
    const toTaken = await sentId(auth, taken);
    expect(
      await rejectionCode(user.updatePhoneNumber(auth.credential(toTaken, await target.codeFor(toTaken)))),
    ).toBe('account-exists-with-different-credential');

    const free = freshNumber();
    const toFree = await sentId(auth, free);
    await user.updatePhoneNumber(auth.credential(toFree, await target.codeFor(toFree)));
    expect(auth.currentUser?.phoneNumber).toBe(free);
  });

  it('refuses a disabled account', async () => {
    const auth = await target.client();
    const phoneNumber = freshNumber();
    const user = await signedIn(auth, phoneNumber);
    await auth.signOut();
    await target.disable(user.uid);
    const verificationId = await sentId(auth, phoneNumber);
    const code = await target.codeFor(verificationId);
    expect(await rejectionCode(auth.signInWithCredential(auth.credential(verificationId, code)))).toBe(
      'user-disabled',
    );
    expect(auth.currentUser).toBeNull();
  });
});
