import { setupIonicReact } from '@ionic/react';
import { AnalyticsRecorder, loadDeferredCode, type Cloud, type LocalSeed } from 'cloud';
import { BaseBloc } from 'nolam';
import { settings } from 'nolam/settings';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { firebaseApp, initializeFirebaseApp } from './services/firebase-app';
import { StartFrame } from './start-frame';
import { afterFirstScreen } from './utils/after-first-screen';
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
  /** Only for tests: how long each start-up step may go unanswered, and what a tap on the retry does. */
  readonly stepTimeLimitMs?: (step: string) => number;
  readonly restart?: () => void;
}

/** How long start-up waits on one of its steps before it offers to start again. */
export const startUpStepTimeLimitMs = 30_000;

/**
 * Start-up: the landing page's frame is drawn at once; then, each awaited step done before the next:
 * services, crash and performance collection, the error hooks, analytics (whose client follows without
 * being waited for), then the root view in the frame's place. A step that fails, or does not answer in
 * time, stops it there: the frame offers a tap that starts the app again, and the failure is reported once.
 *
 * The services and the root view come in a chunk of their own (first-load.ts), fetched while the
 * frame paints and the back end starts, so the first paint waits on no more than the frame's own code.
 */
export async function main(options: StartOptions): Promise<void> {
  const { container, restart = () => window.location.reload() } = options;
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
  // The translations' own retry text once their code has come; English before, as no file is there.
  let translatedRetryText: (() => string | undefined) | undefined;
  try {
    await startUp(root, options, (retryText) => (translatedRetryText = retryText));
  } catch (error) {
    await reportStartUpFailure(error);
    const text = translatedRetryText?.() ?? 'Network error. Tap to try again';
    root.render(
      <StrictMode>
        <StartFrame failure={{ text, retry: restart }} />
      </StrictMode>,
    );
  }
}

async function startUp(
  root: Root,
  options: StartOptions,
  retryTextFound: (retryText: () => string | undefined) => void,
): Promise<void> {
  const limit = options.stepTimeLimitMs ?? (() => startUpStepTimeLimitMs);
  const step = <T,>(name: string, work: () => Promise<T>) => withinTimeLimit(name, limit(name), work());
  const backEnd = { localSeed: options.localSeed, cloud: options.cloud };
  // The back end starts while the code of the services is fetched; setting them up waits for it.
  initializeFirebaseApp(backEnd).catch(() => undefined);
  const { setupServiceLocator, NolamDoctorApp, preloadSignedInScreens, signedInScreensWanted, retryText } =
    await step('the app code', () => import('./first-load'));
  retryTextFound(retryText);
  await step('the back end and the services', () => setupServiceLocator(backEnd));
  const cloud = firebaseApp();
  // A signed-in doctor lands on the patients list, whose code comes beside the rest of start-up; for
  // anyone else it waits until the sign-in screen is usable. A failed fetch is left to the showing.
  signedInScreensWanted(cloud.auth, afterFirstScreen)
    .then(preloadSignedInScreens)
    .catch(() => undefined);
  await step('crash reporting', () => cloud.crash.setCrashlyticsCollectionEnabled(true));
  await step('performance monitoring', () => cloud.performance.setPerformanceCollectionEnabled(true));
  installFrameworkErrorHook(cloud.crash);
  BaseBloc.observer = new ErrorBlocObserver();
  // Without a project token nothing may leave the device; the events are only kept in memory.
  const provider =
    settings.analyticsToken || cloud.kind === 'local' ? cloud.analytics : new AnalyticsRecorder();
  // Never awaited: the client's code is a large chunk of its own, and on a slow network the app would
  // wait for it before drawing anything; it comes once the first screen is usable. What the app
  // tracks meanwhile is handed on when it is there.
  const analytics = new PendingAnalytics();
  setMixPanel(analytics);
  analytics.registerSuperProperties(analyticsSuperProperties);
  afterFirstScreen()
    .then(() => provider.init(settings.analyticsToken, { optOutTrackingDefault: false }))
    .then(
      (client) => analytics.attach(client),
      (error: unknown) => console.error('Analytics could not be set up', error),
    );
  // The back end's own stand-ins (the document store, performance monitoring) fetch their code then too.
  afterFirstScreen()
    .then(() => loadDeferredCode(cloud))
    .catch((error: unknown) => console.error('The back end could not fetch the rest of its code', error));
  root.render(
    <StrictMode>
      <NolamDoctorApp />
    </StrictMode>,
  );
}

// A hung back end, or a file that never arrives. The timer may stay: start-up has gone on or stopped.
function withinTimeLimit<T>(step: string, limitMs: number, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`Start-up gave up waiting for ${step}`)), limitMs),
    ),
  ]);
}

/**
 * Printed, and sent to crash reporting when the back end came up far enough to have it: collection
 * is switched on for this one report, since start-up stopped before it would have been.
 */
async function reportStartUpFailure(error: unknown): Promise<void> {
  console.error('The app could not start', error);
  try {
    const { crash } = firebaseApp();
    await crash.setCrashlyticsCollectionEnabled(true);
    await crash.recordError(error, error instanceof Error ? error.stack : undefined);
  } catch {
    // No back end to report it with; the console has it.
  }
}
