import { createLocalCloud, Timestamp } from 'cloud';
import { findElement } from 'nolam/common-widgets/kit-test-harness';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { demoDoctor } from '../../dev/demo-seed/demo-accounts';
import { demoSeed } from '../../dev/demo-seed/demo-seed';
import { storedMembership } from '../../models/fixtures/my-clinic-fixtures';
import { main } from '../../start-up';

it('offers Add Patients to a doctor without patients, and with only closed and archived ones says so beside the counts', async () => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.nolam_patient_is_first_timer', 'false');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const seed = demoSeed();
  const documents = Object.fromEntries(
    Object.entries(seed.documents!).filter(
      ([path]) => !path.startsWith('my_clinic/') && !path.startsWith('doctor_earnings/'),
    ),
  );
  const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed: { ...seed, documents } });
  await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.append(container);
  await main({ container, cloud });

  await findElement('[data-screen="Patients"]');
  await expect.element(page.getByRole('button', { name: 'Add Patients' }).nth(1)).toBeVisible();
  await page.screenshot({ path: '../../../../test-results/screens/patients-none.png' });

  const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 3, 2, 9, minute)));
  const membership = (id: string, fields: Record<string, unknown>) =>
    storedMembership({ id, doctorId: demoDoctor.uid, memberName: id, lastMessageDate: at(1), ...fields });
  cloud.local!.server.seed({
    'my_clinic/closed': membership('closed', { visitId: null, lastVisitId: 'v1' }),
    'my_clinic/archived': membership('archived', {
      visitId: null,
      lastVisitId: null,
      doctorIsArchived: true,
    }),
  });
  await expect.element(page.getByText('You have no open visit chats')).toBeVisible();
  const counts = [...document.querySelectorAll('[data-testid="filter-count"]')].map(
    (each) => each.textContent,
  );
  expect(counts).toEqual(['1', '1']);
  // A month without an earnings document pays nothing so far.
  await expect.element(page.getByText('0 SDG')).toBeVisible();
  await page.screenshot({ path: '../../../../test-results/screens/patients-no-open.png' });
});
