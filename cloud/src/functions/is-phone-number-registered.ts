import type { Firestore } from '../firestore/types';
import { FunctionsException } from './functions';

/** What the sign-up screen learns of a number before anyone is signed in: whether it has an account. */
export interface PhoneNumberRegistration {
  readonly registered: boolean;
}

/** A number as the accounts store it: "+", then 7 to 15 digits, the first not 0. */
const storedPhoneNumber = /^\+[1-9][0-9]{6,14}$/;

/** The number the caller asks about, or an `invalid-argument` failure for anything else. */
export function requestedPhoneNumber(data: unknown): string {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).phoneNumber : undefined;
  if (typeof value !== 'string' || !storedPhoneNumber.test(value)) {
    throw new FunctionsException('invalid-argument', '"phoneNumber" must be a number in international form.');
  }
  return value;
}

/**
 * Answers for anyone, signed in or not, and only yes or no: the account itself stays behind the
 * access rules, which let nobody list the accounts.
 */
export async function isPhoneNumberRegistered(
  firestore: Firestore,
  data: unknown,
): Promise<PhoneNumberRegistration> {
  const phoneNumber = requestedPhoneNumber(data);
  const found = await firestore
    .collection('users')
    .where('phoneNumber', '==', phoneNumber)
    .limit(1)
    .get({ source: 'server' });
  return { registered: !found.empty };
}
