import { expect, test, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { openAsDemoDoctor, type Look } from './demo-doctor';
import { enterNamesOfNewDoctor, openSignIn, screen, sendCodeTo, smsOutbox, typeCode } from './sign-in-steps';

const { amna } = demoPatients;

// Every screen the app pushes, opened afresh by its address (a reload, a link), and the name of its page.
const pushedScreens = [
  [`/patients/${amna.clinicId}/profile`, 'Patient profile'],
  [`/patients/${amna.clinicId}/tags/prescriptions`, 'Tagged messages'],
  [`/chat/${amna.clinicId}`, 'Chat'],
  ['/account', 'Account'],
  ['/contacts', 'Add To Clinic'],
  ['/patients/closed', 'Closed patients'],
  ['/patients/archived', 'Archived patients'],
] as const;

/** The bar's back control: a chevron and "Patients" on iOS, the arrow named "Back" on Material. */
const backControl = (page: Page, name: string, look: Look) =>
  screen(page, name)
    .getByRole('button', { name: look === 'ios' ? 'Patients' : 'Back', exact: true })
    .first();

for (const look of ['ios', 'md'] as Look[]) {
  test(`every pushed screen opened by its address leads back to the patients list: ${look}`, async ({
    page,
  }) => {
    // Seven screens, each loaded afresh.
    test.setTimeout(120_000);
    await openAsDemoDoctor(page, look, 'en');
    for (const [path, name] of pushedScreens) {
      await page.goto(`${path}?ionic:mode=${look}`);
      const back = backControl(page, name, look);
      await expect(back, path).toBeVisible({ timeout: 20_000 });
      if (path === '/account')
        await page.screenshot({ path: `test-results/screens/opened-by-address-account-${look}.png` });
      await back.click();
      await expect(screen(page, 'Patients'), path).toBeVisible();
      await expect(page).toHaveURL(/\/patients(\?|$)/);
    }
  });

  test(`a membership that cannot be read says so, tries again and leads back: ${look}`, async ({ page }) => {
    await openAsDemoDoctor(page, look, 'en', '/chat/no-such-clinic');
    const chat = screen(page, 'Chat');
    const retry = chat.getByText('Error Loading. Tap to try again.');
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `test-results/screens/opened-by-address-no-clinic-${look}.png` });
    await retry.click();
    await expect(retry).toBeVisible();
    await backControl(page, 'Chat', look).click();
    await expect(screen(page, 'Patients')).toBeVisible();
  });
}

test('a screen opened by its address while nobody is signed in goes to the sign-in screen', async ({
  page,
}) => {
  // The first run is over: the landing page then looks at the session.
  await openSignIn(page, 'md', 'en');
  for (const path of [`/chat/${amna.clinicId}`, '/account', '/patients']) {
    await page.goto(`${path}?ionic:mode=md`);
    await expect(screen(page, 'Sign in'), path).toBeVisible({ timeout: 20_000 });
    await expect(
      page.locator('[data-screen="Chat"], [data-screen="Account"], [data-screen="Patients"]'),
    ).toHaveCount(0);
  }
});

test('a screen opened by its address before the profile is set up goes to the set-up screen', async ({
  page,
}) => {
  const outbox = smsOutbox(page);
  await openSignIn(page, 'ios', 'en');
  await sendCodeTo(page, '912000077');
  await typeCode(page, await outbox.codeFor('+249912000077'));
  await enterNamesOfNewDoctor(page);
  await page.goto('/account?ionic:mode=ios');
  await expect(screen(page, 'Profile set-up')).toBeVisible({ timeout: 20_000 });
  await expect(screen(page, 'Account')).toHaveCount(0);
});
