import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/**
 * The SDK's Auth for this app. `getAuth` brings the popup/redirect resolver and the browser's
 * default persistence, which in a phone's web view can keep start-up waiting for ever (iOS); a
 * device signs in by phone only, so it keeps the account in IndexedDB and has no resolver at all.
 */
export function firebaseAuthOf(app: FirebaseApp, native = Capacitor.isNativePlatform()): Auth {
  return native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}
