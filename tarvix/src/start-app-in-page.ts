import { createLocalCloud, type Cloud, type LocalSeed } from 'cloud';

import { signInByPhone } from '../../test/sign-in-by-phone';
import { demoDoctor } from './dev/demo-seed/demo-accounts';
import { demoSeed } from './dev/demo-seed/demo-seed';
import { main } from './start-up';

/**
 * For browser tests: the whole app started in this page on an in-memory back end, past its first run
 * and with the demo doctor signed in. `beforeStart` may rig the back end before the app sees it.
 */
export async function startAppAsDemoDoctor(
  options: { readonly seed?: LocalSeed; readonly beforeStart?: (cloud: Cloud) => void } = {},
): Promise<Cloud> {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.nolam_patient_is_first_timer', 'false');
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed: options.seed ?? demoSeed() });
  await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
  options.beforeStart?.(cloud);
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.append(container);
  await main({ container, cloud });
  return cloud;
}
