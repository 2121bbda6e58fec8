import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { renderInKit, type Look } from 'nolam/common-widgets/kit-test-harness';
import { LocalizationsResource } from 'nolam';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';

import { routerFlags } from '../router-flags';

export { startScreenTestApp, type ScreenTestApp } from './screen-test-app';

/** A screen alone on the app's router, in one look and language. */
export async function renderScreen(screen: ReactNode, look: Look, language: 'en' | 'ar') {
  await LocalizationsResource.ofLocale(new Intl.Locale(language));
  return renderInKit(
    <IonReactRouter future={routerFlags}>
      <IonRouterOutlet>
        <Route path="*" element={screen} />
      </IonRouterOutlet>
    </IonReactRouter>,
    { look, language },
  );
}
