import { ExternalLink } from 'nolam';

import { smsLink } from './contacts-rules';

/** Opens the system's SMS composer with a message for one recipient. */
export interface SmsComposer {
  compose(message: string, recipient: string): Promise<void>;
}

// No SMS plugin serves the app's Capacitor version: on a device as in a browser the composer opens
// through an `sms:` address, which the system hands to its messages app.
export const linkSmsComposer: SmsComposer = {
  async compose(message, recipient) {
    const opened = await ExternalLink.launcher.launch(smsLink(recipient, message), '_self');
    if (!opened) throw new Error('The SMS composer did not open');
  },
};
