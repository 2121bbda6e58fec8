import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import { FirebaseFirestore } from '../cloud/src/firebase';
import type { Firestore } from '../cloud/src/firestore/types';
import type { LocalFirestore } from '../cloud/src/local/local-firestore';
import { LocalServer } from '../cloud/src/local/local-server';
import {
  clearFirestoreEmulator,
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

function localTarget(): DocumentStoreTarget {
  let server = new LocalServer();
  let count = 0;
  return {
    name: 'local back end',
    client: (uid) => server.client({ name: `c${++count}`, uid: () => uid }),
    admin: () => server.admin(),
    offline: async (db) => (db as LocalFirestore).goOffline(),
    online: async (db) => (db as LocalFirestore).goOnline(),
    reset: async () => {
      server = new LocalServer();
    },
    local: () => server,
  };
}

function emulatorTarget(appName: string): DocumentStoreTarget {
  // The suites provoke refused writes and assert on their codes; the SDK would also log each one's
  // stream error as a warning. Its real errors still print.
  setLogLevel('error');
  const apps: FirebaseApp[] = [];
  const open = () => {
    const app = initializeApp(
      { projectId: EMULATOR_PROJECT, apiKey: 'contract' },
      `${appName}-${apps.length}-${Date.now()}`,
    );
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, FIRESTORE_EMULATOR.host, FIRESTORE_EMULATOR.port);
    return new FirebaseFirestore(db);
  };
  return {
    name: 'Firestore emulator',
    client: () => open(),
    admin: () => open(),
    offline: (db) => (db as FirebaseFirestore).goOffline(),
    online: (db) => (db as FirebaseFirestore).goOnline(),
    reset: async () => {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
      await clearFirestoreEmulator();
    },
  };
}

/**
 * The local back end, and the Firestore emulator through our adapter when it answers. Without the
 * emulator the global setup has said so once, for every suite.
 */
export async function documentStoreTargets(appName: string): Promise<DocumentStoreTarget[]> {
  return [localTarget(), ...((await firestoreEmulatorAvailable()) ? [emulatorTarget(appName)] : [])];
}
