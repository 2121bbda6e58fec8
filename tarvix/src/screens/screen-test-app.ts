import { createLocalCloud, type AnalyticsRecorder, type Cloud, type LocalSeed } from 'cloud';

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
