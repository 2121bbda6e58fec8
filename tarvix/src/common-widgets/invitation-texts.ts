// The invitations a doctor sends to patients, word for word as they go out: the patient app's users
// read them in this form, so they stay in English whatever the app's language. Each is followed
// directly by the clinic invitation link.

/** Shared from the patients list's share button: the link follows the blank, on the same line. */
export const shareButtonInvitationText =
  'Download Brivanto and join my clinic for online consultation through chat. Brivanto is an app that ' +
  "allows you to text/call doctors 24/7. It's fast and easy. Join my clinic here: ";

/** Shared from the account page and copied from the contacts screen's bar: the link on a line of its own. */
export const clinicLinkInvitationText =
  'Download Brivanto, and join my clinic for online consultation through chat. Brivanto is an app that ' +
  'allows you text/call doctor 24/7. It fast and easy. Join my clinic here:\n';

/** Sent by SMS to a contact from the contacts screen: the link on a line of its own. */
export const smsInvitationText =
  'Download Brivanto, and join my clinic for online consultation through chat. Brivanto is an app that ' +
  'allows you to text/call doctors 24/7. It is fast and easy. Join my clinic here:\n';
