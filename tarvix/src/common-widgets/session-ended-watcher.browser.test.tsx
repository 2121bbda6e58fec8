import { createLocalCloud } from 'cloud';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { signInByPhone } from '../../../test/sign-in-by-phone';
import { demoDoctor } from '../dev/demo-seed/demo-accounts';
import { demoSeed } from '../dev/demo-seed/demo-seed';
import { main } from '../start-up';

it('returns to the sign-in, with no screen beneath, when the session ends under the running app', async () => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.nolam_patient_is_first_timer', 'false');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed: demoSeed() });
  await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.append(container);
  await main({ container, cloud });
  await findElement('[data-screen="Patients"]');
  await userEvent.click(page.getByRole('button', { name: 'Account', exact: true }));
  await findElement('[data-screen="Account"]');
  const crash = cloud.local!.crash;
  const reportsBefore = crash.records.length;

  // As a sign-out in another tab, or a revoked token, ends it: not through the app.
  await cloud.auth.signOut();
  await findElement('[data-screen="Sign in"]');
  expect(location.pathname).toBe('/sign-in');
  expect((history.state as { idx?: number }).idx ?? 0).toBe(0);
  await page.screenshot({ path: '../../../test-results/screens/session-ended.png' });

  // Nothing beneath: the screens of the signed-in doctor are gone, not hidden behind the sign-in.
  await vi.waitFor(() => expect(document.querySelector('[data-screen="Patients"]')).toBeNull());
  expect(document.querySelector('[data-screen="Account"]')).toBeNull();
  expect(crash.records.slice(reportsBefore)).toEqual([]);
});
