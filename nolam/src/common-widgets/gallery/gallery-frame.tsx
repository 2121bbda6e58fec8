import { IonApp } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';

import { AppLocalizationsProvider } from '../../translations/app-localizations';
import { DefaultFont } from '../../styles/default-font';
import { createAppThemeData } from '../../themes/app-theme-data';
import { AppTheme } from '../../themes/app-theme';
import type { Brightness } from '../../styles/app-color-schemes';
import { ModalHost, ModalHostProvider } from '../modal-host';

import '../../themes/fonts.css';

export type GalleryLanguage = 'en' | 'ar';

export interface GalleryFrameProps {
  readonly language: GalleryLanguage;
  readonly brightness: Brightness;
  readonly children?: ReactNode;
}

/**
 * What the app root gives every view, for the gallery and the kit's browser tests: the texts of a
 * language with its direction, the theme of a brightness in that language's font, and a host for the
 * modals its views open. The Ionic look
 * is chosen before rendering (`setupIonicReact({ mode })`).
 */
export function GalleryFrame({ language, brightness, children }: GalleryFrameProps) {
  const locale = useMemo(() => new Intl.Locale(language), [language]);
  const [modalHost] = useState(() => new ModalHost());
  const theme = useMemo(
    () => createAppThemeData(brightness, DefaultFont.ofLocale(locale)),
    [brightness, locale],
  );
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);
  return (
    <AppLocalizationsProvider locale={locale}>
      <AppTheme theme={theme} applyToDocument>
        <IonApp>
          <ModalHostProvider host={modalHost}>{children}</ModalHostProvider>
        </IonApp>
      </AppTheme>
    </AppLocalizationsProvider>
  );
}
