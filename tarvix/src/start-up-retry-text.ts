import { lang } from 'nolam';

/** The landing page's retry text in the language start-up loaded, none before it had one. */
export function retryText(): string | undefined {
  return lang.resource?.text('doctor_onboarding.network_error_tap_to_try_again');
}
