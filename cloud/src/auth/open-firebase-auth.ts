import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import type { EmulatorAddress } from '../create-cloud';
import { FirebaseAuthAdapter } from './firebase-auth';
import { firebaseAuthOf } from './firebase-auth-instance';

/** The SDK's sign-in service for the app, pointed at its emulator before anything can use it. */
export function openFirebaseAuth(app: FirebaseApp, emulator?: EmulatorAddress): FirebaseAuthAdapter {
  const auth = firebaseAuthOf(app);
  if (emulator)
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  return new FirebaseAuthAdapter(auth);
}
