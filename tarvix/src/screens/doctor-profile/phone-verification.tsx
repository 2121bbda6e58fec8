import type { Credentials } from '../../services/credentials';

/** Opens the SMS-code screen for a number; `onVerified` says whether the code it gives is accepted. */
export type PhoneVerification = (
  phoneNumber: string,
  onVerified: (credentials: Credentials) => Promise<boolean>,
) => void;

export function usePhoneVerification(): PhoneVerification {
  return (phoneNumber) => {
    console.error(`The SMS-code screen is not available to verify ${phoneNumber}`);
  };
}
