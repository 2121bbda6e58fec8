import { createLocalCloud } from 'cloud';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { demoDoctor } from '../../dev/demo-seed/demo-accounts';
import { demoSeed } from '../../dev/demo-seed/demo-seed';
import { main } from '../../start-up';

it('offers a retry when the invitation link cannot be built, and a tap once it can goes on to the patients', async () => {
  localStorage.clear();
  // Not the first run: the session counts.
  localStorage.setItem('CapacitorStorage.nolam_patient_is_first_timer', 'false');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed: demoSeed() });
  await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
  const buildLink = vi.spyOn(cloud.links, 'buildLink').mockRejectedValueOnce(new Error('no connection'));
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.append(container);

  await main({ container, cloud });
  const retry = page.getByText('Network error. Tap to try again');
  await expect.element(retry).toBeVisible();
  expect(document.querySelector('[data-screen="Patients"]')).toBeNull();
  await page.screenshot({ path: '../../../../test-results/screens/landing-retry.png' });

  await userEvent.click(retry);
  await findElement('[data-screen="Patients"]');
  expect(buildLink).toHaveBeenCalledTimes(2);
  expect(location.pathname).toBe('/patients');
});
