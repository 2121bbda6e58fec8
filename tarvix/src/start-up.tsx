import { setupIonicReact } from '@ionic/react';
import { AnalyticsRecorder, type Cloud, type LocalSeed } from 'cloud';
import { BaseBloc } from 'nolam';
import { settings } from 'nolam/settings';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { firebaseApp, initializeFirebaseApp } from './services/firebase-app';
import { StartFrame } from './start-frame';
import { analyticsSuperProperties } from './utils/analytics-super-properties';
import { ErrorBlocObserver } from './utils/error-bloc-observer';
import { installFrameworkErrorHook, reportFrameworkError } from './utils/framework-error-hook';
import { setMixPanel } from './utils/mix-panel';
import { PendingAnalytics } from './utils/pending-analytics';

export interface StartOptions {
  /** Where the app is drawn. */
  readonly container: HTMLElement;
  /** What a fresh embedded back end starts with (the demo clinic of development builds). */
  readonly localSeed?: LocalSeed;
  /** Tests give their own back end. */
  readonly cloud?: Cloud;
}

/**
 * Start-up: the landing page's frame is drawn at once; then, each awaited step done before the next:
 * services, crash and performance collection, the error hooks, analytics (whose client follows without
 * being waited for), then the root view in the frame's place. A failing step stops it there, the frame left standing.
 *
 * The services and the root view come in a chunk of their own (first-load.ts), fetched while the
 * frame paints and the back end starts, so the first paint waits on no more than the frame's own code.
 */
export async function main({ container, localSeed, cloud: givenCloud }: StartOptions): Promise<void> {
  // Ionic reads `?ionic:mode=ios|md` itself; without it the platform decides the look.
  setupIonicReact();
  const root = createRoot(container, {
    onUncaughtError: reportFrameworkError,
    onCaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  });
  root.render(
    <StrictMode>
      <StartFrame />
    </StrictMode>,
  );
  const backEnd = { localSeed, cloud: givenCloud };
  // The back end starts while the code of the services is fetched; setting them up waits for it.
  initializeFirebaseApp(backEnd).catch(() => undefined);
  const { setupServiceLocator, NolamDoctorApp } = await import('./first-load');
  await setupServiceLocator(backEnd);
  const cloud = firebaseApp();
  await cloud.crash.setCrashlyticsCollectionEnabled(true);
  await cloud.performance.setPerformanceCollectionEnabled(true);
  installFrameworkErrorHook(cloud.crash);
  BaseBloc.observer = new ErrorBlocObserver();
  // Without a project token nothing may leave the device; the events are only kept in memory.
  const provider =
    settings.analyticsToken || cloud.kind === 'local' ? cloud.analytics : new AnalyticsRecorder();
  // Never awaited: the client's code is a large chunk of its own, and on a slow network the app would
  // wait for it before drawing anything. What the app tracks meanwhile is handed on when it is there.
  const analytics = new PendingAnalytics();
  setMixPanel(analytics);
  analytics.registerSuperProperties(analyticsSuperProperties);
  provider.init(settings.analyticsToken, { optOutTrackingDefault: false }).then(
    (client) => analytics.attach(client),
    (error: unknown) => console.error('Analytics could not be set up', error),
  );
  root.render(
    <StrictMode>
      <NolamDoctorApp />
    </StrictMode>,
  );
}
