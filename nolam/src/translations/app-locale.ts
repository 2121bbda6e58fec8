/** The languages the app ships a translation file for, in the order the platform is told. */
export const supportedLanguageCodes = ['ar', 'en'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

export const englishLocale = new Intl.Locale('en');

/**
 * The locale of a language code, canonicalised the way the platform does it ("iw" reads as "he",
 * "EN" as "en"). A text that is no language tag fails with a RangeError.
 */
export function localeOf(code: string): Intl.Locale {
  return new Intl.Locale(code);
}

export function isSupportedLocale(locale: Intl.Locale): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(locale.language);
}

export function sameLanguage(a: Intl.Locale, b: Intl.Locale): boolean {
  return a.language === b.language;
}

/** Arabic lays out right to left; every other language the app has, left to right. */
export function textDirectionOf(locale: Intl.Locale): 'rtl' | 'ltr' {
  return locale.language === 'ar' ? 'rtl' : 'ltr';
}
