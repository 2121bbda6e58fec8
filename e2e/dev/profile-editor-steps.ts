import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';

// The doctor's profile editor, opened through the account page's doors, as the journeys on either
// back end use it.

/** The picture the journeys pick, as a profile picture or a message. */
export const doctorPicture = fileURLToPath(new URL('../fixtures/doctor-picture.png', import.meta.url));

export const accountPage = (page: Page) => page.locator('[data-screen="Account"]');
export const editor = (page: Page) => page.locator('ion-modal.show-modal[data-screen="Edit profile"]');
export const saveAction = (page: Page) => editor(page).locator('ion-buttons[slot="end"] button');
export const closeControl = (page: Page) => editor(page).locator('ion-buttons[slot="start"] button');

/** The account page's door to one form: `basic-info`, `specialty`, `license`, `bio`, `bank-account`, `picture`. */
export const door = (page: Page, form: string) => accountPage(page).locator(`[data-door="${form}"]`);

/** Opens the account page afresh, then the editor on a form, and waits until it has slid in. */
export async function openEditor(page: Page, mode: string, form: string) {
  await page.goto(`/account?ionic:mode=${mode}`);
  // A cold start on a busy machine: the app's chunks, then the stored profile.
  await expect(door(page, form)).toBeVisible({ timeout: 15_000 });
  await door(page, form).click();
  await expect(editor(page)).toBeVisible();
  await expect(saveAction(page)).toBeEnabled();
}

export async function closedEditor(page: Page) {
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}
