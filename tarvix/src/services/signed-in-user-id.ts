import { serviceLocator } from 'nolam';

import { AuthRepository } from '../repositories/auth-repository';

/**
 * A function answering the id of whoever is signed in at the moment of each call. The chat engine
 * asks only while a doctor is signed in, so asking without one is a fault of the caller.
 */
export function identityProviderOf(authRepository: Pick<AuthRepository, 'user'>): () => string {
  return () => {
    const user = authRepository.user;
    if (!user) throw new Error('No doctor is signed in');
    return user.id;
  };
}

/** The id of the doctor signed in now, through the registered `AuthRepository`. */
export function signedInUserId(): string {
  return identityProviderOf(serviceLocator.get(AuthRepository))();
}
