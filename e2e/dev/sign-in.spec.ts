import { expect, test } from '@playwright/test';

import {
  openSignIn,
  screen,
  seededDoctor,
  seededPatient,
  sendCodeTo,
  shot,
  smsOutbox,
  typeCode,
} from './sign-in-steps';

// The doctor's way in, on the dev server's embedded back end with the demo clinic. Every test starts
// with empty storage; numbers outside the demo get their code from the back end's SMS outbox, which
// prints each text to the console.
for (const mode of ['ios', 'md'] as const) {
  test.describe(`in the ${mode} look`, () => {
    test('a new number signs up with its code and two-word names, then goes to the profile set-up', async ({
      page,
    }) => {
      const outbox = smsOutbox(page);
      await openSignIn(page, mode, mode === 'ios' ? 'en' : 'ar');
      await shot(page, `sign-in-${mode}`);
      const digits = `95${String(Date.now()).slice(-7)}`;
      await sendCodeTo(page, digits);
      await typeCode(page, await outbox.codeFor(`+249${digits}`));
      const names = screen(page, 'Sign in').locator('[data-testid="enter-name-screen"] input');
      await expect(names).toHaveCount(2);
      const continueButton = screen(page, 'Sign in').locator('.kit-primary-button');
      await names.nth(0).fill('Mariam');
      await names.nth(1).fill('مريم عثمان');
      await expect(continueButton).toBeDisabled();
      await names.nth(0).fill('Mariam Osman');
      await shot(page, `sign-up-name-${mode}`);
      await continueButton.click();
      await expect(screen(page, 'Profile set-up')).toBeVisible();
      await expect(page).toHaveURL(/\/profile-setup/);
    });

    test('the seeded doctor signs in with the code and reaches the patients, with nothing to go back to', async ({
      page,
    }) => {
      await openSignIn(page, mode, 'en');
      await sendCodeTo(page, seededDoctor.digits);
      await shot(page, `sms-code-${mode}`);
      await typeCode(page, seededDoctor.code);
      await expect(screen(page, 'Patients')).toBeVisible();
      await expect(page).toHaveURL(/\/patients/);
      // Back leaves the app instead of returning to the sign-in or the code screen.
      await page.goBack();
      await expect(screen(page, 'Sign in')).toHaveCount(0);
      await expect(screen(page, 'SMS code')).toHaveCount(0);
    });

    test('a patient signing in is refused and the code screen stays open', async ({ page }) => {
      await openSignIn(page, mode, 'en');
      await sendCodeTo(page, seededPatient.digits);
      await typeCode(page, seededPatient.code);
      await expect(page.getByText('Error during verification please try again.')).toBeVisible();
      await expect(screen(page, 'SMS code')).toBeVisible();
      await shot(page, `sms-code-refused-${mode}`);
      // Back on the form, the refusal shows under the field.
      await screen(page, 'SMS code')
        .getByRole('button', { name: /Change number/ })
        .click();
      await expect(screen(page, 'Sign in').getByRole('alert')).toHaveText(
        'Network error. Check your connection and try again.',
      );
    });

    test('a wrong code shows the message for 3 s, the right one proceeds; resend waits for the countdown', async ({
      page,
    }) => {
      await page.clock.install();
      await openSignIn(page, mode, 'en');
      await sendCodeTo(page, seededDoctor.digits);
      const resend = screen(page, 'SMS code').getByTestId('resend-code');
      await expect(resend).toHaveText('Resend code 59s');
      await expect(resend).toBeDisabled();
      await typeCode(page, '000000');
      const message = page.getByText('Error during verification please try again.');
      await expect(message).toBeVisible();
      await page.clock.runFor(3500);
      await expect(message).toBeHidden();
      // The clock also runs on by itself, so only the side of zero is certain.
      await page.clock.runFor(50_000);
      await expect(resend).toHaveText(/^Resend code \d+s$/);
      await expect(resend).toBeDisabled();
      await page.clock.runFor(10_000);
      await expect(resend).toHaveText('Resend code');
      await expect(resend).toBeEnabled();
      await resend.click();
      await expect(resend).toHaveText('Resend code 59s');
      await typeCode(page, seededDoctor.code);
      await expect(screen(page, 'Patients')).toBeVisible();
    });
  });
}
