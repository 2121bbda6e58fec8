import { serviceLocator } from 'nolam';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { DoctorEarningRepository } from '../repositories/doctor-earning-repository';
import { startAppAsDemoDoctor } from '../start-app-in-page';

it('reports a view that throws once, and its error view leads back through the landing page', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The patients list breaks while it is built, until it is mended.
  const get = serviceLocator.get.bind(serviceLocator);
  const broken = new Error('the earnings view broke');
  let breaking = true;
  vi.spyOn(serviceLocator, 'get').mockImplementation((token) => {
    if (token === DoctorEarningRepository && breaking) throw broken;
    return get(token);
  });

  const crash = (await startAppAsDemoDoctor()).local!.crash;
  await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  expect(crash.records.filter((record) => record.error === broken)).toHaveLength(1);
  await page.screenshot({ path: '../../../test-results/screens/failed-view.png' });

  breaking = false;
  await userEvent.click(page.getByText('Retry'));
  await findElement('[data-screen="Patients"]');
  expect(location.pathname).toBe('/patients');
  expect(crash.records.filter((record) => record.error === broken)).toHaveLength(1);
});
