import { setupIonicReact } from '@ionic/react';
import { AnalyticsRecorder, type LocalSeed } from 'cloud';
import { BaseBloc } from 'nolam';
import { settings } from 'nolam/settings';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'nolam/themes/fonts.css';

import { NolamDoctorApp } from './nolam-doctor-app';
import { firebaseApp } from './services/firebase-app';
import { ErrorBlocObserver } from './utils/error-bloc-observer';
import { installFrameworkErrorHook, reportFrameworkError } from './utils/framework-error-hook';
import { setMixPanel } from './utils/mix-panel';
import { setupServiceLocator } from './utils/setup-service-locator';
import { analyticsSuperProperties } from './utils/analytics-super-properties';

// Only development builds carry the demo clinic: a production build leaves this import out whole,
// whatever NODE_ENV the build ran under.
async function demoSeed(): Promise<LocalSeed | undefined> {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'production') return undefined;
  return (await import('./dev/demo-seed/demo-seed')).demoSeed();
}

export async function main(): Promise<void> {
  // Ionic reads `?ionic:mode=ios|md` itself; without it the platform decides the look.
  setupIonicReact();
  await setupServiceLocator({ localSeed: await demoSeed() });
  const cloud = firebaseApp();
  await cloud.crash.setCrashlyticsCollectionEnabled(true);
  await cloud.performance.setPerformanceCollectionEnabled(true);
  installFrameworkErrorHook(cloud.crash);
  BaseBloc.observer = new ErrorBlocObserver();
  // Without a project token nothing may leave the device; the events are only kept in memory.
  const provider =
    settings.analyticsToken || cloud.kind === 'local' ? cloud.analytics : new AnalyticsRecorder();
  const analytics = await provider.init(settings.analyticsToken, { optOutTrackingDefault: false });
  setMixPanel(analytics);
  analytics.registerSuperProperties(analyticsSuperProperties);
  createRoot(document.getElementById('root')!, {
    onUncaughtError: reportFrameworkError,
    onCaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  }).render(
    <StrictMode>
      <NolamDoctorApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error('The app could not start', error));
