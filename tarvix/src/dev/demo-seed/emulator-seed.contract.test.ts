/*
 * Compares two routes for the same demo seed: written over REST into the Firebase emulators, and
 * loaded into the embedded server. The value encoder is checked first and needs no emulator; the
 * rest runs only when the Firestore emulator answers, and the account check also needs the Auth
 * one. The seed is written once, in the first emulator test, and the account test reads what that
 * write left behind, so their order matters.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'cloud';
import { FirebaseFirestore } from 'cloud/firebase';
import { LocalServer } from 'cloud/local/local-server';

import {
  AUTH_EMULATOR,
  authEmulatorAvailable,
  clearFirestoreEmulator,
  EMULATOR_PROJECT,
  FIRESTORE_EMULATOR,
  firestoreEmulatorAvailable,
} from '../../../../test/emulators';
import { demoSeed } from './demo-seed';
import { restValue, writeSeedToEmulators } from './emulator-seed';

describe('restValue', () => {
  // REST carries integers as strings. Negative zero, fractions, NaN and integers beyond the safe
  // range, such as 2 ** 60, go out as doubles. The timestamp row shows that nanoseconds survive: 5
  // becomes .000000005.
  it.each([
    [null, { nullValue: null }],
    [true, { booleanValue: true }],
    [5000, { integerValue: '5000' }],
    [-0, { doubleValue: -0 }],
    [4.5, { doubleValue: 4.5 }],
    [Number.NaN, { doubleValue: 'NaN' }],
    [2 ** 60, { doubleValue: 2 ** 60 }],
    ['نص', { stringValue: 'نص' }],
    [new Timestamp(1_700_000_000, 5), { timestampValue: '2023-11-14T22:13:20.000000005Z' }],
    [[1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    [
      { a: { b: [] } },
      { mapValue: { fields: { a: { mapValue: { fields: { b: { arrayValue: { values: [] } } } } } } } },
    ],
  ])('writes %j as the SDK would', (value, rest) => {
    expect(restValue(value)).toEqual(rest);
  });

  it('refuses what it cannot write, naming where it is', () => {
    // A Date is refused although a Timestamp is accepted, and the error gives the dotted path to
    // the nested field.
    expect(() => restValue({ fees: { paidAt: new Date(0) } })).toThrow(/at fees\.paidAt/);
  });
});

/**
 * Awaited at the top level because runIf needs the answer while the tests are still being
 * collected.
 */
const firestoreUp = await firestoreEmulatorAvailable();
const authUp = await authEmulatorAvailable();
/**
 * A project id of its own, so that clearing it afterwards leaves data under the plain emulator
 * project alone.
 */
const project = `${EMULATOR_PROJECT}-seed`;
const base = (address: { host: string; port: number }) => `http://${address.host}:${address.port}`;

describe.runIf(firestoreUp)('the demo seed written into the emulators', () => {
  const now = Date.UTC(2026, 5, 15, 9, 30);
  const seed = demoSeed(now);
  const app = initializeApp({ projectId: project, apiKey: 'seed-contract' }, `seed-contract-${Date.now()}`);
  afterAll(async () => {
    await deleteApp(app);
    await clearFirestoreEmulator(project);
  });

  it('holds the same documents as the embedded back end seeded from it', async () => {
    // Without an Auth emulator the address is undefined and the documents are still written and
    // compared.
    await writeSeedToEmulators(seed, {
      project,
      firestore: base(FIRESTORE_EMULATOR),
      auth: authUp ? base(AUTH_EMULATOR) : undefined,
    });
    const raw = getFirestore(app);
    // Has to come before any read through this instance, since Firestore refuses to switch to an
    // emulator once it is in use.
    connectFirestoreEmulator(raw, FIRESTORE_EMULATOR.host, FIRESTORE_EMULATOR.port);
    const emulator = new FirebaseFirestore(raw);
    const server = new LocalServer();
    server.seed({ ...seed.documents });
    const local = server.admin();

    const paths = Object.keys(seed.documents ?? {});
    // Guards the loop below, which would pass without comparing anything if the seed were empty.
    expect(paths.length).toBeGreaterThan(50);
    for (const path of paths) {
      const [there, here] = await Promise.all([emulator.doc(path).get(), local.doc(path).get()]);
      expect(there.data(), path).toEqual(here.data());
    }
  });

  it.runIf(authUp)("holds the seed's accounts under their own ids", async () => {
    const response = await fetch(
      `${base(AUTH_EMULATOR)}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: seed.auth!.accounts!.map((account) => account.uid) }),
      },
    );
    const { users } = (await response.json()) as {
      users: { localId: string; phoneNumber: string; displayName?: string }[];
    };
    // The lookup's localId is renamed to uid, and both sides are cut down to the same three fields
    // so that extra account data does not matter. The order must match the seed's.
    expect(
      users.map(({ localId, phoneNumber, displayName }) => ({ uid: localId, phoneNumber, displayName })),
    ).toEqual(
      seed.auth!.accounts!.map(({ uid, phoneNumber, displayName }) => ({ uid, phoneNumber, displayName })),
    );
  });
});
