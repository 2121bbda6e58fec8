import { getExampleNumber, type CountryCode as PhoneCountry } from 'libphonenumber-js/min';
import examples from 'libphonenumber-js/mobile/examples';

/**
 * A sample mobile number of a country, as its national number grouped the way the country writes
 * it ("91 123 1234" for Sudan); the empty text for a country without a numbering plan of its own.
 */
export function phoneNumberSample(countryCode: string): string {
  try {
    const sample = getExampleNumber(countryCode as PhoneCountry, examples);
    if (!sample) return '';
    return sample.formatInternational().replace(/^\+\d+\s*/, '');
  } catch {
    return '';
  }
}
