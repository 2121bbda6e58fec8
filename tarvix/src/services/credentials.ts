import type { PhoneAuthCredential } from 'cloud';

/** The result of an SMS verification: what sign-in, sign-up and the phone change work with. */
export class Credentials {
  constructor(
    /** International form: "+" and digits. */
    readonly phoneNumber: string,
    /** Absent when the request id was unknown; signing in with such credentials fails. */
    readonly verificationId?: string,
    /** Typed by the user, or read by the platform itself. */
    readonly smsCode?: string,
  ) {}
}

/** Credentials of an automatic verification: the platform's ready-made credential comes along. */
export class FirebaseCredentials extends Credentials {
  constructor(
    phoneNumber: string,
    verificationId: string | undefined,
    smsCode: string | undefined,
    readonly credential: PhoneAuthCredential,
  ) {
    super(phoneNumber, verificationId, smsCode);
  }
}

/** The platform gave up reading the SMS by itself; the user types the code instead. */
export class CodeRetrievalException extends Error {
  override readonly name = 'CodeRetrievalException';

  constructor() {
    super('The SMS code was not read automatically in time.');
  }
}

export const VerificationError = {
  unknown: 'unknown',
} as const;

export type VerificationError = (typeof VerificationError)[keyof typeof VerificationError];
