/*
 * Keeps one text in several languages, picks the best match for a locale, and converts the whole
 * to and from a plain map.
 */
import { type LocaleLike, languageCodeOf } from '../styles/default-font';
import { ArgumentError, storedTypeText } from '../utils/converters/argument-error';

/** A text given in several languages, keyed by language code, as the back end writes them. */
export class InternationalString {
  static readonly fallbackLocale: LocaleLike = 'en';

  constructor(readonly texts: Readonly<Record<string, string>>) {}

  /** The requested language, else English, else whatever the sender wrote first. */
  maybeLocalize(locale: LocaleLike): string | undefined {
    // `??` skips only missing entries, so an empty text still counts as found. With `ar` and `fr`
    // stored, asking for `en` finds neither of the first two and gives the `ar` text; an empty map
    // gives undefined.
    return (
      this.texts[languageCodeOf(locale)] ??
      this.texts[languageCodeOf(InternationalString.fallbackLocale)] ??
      Object.values(this.texts)[0]
    );
  }
}

export class InternationalStringConverter {
  fromJson(json: unknown): InternationalString | undefined {
    if (json === null || json === undefined) return undefined;
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new ArgumentError(`A stored multilingual text must be a map, got ${storedTypeText(json)}`);
    }
    const texts: Record<string, string> = {};
    for (const [language, text] of Object.entries(json)) {
      // One entry that is not text refuses the whole map.
      if (typeof text !== 'string') {
        throw new ArgumentError(`The "${language}" text must be text, got ${storedTypeText(text)}`);
      }
      texts[language] = text;
    }
    return new InternationalString(texts);
  }

  toJson(value: InternationalString | null | undefined): Record<string, string> | null {
    // Copied, so that changing the result does not alter the value.
    return value ? { ...value.texts } : null;
  }
}
