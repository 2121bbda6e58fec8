import { isSupportedCountry, Metadata } from 'libphonenumber-js/min';
import { allCountryCodes, consoleFrames, OrError, type CountryCode } from 'nolam';

/** A stored number split as the profile form's two phone fields need it. */
export class PhoneNumber {
  constructor(
    /** The country that matched: its name, two-letter code and dial code. */
    readonly country: CountryCode,
    /** The digits after the dial code. */
    readonly nationalNumber: string,
    /** "+" followed by all digits. */
    readonly international: string,
    readonly isValid: boolean,
  ) {}

  /** "+" and the dial code, "+249" for Sudan. */
  get countryCode(): string {
    return this.country.dialCode;
  }
}

export abstract class PhoneUtils {
  /** The value when the text is a number of a known country with a possible length, else an error. */
  abstract parse(text: string | null | undefined): Promise<OrError<PhoneNumber>>;
}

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

/**
 * Matches the dial codes of the picker's own table, in its order, so the form shows the country its
 * picker would pick ("+1" is Canada, as the picker has it).
 */
export class PhoneUtilsImpl extends PhoneUtils {
  parse(text: string | null | undefined): Promise<OrError<PhoneNumber>> {
    const digits = (text ?? '').replace(/\D/g, '');
    const parsed = digits === '' ? undefined : matchCountry(digits);
    consoleFrames.print('=============phone util===========');
    consoleFrames.print(
      parsed
        ? `valid: true, national: ${parsed.nationalNumber}, international: ${parsed.international}, ` +
            `country: ${parsed.country.code} ${parsed.country.dialCode}`
        : 'valid: false',
    );
    consoleFrames.print('=============phone util===========');
    return Promise.resolve(parsed ? OrError.value(parsed) : OrError.error());
  }
}

function matchCountry(digits: string): PhoneNumber | undefined {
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
