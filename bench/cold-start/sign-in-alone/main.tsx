// The least the app's first usable screen can cost: the sign-in screen itself, with only what it
// cannot be drawn without (the translations, the theme of their language, a router for its flows),
// and none of what start-up does before it (the start frame, the services, the landing page).
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { LocaleAppTheme, TranslationScope, lang } from 'nolam';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import { routerFlags } from '../../../tarvix/src/router-flags';
import { SignInScreen } from '../../../tarvix/src/screens/auth/sign-in-screen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'nolam/themes/fonts.css';

setupIonicReact();
const root = createRoot(document.getElementById('root')!);
lang
  .init()
  .then(() =>
    root.render(
      <StrictMode>
        <TranslationScope>
          <LocaleAppTheme locale={lang.locale!}>
            <IonApp>
              <IonReactRouter future={routerFlags}>
                <IonRouterOutlet>
                  <Route path="/" element={<SignInScreen />} />
                </IonRouterOutlet>
              </IonReactRouter>
            </IonApp>
          </LocaleAppTheme>
        </TranslationScope>
      </StrictMode>,
    ),
  )
  .catch((error: unknown) => console.error('The sign-in screen could not be drawn', error));
