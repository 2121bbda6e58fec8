import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
} from 'firebase/firestore';

import type { FirebaseSettings } from '../../create-cloud';
import { FirebaseFirestore } from './firebase-firestore';

/** The default app's document store over the SDK; its code is fetched only when this is called. */
export function openFirebaseFirestore(app: FirebaseApp, settings: FirebaseSettings): FirebaseFirestore {
  const open = () => {
    // In the browser the cache and the queue of pending writes live in IndexedDB, so a reload loses
    // nothing.
    const raw =
      typeof indexedDB === 'undefined'
        ? getFirestore(app)
        : initializeFirestore(app, { localCache: persistentLocalCache() });
    const emulator = settings.emulators?.firestore;
    if (emulator) connectFirestoreEmulator(raw, emulator.host, emulator.port);
    return raw;
  };
  // Opened again after a sign-out has cleared the device's copy.
  return new FirebaseFirestore(open(), open);
}
