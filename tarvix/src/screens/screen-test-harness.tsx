import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createLocalCloud, type AnalyticsRecorder, type Cloud, type LocalSeed } from 'cloud';
import { renderInKit, type Look } from 'nolam/common-widgets/kit-test-harness';
import { LocalizationsResource } from 'nolam';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';

import { setMixPanel } from '../utils/mix-panel';
import { setupServiceLocator } from '../utils/setup-service-locator';

export interface ScreenTestApp {
  readonly cloud: Cloud;
  readonly analytics: AnalyticsRecorder;
}

/** The app's services on an in-memory embedded back end, once per test file. */
export async function startScreenTestApp(seed?: LocalSeed): Promise<ScreenTestApp> {
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed });
  await setupServiceLocator({ cloud });
  const analytics = cloud.analytics as AnalyticsRecorder;
  setMixPanel(await analytics.init(''));
  return { cloud, analytics };
}

/** A screen alone on the app's router, in one look and language. */
export async function renderScreen(screen: ReactNode, look: Look, language: 'en' | 'ar') {
  await LocalizationsResource.ofLocale(new Intl.Locale(language));
  return renderInKit(
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="*" element={screen} />
      </IonRouterOutlet>
    </IonReactRouter>,
    { look, language },
  );
}
