import { isIOSLook } from './device-look';

/** A locale as the views hold it: a language tag ("ar", "en-GB") or an `Intl.Locale`. */
export type LocaleLike = string | Intl.Locale | { readonly languageCode: string };

const fallbackFont = 'Roboto';

/** The font family of each language. */
export const DefaultFont = {
  fallbackFont,

  ofLocale(locale: LocaleLike): string {
    switch (languageCodeOf(locale)) {
      case 'ar':
        return 'Tajawal';
      case 'en':
        return isIOSLook() ? '.SF Pro' : 'Roboto';
      default:
        return fallbackFont;
    }
  },

  /** The CSS `font-family` list of a family name; ".SF Pro" is the system font of Apple devices. */
  cssFamily(family: string): string {
    if (family === '.SF Pro') {
      return "-apple-system, BlinkMacSystemFont, 'SF Pro Text', 'Helvetica Neue', system-ui, sans-serif";
    }
    return `'${family.replace(/'/g, '')}', system-ui, sans-serif`;
  },
};

/** The canonical language subtag, so deprecated codes ("iw", "in") read as their current ones. */
export function languageCodeOf(locale: LocaleLike): string {
  const tag =
    typeof locale === 'string'
      ? locale
      : locale instanceof Intl.Locale
        ? locale.toString()
        : locale.languageCode;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    return new Intl.Locale(canonical ?? tag).language;
  } catch {
    return tag.toLowerCase().split(/[-_]/)[0] ?? '';
  }
}
