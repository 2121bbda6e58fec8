import { createLocalCloud } from 'cloud';
import { serviceLocator } from 'nolam';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { signInByPhone } from '../../../test/sign-in-by-phone';
import { demoDoctor } from '../dev/demo-seed/demo-accounts';
import { demoSeed } from '../dev/demo-seed/demo-seed';
import { DoctorEarningRepository } from '../repositories/doctor-earning-repository';
import { main } from '../start-up';

it('reports a view that throws once, and its error view leads back through the landing page', async () => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.nolam_patient_is_first_timer', 'false');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed: demoSeed() });
  await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
  const crash = cloud.local!.crash;
  // The patients list breaks while it is built, until it is mended.
  const get = serviceLocator.get.bind(serviceLocator);
  const broken = new Error('the earnings view broke');
  let breaking = true;
  vi.spyOn(serviceLocator, 'get').mockImplementation((token) => {
    if (token === DoctorEarningRepository && breaking) throw broken;
    return get(token);
  });
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.append(container);

  await main({ container, cloud });
  await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  expect(crash.records.filter((record) => record.error === broken)).toHaveLength(1);
  await page.screenshot({ path: '../../../test-results/screens/failed-view.png' });

  breaking = false;
  await userEvent.click(page.getByText('Retry'));
  await findElement('[data-screen="Patients"]');
  expect(location.pathname).toBe('/patients');
  expect(crash.records.filter((record) => record.error === broken)).toHaveLength(1);
});
