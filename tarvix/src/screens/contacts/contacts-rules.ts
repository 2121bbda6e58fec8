import type { DeviceContact } from './address-book';

const blanksAndDashes = /[\s-]+/g;

/**
 * Whether a contact's number is a member's: equal once blanks and dashes are taken out of both. No
 * country code or leading zero is added or dropped, and a missing number never matches.
 */
export function isSameNumber(member: string | undefined, contact: string | undefined): boolean {
  if (member == null || contact == null) return false;
  return member.replace(blanksAndDashes, '') === contact.replace(blanksAndDashes, '');
}

/** A contact is joined when any of the clinic's member numbers is its first number. */
export function isJoined(members: readonly string[] | undefined, contactNumber: string | undefined): boolean {
  return members?.some((member) => isSameNumber(member, contactNumber)) ?? false;
}

/** The number a contact is shown, compared and invited with: its first one. */
export function firstNumberOf(contact: DeviceContact): string | undefined {
  return contact.phones[0]?.value;
}

/** Only contacts with a name and a number can be invited. */
export function isListable(contact: DeviceContact): boolean {
  return contact.phones.length > 0 && contact.displayName != null && contact.displayName !== '';
}

/** The contacts whose name contains the query, in any letter case; every contact for a blank query. */
export function filterByName<T extends { readonly contact: DeviceContact }>(
  contacts: readonly T[],
  query: string,
): readonly T[] {
  const text = query.trim().toLowerCase();
  if (text === '') return contacts;
  return contacts.filter((item) => (item.contact.displayName ?? '').toLowerCase().includes(text));
}

/**
 * The SMS composer's address for one recipient. Only "+" and digits of the number reach it, so a
 * number from the address book cannot add fields of its own; the body is encoded whole.
 */
export function smsLink(number: string, message: string): string {
  return `sms:${number.replace(/[^+\d]/g, '')}?body=${encodeURIComponent(message)}`;
}
