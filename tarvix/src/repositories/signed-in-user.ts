/**
 * What the repositories need of the authentication repository: the signed-in user, read at each
 * call, so that a sign-out and another sign-in are followed.
 */
export interface SignedInUserSource {
  readonly user: { readonly id: string } | undefined;
}

/** Throws when nobody is signed in: every caller needs an id to act for. */
export function signedInUserId(source: SignedInUserSource): string {
  const user = source.user;
  if (user === undefined) throw new Error('Nobody is signed in');
  return user.id;
}
