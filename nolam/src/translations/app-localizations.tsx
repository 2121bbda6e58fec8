import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { AppLang } from './app-lang';
import { isSupportedLocale, localeOf, sameLanguage, supportedLanguageCodes } from './app-locale';
import { LocalizationsResource } from './localizations-resource';

/** What the localisation delegate hands the view tree: the texts of one language. */
export class AppLocalizations {
  constructor(readonly appLang: AppLang) {}
}

/** The texts of a language, as the view tree receives them. */
export async function lookupAppLocalizations(locale: Intl.Locale): Promise<AppLocalizations> {
  return new AppLocalizations(AppLang.from(await LocalizationsResource.ofLocale(locale)));
}

/** The app's localisation delegate: which languages it has and how their texts load. */
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguageCodes.map(localeOf),
  /** Region and script do not matter, only the language. */
  isSupported: isSupportedLocale,
  load: lookupAppLocalizations,
  shouldReload: (): boolean => false,
} as const;

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

type Loaded =
  { locale: Intl.Locale; localizations: AppLocalizations } | { locale: Intl.Locale; error: unknown };

function cachedLocalizations(locale: Intl.Locale): Loaded | undefined {
  const resource = LocalizationsResource.cachedFor(locale);
  return resource && { locale, localizations: new AppLocalizations(AppLang.from(resource)) };
}

/**
 * Gives the subtree the texts of `locale`. Start-up has loaded the app's language already, so the
 * first render has them; another language renders its subtree once its file has loaded. A file
 * that fails to load is thrown during render, for the nearest error boundary to show.
 */
export function AppLocalizationsProvider({
  locale,
  children,
}: {
  locale: Intl.Locale;
  children?: ReactNode;
}) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => cachedLocalizations(locale));
  const current = loaded && sameLanguage(loaded.locale, locale) ? loaded : undefined;

  useEffect(() => {
    if (current) return;
    let active = true;
    appLocalizationsDelegate.load(locale).then(
      (localizations) => active && setLoaded({ locale, localizations }),
      (error: unknown) => active && setLoaded({ locale, error }),
    );
    return () => {
      active = false;
    };
  }, [current, locale]);

  if (!current) return null;
  if ('error' in current) throw current.error;
  return (
    <AppLocalizationsContext.Provider value={current.localizations}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

/** The `AppLang` of the nearest `AppLocalizationsProvider`. */
export function useAppLang(): AppLang {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error('useAppLang needs an AppLocalizationsProvider above the view');
  return localizations.appLang;
}
