import type { FirestoreErrorCode } from '../firestore/firestore-error';

/** Callable functions fail with the same canonical codes as the document store. */
export type FunctionsErrorCode = FirestoreErrorCode;

/** A failed callable function, with the code the real service uses, without its "functions/" prefix. */
export class FunctionsException extends Error {
  override readonly name = 'FunctionsException';

  constructor(
    readonly code: FunctionsErrorCode | (string & {}),
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export function isFunctionsException(error: unknown, code?: FunctionsErrorCode): error is FunctionsException {
  return error instanceof FunctionsException && (code === undefined || error.code === code);
}

export interface HttpsCallableOptions {
  /** Milliseconds; the real service's default is 60 seconds. */
  readonly timeout?: number;
}

export interface HttpsCallableResult<R> {
  readonly data: R;
}

export type HttpsCallable<D = unknown, R = unknown> = (data?: D) => Promise<HttpsCallableResult<R>>;

export interface CloudFunctions {
  httpsCallable<D = unknown, R = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<D, R>;
}

export const defaultCallableTimeoutMs = 60_000;

/** The functions of the service the app calls. */
export const deleteMyAccountFunction = 'users-deleteMyAccount';
export const markChatVisitPaymentFunction = 'chat_visits-markChatVisitPayment';
export const isPhoneNumberRegisteredFunction = 'users-isPhoneNumberRegistered';
