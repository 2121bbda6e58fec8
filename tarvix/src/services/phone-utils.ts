import { consoleFrames, OrError, type CountryCode } from 'nolam';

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

/**
 * Matches the dial codes of the picker's own table, in its order, so the form shows the country its
 * picker would pick ("+1" is Canada, as the picker has it).
 */
export class PhoneUtilsImpl extends PhoneUtils {
  async parse(text: string | null | undefined): Promise<OrError<PhoneNumber>> {
    const digits = (text ?? '').replace(/\D/g, '');
    // The numbering plans are fetched with the first number to parse, not with the first screen.
    const parsed = digits === '' ? undefined : (await import('./phone-number-matching')).matchCountry(digits);
    consoleFrames.print('=============phone util===========');
    consoleFrames.print(
      parsed
        ? `valid: true, national: ${parsed.nationalNumber}, international: ${parsed.international}, ` +
            `country: ${parsed.country.code} ${parsed.country.dialCode}`
        : 'valid: false',
    );
    consoleFrames.print('=============phone util===========');
    return parsed ? OrError.value(parsed) : OrError.error();
  }
}
