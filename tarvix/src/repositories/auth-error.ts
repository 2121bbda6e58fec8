/** Why a sign-in or sign-up did not give an account. */
export const AuthError = {
  /** No account of role doctor for this number. */
  userNotRegistered: 'userNotRegistered',
  operationNotAllowed: 'operationNotAllowed',
  accountAlreadyUsed: 'accountAlreadyUsed',
  userDisabled: 'userDisabled',
  unknown: 'unknown',
  userNotFound: 'userNotFound',
  /** Sign-up with a number that already has an account. */
  userRegistered: 'userRegistered',
} as const;

export type AuthError = (typeof AuthError)[keyof typeof AuthError];

/**
 * The sign-in service's rejection codes, as the web SDK gives them (prefix stripped) and as the
 * device SDKs name them. Too many tries has no value of its own: it is an operation not allowed now.
 */
const authErrorByCode: Readonly<Record<string, AuthError>> = {
  'account-exists-with-different-credential': AuthError.accountAlreadyUsed,
  ERROR_USER_NOT_FOUND: AuthError.userNotFound,
  'user-not-found': AuthError.userNotFound,
  ERROR_USER_DISABLED: AuthError.userDisabled,
  'user-disabled': AuthError.userDisabled,
  ERROR_TOO_MANY_REQUESTS: AuthError.operationNotAllowed,
  'too-many-requests': AuthError.operationNotAllowed,
  ERROR_OPERATION_NOT_ALLOWED: AuthError.operationNotAllowed,
  'operation-not-allowed': AuthError.operationNotAllowed,
};

/** Any other code, a wrong or expired SMS code among them, is `unknown`. */
export function authErrorOfCode(code: string): AuthError {
  const stripped = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  return Object.hasOwn(authErrorByCode, stripped) ? authErrorByCode[stripped] : AuthError.unknown;
}

/** Thrown by a sign-in's finishing step; the sign-in then ends signed out with this value. */
export class AuthErrorException extends Error {
  override readonly name = 'AuthErrorException';

  constructor(readonly error: AuthError) {
    super(`The sign-in ended with ${error}`);
  }
}
