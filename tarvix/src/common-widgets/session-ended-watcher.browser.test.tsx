import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { startAppAsDemoDoctor } from '../start-app-in-page';

it('returns to the sign-in, with no screen beneath, when the session ends under the running app', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cloud = await startAppAsDemoDoctor();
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
