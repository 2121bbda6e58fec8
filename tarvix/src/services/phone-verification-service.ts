import type { OrError } from 'nolam';

import type { Credentials, VerificationError } from './credentials';

/** SMS verification of a phone number, behind request ids of the app's own. */
export abstract class PhoneVerificationService {
  /** Starts a verification; the value is the new request id. */
  abstract sendVerificationCode(phoneNumber: string): Promise<OrError<string, VerificationError>>;

  /**
   * Completes when the platform verifies the number by itself and fails with
   * `CodeRetrievalException` when it gives up; none for an unknown request or after the give-up.
   */
  abstract whenCodeRecieved(requestId: string): Promise<Credentials> | undefined;

  /** The typed code with the request's verification id; no platform call. */
  abstract credentials(phoneNumber: string, requestId: string, smsCode: string): Credentials;
}
