import { preferences, type Preferences } from '../repositories/preferences';
import { englishLocale, isSupportedLocale, localeOf, sameLanguage, textDirectionOf } from './app-locale';
import { LocalizationsResource } from './localizations-resource';
import { readBundledTranslation, type TranslationAssetReader } from './translation-assets';

/** Where the app's language is kept between runs. */
export type LanguagePreference = Pick<Preferences, 'getPreferredLanguage' | 'setPreferredLanguage'>;

/** The current language of the whole app and its translations. */
export class GlobalTranslations {
  private currentLocale: Intl.Locale | undefined;
  private currentResource: LocalizationsResource | undefined;

  constructor(
    private readonly preference: LanguagePreference = preferences,
    private readonly readAsset: TranslationAssetReader = readBundledTranslation,
  ) {}

  /** The loaded language; absent until the first language has loaded. */
  get locale(): Intl.Locale | undefined {
    return this.currentLocale;
  }

  /** The translations of `locale`; absent until the first language has loaded. */
  get resource(): LocalizationsResource | undefined {
    return this.currentResource;
  }

  /**
   * Loads the stored language, English when none is stored or it cannot be loaded. Fails only
   * when English cannot be loaded either, and then start-up must not go on.
   */
  async init(): Promise<void> {
    let requested = englishLocale;
    try {
      const code = await this.preference.getPreferredLanguage();
      if (code !== '') requested = localeOf(code);
    } catch {
      // An unreadable store, or a stored text that is no language: English, as with none stored.
    }
    try {
      await this.changeLanguage(requested);
    } catch {
      // English for this run only: a file that failed to load once (a network hiccup on the web) must
      // not replace the doctor's stored language for good, as the app offers no way to choose it again.
      await this.load(englishLocale);
    }
  }

  /**
   * Switches to a language (English for one the app has no file for) and stores it. The language
   * counts as current only once its file has loaded, so after a failed load the language and the
   * texts still agree and asking again loads it again.
   */
  async changeLanguage(requested: Intl.Locale): Promise<void> {
    const locale = isSupportedLocale(requested) ? requested : englishLocale;
    if (this.currentLocale && sameLanguage(this.currentLocale, locale)) return;
    await this.load(locale);
    await this.preference.setPreferredLanguage(locale.language);
  }

  private async load(locale: Intl.Locale): Promise<void> {
    const resource = await LocalizationsResource.ofLocale(locale, this.readAsset);
    this.currentLocale = locale;
    this.currentResource = resource;
    applyDocumentLanguage(locale);
  }
}

/** The page's `lang` and `dir` follow the app's language; Ionic mirrors its layout on `dir`. */
function applyDocumentLanguage(locale: Intl.Locale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale.language;
  document.documentElement.dir = textDirectionOf(locale);
}

/** The app's one `GlobalTranslations`. */
export const lang = new GlobalTranslations();
