import { isSupportedCountry, Metadata } from 'libphonenumber-js/min';
import { allCountryCodes } from 'nolam';

import { PhoneNumber } from './phone-utils';

const metadata = new Metadata();

/**
 * Only the length is tested, not the number ranges a country has allotted: a stored number that a
 * newer numbering plan would call invalid must still split into its two fields.
 */
function hasPossibleLength(isoCode: string, nationalDigits: number): boolean {
  if (!isSupportedCountry(isoCode)) return false;
  metadata.selectNumberingPlan(isoCode);
  return metadata.numberingPlan?.possibleLengths().includes(nationalDigits) ?? false;
}

/** The first country of the picker's table whose dial code starts the digits and fits their length. */
export function matchCountry(digits: string): PhoneNumber | undefined {
  for (const country of allCountryCodes()) {
    const dial = country.dialCode.slice(1);
    if (!digits.startsWith(dial)) continue;
    const national = digits.slice(dial.length);
    if (hasPossibleLength(country.code, national.length)) {
      return new PhoneNumber(country, national, `+${digits}`, true);
    }
  }
  return undefined;
}
