/*
 * Takes a newly registered doctor through choosing a speciality, and the seeded doctor through
 * saving, refused, discarded, verified and uploaded changes, in both looks. A saved or discarded
 * change is proved by opening the editor again and reading the field, not by the editor having
 * closed. New numbers are built from the current time, and their codes come from an SMS outbox
 * that is set up before any code is requested.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  closedEditor,
  editor,
  openEditor,
  saveAction,
  closeControl,
  doctorPicture,
} from './profile-editor-steps';
import {
  enterNamesOfNewDoctor,
  openSignIn,
  screen,
  seededDoctor,
  sendCodeTo,
  shot,
  smsOutbox,
  typeCode,
} from './sign-in-steps';

// The profile set-up of a new doctor and the profile editor of the demo clinic's doctor, on the dev
// server's embedded back end. The editor opens through the account page's doors, and what it saved
// is read back by opening it again.

async function signInAsSara(page: Page, mode: string) {
  // Waits for the patients list at the end, so that callers open the editor only once the sign-in
  // has gone through.
  await openSignIn(page, mode, 'en');
  await sendCodeTo(page, seededDoctor.digits);
  await typeCode(page, seededDoctor.code);
  await expect(screen(page, 'Patients')).toBeVisible();
}

const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

for (const mode of ['ios', 'md'] as const) {
  test.describe(`in the ${mode} look`, () => {
    test('after a sign-up, Cardiology and Continue open the patients list, and Back does not return', async ({
      page,
    }) => {
      const outbox = smsOutbox(page);
      await openSignIn(page, mode, 'en');
      // Nine digits: 96 and the last seven of the millisecond clock, so 1700001234567 gives
      // 961234567. The digits repeat only after 10,000,000 ms, about 2 h 47 min, which keeps runs
      // from meeting an account that already exists.
      const digits = `96${String(Date.now()).slice(-7)}`;
      await sendCodeTo(page, digits);
      await typeCode(page, await outbox.codeFor(`+249${digits}`));
      const setup = await enterNamesOfNewDoctor(page);
      const continueButton = setup.locator('.kit-primary-button');
      // Without a speciality there is no way on; the choice below is what enables the button.
      await expect(continueButton).toBeDisabled();
      await setup.getByRole('radio', { name: 'Cardiology' }).click();
      await expect(setup.getByRole('radio', { name: 'Cardiology' })).toHaveAttribute('aria-checked', 'true');
      await shot(page, `journey-profile-setup-${mode}`);
      await continueButton.click();
      await expect(screen(page, 'Patients')).toBeVisible();
      await page.goBack();
      // The checks after this hold at once if nothing has happened yet, so the pause gives a wrong
      // return to the set-up time to show.
      await page.waitForTimeout(500);
      await expect(page).not.toHaveURL(/profile-setup/);
      await expect(screen(page, 'Profile set-up')).toHaveCount(0);
    });

    test('a bio edited and saved closes the editor and is there when it opens again', async ({ page }) => {
      await signInAsSara(page, mode);
      await openEditor(page, mode, 'bio');
      const bio = editor(page).locator('textarea');
      const text = `Cardiologist, ${mode} look`;
      await bio.fill(text);
      await saveAction(page).click();
      await closedEditor(page);
      await openEditor(page, mode, 'bio');
      await expect(editor(page).locator('textarea')).toHaveValue(text);
    });

    test('an empty name is refused with "Please enter valid data."', async ({ page }) => {
      await signInAsSara(page, mode);
      await openEditor(page, mode, 'basic-info');
      await editor(page).locator('textarea').first().fill('');
      await saveAction(page).click();
      await expect(snackBar(page, 'Please enter valid data.')).toBeVisible();
      // A refused save must leave the editor open, with the doctor's input still at hand.
      await expect(editor(page)).toBeVisible();
    });

    test('Back on a changed form asks first, and discarding leaves the profile unchanged', async ({
      page,
    }) => {
      await signInAsSara(page, mode);
      await openEditor(page, mode, 'bio');
      // Read from the form instead of being assumed, since the stored bio depends on what was
      // saved before.
      const before = await editor(page).locator('textarea').inputValue();
      await editor(page).locator('textarea').fill('Not to be kept');
      await closeControl(page).click();
      // The exact match keeps "Discard" from also matching a button with a longer name.
      const discard = page.getByRole('button', {
        name: mode === 'ios' ? 'Discard changes' : 'Discard',
        exact: true,
      });
      await expect(discard).toBeVisible();
      await shot(page, `journey-profile-discard-${mode}`);
      await discard.click();
      await closedEditor(page);
      await openEditor(page, mode, 'bio');
      await expect(editor(page).locator('textarea')).toHaveValue(before);
    });

    test('a changed phone number is verified with its code and saved; unverified it is refused', async ({
      page,
    }) => {
      const outbox = smsOutbox(page);
      await signInAsSara(page, mode);
      await openEditor(page, mode, 'basic-info');
      const number = editor(page).locator('input[type="tel"]');
      // The field holds the digits without the +249 prefix, and the new number is typed in the
      // same form.
      await expect(number).toHaveValue(seededDoctor.digits);
      // Built like the sign-up number but starting with 97, so the two tests cannot pick the same
      // one.
      const digits = `97${String(Date.now()).slice(-7)}`;
      await number.fill(digits);
      await saveAction(page).click();
      await expect(snackBar(page, 'Please verify your phone number first.')).toBeVisible();

      await editor(page).getByRole('button', { name: 'VERIFY' }).click();
      const smsCode = screen(page, 'SMS code');
      await expect(smsCode.locator('[data-testid="verification-code"]')).toBeVisible();
      // A ratio of 1 asks for the whole content inside the viewport; a visibility check alone
      // would pass while the screen is still partly outside it.
      await expect(smsCode.locator('ion-content')).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(500);
      await shot(page, `journey-profile-verify-${mode}`);
      await typeCode(page, await outbox.codeFor(`+249${digits}`));
      await expect(smsCode).toHaveCount(0);
      // The button goes once the number counts as verified, and only then is the save tried again.
      await expect(editor(page).getByRole('button', { name: 'VERIFY' })).toHaveCount(0);
      await saveAction(page).click();
      await closedEditor(page);
      await openEditor(page, mode, 'basic-info');
      await expect(editor(page).locator('input[type="tel"]')).toHaveValue(digits);
    });

    test('a picked picture uploads under a spinner, is saved and shows after a reload', async ({ page }) => {
      await signInAsSara(page, mode);
      await openEditor(page, mode, 'picture');
      const chooser = page.waitForEvent('filechooser');
      await editor(page).locator('.picture-circle__touch').click();
      await (await chooser).setFiles(doctorPicture);
      // The spinner shows only while the upload runs, so it is looked for right after the file is
      // set.
      await expect(editor(page).locator('.picture-circle__busy')).toBeVisible();
      // The touch area coming back marks the end of the upload; saving waits for it.
      await expect(editor(page).locator('.picture-circle__touch')).toBeVisible({ timeout: 10_000 });
      await saveAction(page).click();
      await closedEditor(page);
      // The reload drops what the page held in memory, so the picture shown next has to come from
      // what was saved.
      await page.reload();
      await openEditor(page, mode, 'picture');
      const avatar = editor(page).locator('.nl-profile-image__picture');
      // Playwright counts a fully transparent element as visible, so the opacity is checked to
      // know that the picture really shows.
      await expect(avatar).toHaveCSS('opacity', '1');
      await shot(page, `journey-profile-picture-${mode}`);
    });
  });
}
