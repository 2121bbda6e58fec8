/** What the phone form makes of its two fields before anything reaches the network. */
export type PhoneFormCheck =
  | { readonly kind: 'valid'; readonly phoneNumber: string }
  | { readonly kind: 'phoneNumberIsRequired' }
  | { readonly kind: 'invalidPhoneNumber' };

const internationalNumber = /^\+[0-9]{10,12}$/;
const shortestDigits = 9;

/** With the dial code "+249" exactly 9 digits pass. */
export function checkPhoneForm(dialCode: string, digits: string): PhoneFormCheck {
  const trimmedDigits = digits.trim();
  const trimmedDialCode = dialCode.trim();
  if (trimmedDigits === '') return { kind: 'phoneNumberIsRequired' };
  const phoneNumber = trimmedDialCode + trimmedDigits;
  if (trimmedDigits.length < shortestDigits || !internationalNumber.test(phoneNumber)) {
    return { kind: 'invalidPhoneNumber' };
  }
  return { kind: 'valid', phoneNumber };
}

/** A first and a last name: at least two pieces between single blanks, once trimmed. */
export function isNameValid(text: string): boolean {
  return text.trim().split(' ').length >= 2;
}

/**
 * The analytics form of a local date and time: "2026-03-07 09:05:02.041". The clock gives
 * milliseconds only, so the three digits of microseconds that the form allows never appear.
 */
export function formatAnalyticsDateTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
