import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';

import type { Brightness } from '../styles/app-color-schemes';
import { DefaultFont, type LocaleLike } from '../styles/default-font';
import {
  createAppThemeData,
  createCupertinoThemeData,
  type CupertinoThemeData,
  isDarkMode,
  type ThemeData,
} from './app-theme-data';
import { themeCssVariables } from './theme-css-variables';

const ThemeContext = createContext<ThemeData | null>(null);

export interface AppThemeProps {
  readonly theme: ThemeData;
  /**
   * Also set the variables on the document element. The app root does, so that overlays moved to the
   * document and the page behind the app take the theme too.
   */
  readonly applyToDocument?: boolean;
  readonly children?: ReactNode;
}

/**
 * Puts a theme in force for a subtree: the views below read it with `useAppTheme`, and the Ionic
 * controls below follow it through CSS variables. A subtree can force its own theme (the media preview
 * forces dark) whatever the system setting.
 */
export function AppTheme({ theme, applyToDocument = false, children }: AppThemeProps) {
  const variables = useMemo(() => themeCssVariables(theme), [theme]);
  const brightness = theme.colorScheme.brightness;

  useEffect(() => {
    if (!applyToDocument) return;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
    root.style.colorScheme = brightness;
    root.classList.add(`app-theme-${brightness}`);
    return () => {
      for (const name of Object.keys(variables)) root.style.removeProperty(name);
      root.style.colorScheme = '';
      root.classList.remove(`app-theme-${brightness}`);
    };
  }, [applyToDocument, variables, brightness]);

  const style = {
    ...variables,
    display: 'contents',
    colorScheme: brightness,
    fontFamily: variables['--ion-font-family'],
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <div className={`app-theme app-theme-${brightness}`} data-theme={brightness} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme in force; outside any `AppTheme`, the light theme in the fallback font. */
export function useAppTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  const fallback = useMemo(
    () => (theme ? null : createAppThemeData('light', DefaultFont.fallbackFont)),
    [theme],
  );
  return theme ?? fallback!;
}

export function useCupertinoTheme(): CupertinoThemeData {
  const theme = useAppTheme();
  return useMemo(() => createCupertinoThemeData(theme), [theme]);
}

/** Whether the theme in force is dark (not the system setting: a subtree may force its own). */
export function useIsDarkMode(): boolean {
  return isDarkMode(useAppTheme());
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemBrightness(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The system's light or dark setting, followed as it changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeToSystemBrightness, systemBrightness, () => 'light');
}

export type ThemeMode = 'system' | 'light' | 'dark';

export interface AppThemeModeProps {
  readonly light: ThemeData;
  readonly dark: ThemeData;
  readonly themeMode?: ThemeMode;
  readonly children?: ReactNode;
}

/** The root's choice between its light and dark themes, following the system unless told otherwise. */
export function AppThemeMode({ light, dark, themeMode = 'system', children }: AppThemeModeProps) {
  const system = useSystemBrightness();
  const brightness = themeMode === 'system' ? system : themeMode;
  return (
    <AppTheme theme={brightness === 'dark' ? dark : light} applyToDocument>
      {children}
    </AppTheme>
  );
}

/**
 * The app root's themes: light and dark in the font of the app's language, chosen by the system's
 * setting unless a mode is forced.
 */
export function LocaleAppTheme({
  locale,
  themeMode = 'system',
  children,
}: {
  locale: LocaleLike;
  themeMode?: ThemeMode;
  children?: ReactNode;
}) {
  const font = DefaultFont.ofLocale(locale);
  const system = useSystemBrightness();
  const brightness = themeMode === 'system' ? system : themeMode;
  // Only the look shown is made: the other costs the first screen's way processor time for nothing,
  // and comes if the system's setting changes.
  const theme = useMemo(() => createAppThemeData(brightness, font), [brightness, font]);
  return (
    <AppTheme theme={theme} applyToDocument>
      {children}
    </AppTheme>
  );
}
