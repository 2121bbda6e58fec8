import type { Credentials } from '../../services/credentials';
import type { ScreenNavigation } from '../screen-navigation';

/** The caller's decision on a verification: true when it accepted the credentials. */
export type VerificationAttempt = (
  navigation: ScreenNavigation,
  credentials: Credentials,
) => Promise<boolean>;

export interface VerificationRequest {
  /** "+", country code and national number. */
  readonly phoneNumber: string;
  /** Who asked, for analytics only: "login", "sign up" or "user profile". */
  readonly sourceScreen: string;
  readonly onVerificationAttempted: VerificationAttempt;
}

export const smsCodePath = '/sms-code';

// A callback cannot travel in the address or the history entry, so the address names the request
// and the request itself stays in memory: a reload, which loses the caller too, finds none.
const requests = new Map<string, VerificationRequest>();
let lastRequestKey = 0;

export function pendingVerificationRequest(key: string | null): VerificationRequest | undefined {
  return key === null ? undefined : requests.get(key);
}

export function forgetVerificationRequest(key: string): void {
  requests.delete(key);
}

/** Pushes the SMS-code screen for the request; it sends the first code as it opens. */
export function openVerificationScreen(navigation: ScreenNavigation, request: VerificationRequest): void {
  lastRequestKey += 1;
  const key = String(lastRequestKey);
  requests.set(key, request);
  navigation.push(`${smsCodePath}?request=${key}`);
}

/**
 * Opens the SMS-code screen for the number; an accepted attempt closes it again unless the caller
 * navigates by itself. Returns at once.
 */
export function verifyPhoneNumber(
  navigation: ScreenNavigation,
  phoneNumber: string,
  onVerified: (credentials: Credentials) => Promise<boolean>,
  sourceScreen: string,
  popAfterVerification = true,
): void {
  openVerificationScreen(navigation, {
    phoneNumber,
    sourceScreen,
    onVerificationAttempted: async (_, credentials) => {
      const accepted = await onVerified(credentials);
      if (accepted && popAfterVerification) navigation.pop();
      return accepted;
    },
  });
}
