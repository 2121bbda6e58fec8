import { firebaseApp } from './firebase-app';

/**
 * The id of whoever is signed in at the moment of the call. The chat engine asks for it only while a
 * doctor is signed in, so asking without one is a fault of the caller.
 */
export function signedInUserId(): string {
  const user = firebaseApp().auth.currentUser;
  if (!user) throw new Error('No doctor is signed in');
  return user.uid;
}
