import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { DefaultFont } from '../../styles/default-font';
import { AppTheme } from '../../themes/app-theme';
import { createAppThemeData } from '../../themes/app-theme-data';
import { AppLocalizationsProvider } from '../../translations/app-localizations';
import { LocalizationsResource } from '../../translations/localizations-resource';
import { ModalHost, ModalHostProvider } from '../modal-host';

export type Look = 'ios' | 'md';
export type Language = 'en' | 'ar';

/** Every pairing of look and language a kit view is checked in. */
export const looksAndLanguages: readonly (readonly [Look, Language])[] = [
  ['ios', 'en'],
  ['ios', 'ar'],
  ['md', 'en'],
  ['md', 'ar'],
];

/**
 * Draws a kit view as the app would: in a look, a language (right to left for Arabic), the
 * light theme of that language's font and a modal host.
 */
export async function renderKit(ui: ReactNode, look: Look, language: Language) {
  setupIonicReact({ mode: look });
  const locale = new Intl.Locale(language);
  // Loaded before the first render, as start-up does, so the provider draws at once.
  await LocalizationsResource.ofLocale(locale);
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  document.documentElement.dir = dir;
  document.documentElement.lang = language;
  const host = new ModalHost();
  const theme = createAppThemeData('light', DefaultFont.ofLocale(locale));
  const screen = await render(
    <AppTheme theme={theme}>
      <AppLocalizationsProvider locale={locale}>
        <ModalHostProvider host={host}>
          <div dir={dir} style={{ background: '#fff', minHeight: 200 }}>
            {ui}
          </div>
        </ModalHostProvider>
      </AppLocalizationsProvider>
    </AppTheme>,
  );
  return { screen, host };
}

/** A screenshot for a person to look at, named after the view, look and language (the path is taken from the test files beside the kit). */
export async function snapshot(name: string, look: Look, language: Language): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.screenshot({ path: `../../../test-results/screenshots/kit/${name}-${look}-${language}.png` });
}
