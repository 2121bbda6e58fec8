import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/typography.css';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { Money } from '../models/money';
import { AppLang } from './app-lang';
import { useAppLang } from './app-localizations';
import { lang } from './global-translations';
import { ByContinuingYouAgreeLabelsExtension } from './labeled-localized-string';
import { TranslationScope } from './translation-scope';

// Where the device store keeps the language on the web, as the app's preferences write it.
const storedLanguageKey = 'CapacitorStorage.nolam_patient_language';

function SamplePage() {
  const appLang = useAppLang();
  AppLang.configure(appLang.appName.nolamDoctor);
  const consent = ByContinuingYouAgreeLabelsExtension.map<ReactNode>(
    appLang.authScreens.byContinuingYouAgree,
    (text) => (
      <a key="terms" href="#terms">
        {text}
      </a>
    ),
    (text) => (
      <a key="policy" href="#policy">
        {text}
      </a>
    ),
    (text) => text,
  );
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{appLang.appName.current}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <h2>{appLang.authScreens.smsSentTo('+249 91 234 5678')}</h2>
          <IonList>
            <IonItem>
              <IonLabel>{appLang.prescriptionsCount(2)}</IonLabel>
              <IonLabel slot="end">{appLang.formatMoney(new Money(2500, 'sdg'))}</IonLabel>
            </IonItem>
            <IonItem>
              <IonLabel>{appLang.doctorSpecialtyTitle('obstetricsGynecology')}</IonLabel>
            </IonItem>
          </IonList>
          <p data-testid="consent">{consent}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

afterEach(() => localStorage.removeItem(storedLanguageKey));

describe.each(['ios', 'md'] as const)('start-up translations in the %s look', (mode) => {
  it.each([
    ['ar', 'rtl', 'أرسلنا رمزًا', 'الشروط والأحكام'],
    ['en', 'ltr', 'We sent a code', 'Terms and Conditions'],
  ])('with "%s" stored, starts in that language laid out %s', async (code, direction, heading, termsLink) => {
    setupIonicReact({ mode });
    localStorage.setItem(storedLanguageKey, code);
    await lang.init();
    const screen = await render(
      <TranslationScope>
        <SamplePage />
      </TranslationScope>,
    );

    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(direction);
    await expect.element(screen.getByRole('heading', { name: heading })).toBeVisible();
    await expect.element(screen.getByRole('link', { name: termsLink })).toBeVisible();
    await expect.element(screen.getByText('\u202A2500 SDG\u202C')).toBeVisible();
    // The text starts at the side the language reads from.
    const text = document.createRange();
    text.selectNodeContents(screen.getByRole('heading', { name: heading }).element());
    const { left, right } = text.getBoundingClientRect();
    const [start, end] =
      direction === 'rtl' ? [window.innerWidth - right, left] : [left, window.innerWidth - right];
    expect(start).toBeLessThan(end);
    await page.screenshot({ path: `../../../test-results/screens/translations-${mode}-${code}.png` });
    await screen.unmount();
  });
});
