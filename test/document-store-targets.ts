import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import { FirebaseFirestore } from '../cloud/src/firebase';
import type { Firestore } from '../cloud/src/firestore/types';
import type { LocalFirestore } from '../cloud/src/local/local-firestore';
import { LocalServer } from '../cloud/src/local/local-server';
import {
  clearFirestoreEmulator,
  loadFirestoreRules,
  EMULATOR_PROJECT,
  FIRESTORE_EMULATOR,
  firestoreEmulatorAvailable,
} from './emulators';

/** One document store as the contract cases see it: clients acting as users, and its switches. */
export interface DocumentStoreTarget {
  readonly name: string;
  /** A fresh client acting for `uid` (null: signed out); on the emulator (no rules) the uid is not enforced. */
  client(uid: string | null): Firestore;
  /** The service's functions, writing past the rules. */
  admin(): Firestore;
  offline(db: Firestore): Promise<void>;
  online(db: Firestore): Promise<void>;
  reset(): Promise<void>;
  /** The embedded server behind the clients, on the local back end only. */
  readonly local?: () => LocalServer;
}

/** The phone number each user proved at sign-in, for the rules that depend on it. */
export type PhoneNumbers = Readonly<Record<string, string>>;

/**
 * The embedded back end; without its rules it stands beside the emulator that has none, for the
 * suites that hold the store's own behaviour to the real one's.
 */
export function localTarget(phoneNumbers: PhoneNumbers = {}, rules = true): DocumentStoreTarget {
  const options = { verifiedPhoneNumber: (uid: string) => phoneNumbers[uid] ?? null, rules };
  let server = new LocalServer(options);
  let count = 0;
  return {
    name: 'local back end',
    client: (uid) => server.client({ name: `c${++count}`, uid: () => uid }),
    admin: () => server.admin(),
    offline: async (db) => (db as LocalFirestore).goOffline(),
    online: async (db) => (db as LocalFirestore).goOnline(),
    reset: async () => {
      server = new LocalServer(options);
    },
    local: () => server,
  };
}

/** The emulator's token for the service's own access, past the rules. */
const OWNER_TOKEN = 'owner';

function emulatorTarget(
  appName: string,
  rules?: { project: string; phoneNumbers: PhoneNumbers },
): DocumentStoreTarget {
  // The suites provoke refused writes and assert on their codes; the SDK would also log each one's
  // stream error as a warning. Its real errors still print.
  setLogLevel('error');
  const apps: FirebaseApp[] = [];
  const projectId = rules?.project ?? EMULATOR_PROJECT;
  const open = (token?: string | { sub: string; phone_number?: string }) => {
    const app = initializeApp({ projectId, apiKey: 'contract' }, `${appName}-${apps.length}-${Date.now()}`);
    apps.push(app);
    const connected = () => {
      const db = getFirestore(app);
      connectFirestoreEmulator(
        db,
        FIRESTORE_EMULATOR.host,
        FIRESTORE_EMULATOR.port,
        token ? { mockUserToken: token } : {},
      );
      return db;
    };
    return new FirebaseFirestore(connected(), connected);
  };
  return {
    name: rules ? 'Firestore emulator with firestore.rules' : 'Firestore emulator',
    client: (uid) => {
      if (!rules || uid === null) return open();
      const phone = rules.phoneNumbers[uid];
      return open(phone ? { sub: uid, phone_number: phone } : { sub: uid });
    },
    admin: () => open(rules ? OWNER_TOKEN : undefined),
    offline: (db) => (db as FirebaseFirestore).goOffline(),
    online: (db) => (db as FirebaseFirestore).goOnline(),
    reset: async () => {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
      await clearFirestoreEmulator(projectId);
    },
  };
}

/**
 * The local back end, and the Firestore emulator through our adapter when it answers. Without the
 * emulator the global setup has said so once, for every suite.
 */
export async function documentStoreTargets(appName: string): Promise<DocumentStoreTarget[]> {
  return [localTarget({}, false), ...((await firestoreEmulatorAvailable()) ? [emulatorTarget(appName)] : [])];
}

/**
 * The local back end and the emulator enforcing the repository's `firestore.rules`, in a project of
 * its own, so that the other suites' projects stay without rules.
 */
export async function rulesTargets(
  appName: string,
  phoneNumbers: PhoneNumbers = {},
): Promise<DocumentStoreTarget[]> {
  if (!(await firestoreEmulatorAvailable())) return [localTarget(phoneNumbers)];
  const project = `${EMULATOR_PROJECT}-rules`;
  await loadFirestoreRules(project, readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'));
  return [localTarget(phoneNumbers), emulatorTarget(appName, { project, phoneNumbers })];
}
