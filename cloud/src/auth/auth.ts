import type { Observable } from 'rxjs';

/** The error codes the real service gives, without its "auth/" prefix. */
export type AuthErrorCode =
  | 'invalid-phone-number'
  | 'missing-phone-number'
  | 'invalid-verification-code'
  | 'missing-code'
  | 'invalid-verification-id'
  | 'missing-verification-id'
  | 'session-expired'
  | 'code-expired'
  | 'too-many-requests'
  | 'quota-exceeded'
  | 'user-disabled'
  | 'user-not-found'
  | 'account-exists-with-different-credential'
  | 'no-current-user'
  | 'network-request-failed'
  | 'operation-not-allowed'
  | 'internal-error';

/** A rejection by the sign-in service; `code` is what callers branch on. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(
    readonly code: AuthErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
  }
}

export function isAuthException(error: unknown, code?: AuthErrorCode): error is AuthException {
  return error instanceof AuthException && (code === undefined || error.code === code);
}

/** Proof of a phone number: the verification's id and the code that reached the phone. */
export class PhoneAuthCredential {
  readonly providerId = 'phone';

  constructor(
    readonly verificationId: string,
    readonly smsCode: string,
  ) {}
}

export interface ProfileUpdate {
  readonly displayName?: string | null;
}

/** The signed-in account. Its fields follow updates made through it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  /** International form: "+" and digits. */
  readonly phoneNumber: string | null;
  updateProfile(update: ProfileUpdate): Promise<void>;
  /** Moves the account to the number the credential proves. */
  updatePhoneNumber(credential: PhoneAuthCredential): Promise<void>;
  /** A token the other services accept as this user's identity. */
  getIdToken(): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/**
 * One phone verification. The service answers through the callbacks: the code went out, the number was
 * verified without typing (auto-retrieval), the verification failed, or auto-retrieval gave up after
 * `timeout` milliseconds.
 */
export interface VerifyPhoneNumberOptions {
  readonly phoneNumber: string;
  readonly timeout: number;
  readonly forceResendingToken?: number | null;
  readonly codeSent: (verificationId: string, resendToken: number | null) => void;
  readonly verificationCompleted: (credential: PhoneAuthCredential) => void;
  readonly verificationFailed: (error: AuthException) => void;
  readonly codeAutoRetrievalTimeout: (verificationId: string) => void;
}

export interface Auth {
  /** Null while nobody is signed in, and until `authStateReady()` has settled. */
  readonly currentUser: AuthUser | null;
  /**
   * Settles once the account of an earlier run is restored, or found absent: from then on
   * `currentUser` is right.
   */
  authStateReady(): Promise<void>;
  /** The current user first, then every sign-in and sign-out. */
  authStateChanges(): Observable<AuthUser | null>;
  /**
   * Starts a verification; it resolves once the platform has the request in hand (on the web, after
   * its reCAPTCHA, when the code has gone out), the outcome comes through the callbacks.
   */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneAuthCredential;
  signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}
