import { act, waitFor } from '@testing-library/react';
import { createLocalCloud, type AnalyticsRecorder, type RecordingCrashReporter } from 'cloud';
import { BaseBloc } from 'nolam';
import { expect, it, vi } from 'vitest';

import { main } from './start-up';
import { firstScreenShown } from './utils/after-first-screen';
import { ErrorBlocObserver } from './utils/error-bloc-observer';
import { reportFrameworkError } from './utils/framework-error-hook';
import { globalContext } from './utils/global-context';
import { mixPanel } from './utils/mix-panel';

// Each screen's code is transformed on its first import, which a machine busy with the other suites
// serves slowly: the ceilings are generous and only bound a hang.
const screenWait = { timeout: 60_000 };

it('starts the app in order: the frame drawn, collection on, error hooks set, analytics set without waiting for its client', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const cloud = await createLocalCloud({ inMemory: true, printSms: false });
  const crash = cloud.crash as RecordingCrashReporter;
  const container = document.createElement('div');
  document.body.append(container);
  // The analytics client's code has not arrived when the landing page is drawn.
  let clientArrives!: () => void;
  const arrival = new Promise<void>((resolve) => (clientArrives = resolve));
  const init = cloud.analytics.init.bind(cloud.analytics);
  vi.spyOn(cloud.analytics, 'init').mockImplementation(async (...args) => {
    await arrival;
    return init(...args);
  });

  // An error before start-up has hooked crash reporting is not sent.
  reportFrameworkError(new Error('too early'));
  expect(globalContext()).toBeUndefined();
  // Whether the analytics client was there when the root first drew the landing page.
  let analyticsAtFirstView: boolean | undefined;
  const firstView = new MutationObserver(() => {
    if (analyticsAtFirstView !== undefined || !container.querySelector('[data-screen="Landing"]')) return;
    analyticsAtFirstView = (() => {
      try {
        mixPanel();
        return true;
      } catch {
        return false;
      }
    })();
  });
  firstView.observe(container, { childList: true, subtree: true });
  // The landing page’s frame is drawn at once, before the back end and the services are up.
  let started!: Promise<void>;
  act(() => {
    started = main({ container, cloud });
  });
  expect(container.querySelector('[data-screen="StartFrame"] [data-testid="app-logo"]')).not.toBeNull();
  await started;

  expect(crash.collectionEnabled).toBe(true);
  expect(await cloud.performance.isPerformanceCollectionEnabled()).toBe(true);
  expect(BaseBloc.observer).toBeInstanceOf(ErrorBlocObserver);
  await waitFor(() => expect(container.querySelector('[data-screen="Landing"]')).not.toBeNull(), screenWait);
  firstView.disconnect();
  expect(analyticsAtFirstView).toBe(true);
  expect(crash.records.map((record) => (record.error as Error).message)).not.toContain('too early');
  const recorder = cloud.analytics as AnalyticsRecorder;
  mixPanel().track('before the client');
  expect(recorder.superProperties).toEqual({});
  // The client's code is no part of the first screen: it is asked for once that screen is usable.
  expect(cloud.analytics.init).not.toHaveBeenCalled();
  // A first run goes on to the sign-in.
  await waitFor(() => expect(container.querySelector('[data-screen="Sign in"]')).not.toBeNull(), screenWait);
  // jsdom may never finish Ionic's page transition, which makes the screen visible; the journeys see
  // that moment in a browser.
  firstScreenShown();
  await waitFor(() => expect(cloud.analytics.init).toHaveBeenCalledOnce(), screenWait);
  clientArrives();
  await waitFor(() => expect(recorder.superProperties).toEqual({ app: 'doctor' }));
  // Handed on in order: the super properties were registered before the event.
  expect(recorder.events.find((event) => event.name === 'before the client')?.properties).toEqual({
    app: 'doctor',
  });

  // Code without a view of its own navigates through the global context, on the app's router.
  act(() => globalContext()!.navigate('/patients'));
  await waitFor(() => expect(container.querySelector('[data-screen="Patients"]')).not.toBeNull(), screenWait);
  // Nobody is signed in: the list fails once its debounced start has run, and nothing is left to draw
  // after the test.
  await waitFor(
    () => expect(container.textContent).toContain('Error Loading. Tap to try again.'),
    screenWait,
  );
  const reportedBefore = crash.records.length;

  window.dispatchEvent(new ErrorEvent('error', { error: new Error('a view broke') }));
  window.dispatchEvent(
    Object.assign(new Event('unhandledrejection'), { reason: new Error('a lost promise') }),
  );
  expect(
    crash.records.slice(reportedBefore).map((record) => [(record.error as Error).message, record.fatal]),
  ).toEqual([
    ['a view broke', true],
    ['a lost promise', true],
  ]);
  // The audio set-up comes with the chat engine after the first paint; jsdom fetches no sound file, so
  // it fails and says so, while start-up goes on.
  await waitFor(
    () => expect(errors).toHaveBeenCalledWith('The audio session could not be set up', expect.any(TypeError)),
    screenWait,
  );
}, 180_000); // the whole start-up with its on-demand chunks, which a busy machine takes its time over
