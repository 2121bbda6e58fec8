import { expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { startAppAsDemoDoctor } from '../../start-app-in-page';

it('offers a retry when the invitation link cannot be built, and a tap once it can goes on to the patients', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let buildLink!: MockInstance;
  await startAppAsDemoDoctor({
    beforeStart: (cloud) => {
      buildLink = vi.spyOn(cloud.links, 'buildLink').mockRejectedValueOnce(new Error('no connection'));
    },
  });
  const retry = page.getByText('Network error. Tap to try again');
  await expect.element(retry).toBeVisible();
  expect(document.querySelector('[data-screen="Patients"]')).toBeNull();
  await page.screenshot({ path: '../../../../test-results/screens/landing-retry.png' });

  await userEvent.click(retry);
  await findElement('[data-screen="Patients"]');
  expect(buildLink).toHaveBeenCalledTimes(2);
  expect(location.pathname).toBe('/patients');
});
