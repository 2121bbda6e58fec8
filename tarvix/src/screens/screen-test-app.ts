import { createLocalCloud, type AnalyticsRecorder, type Cloud, type LocalSeed } from 'cloud';

import { firstScreenShown } from '../utils/after-first-screen';
import { setMixPanel } from '../utils/mix-panel';
import { setupServiceLocator } from '../utils/setup-service-locator';

export interface ScreenTestApp {
  readonly cloud: Cloud;
  readonly analytics: AnalyticsRecorder;
}

/** The app's services on an in-memory embedded back end, once per test file. */
export async function startScreenTestApp(seed?: LocalSeed): Promise<ScreenTestApp> {
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed });
  // Screens are drawn here without a landing page before them: what waits for the first one goes on.
  firstScreenShown();
  await setupServiceLocator({ cloud });
  const analytics = cloud.analytics as AnalyticsRecorder;
  setMixPanel(await analytics.init(''));
  return { cloud, analytics };
}
