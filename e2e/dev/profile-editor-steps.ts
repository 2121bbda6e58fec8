import { expect, type Page } from '@playwright/test';

// The doctor's profile editor, opened at its own address, as the journeys on either back end use it.

export const editor = (page: Page) => page.locator('ion-modal.show-modal[data-screen="Edit profile"]');
export const saveAction = (page: Page) => editor(page).locator('ion-buttons[slot="end"] button');
export const closeControl = (page: Page) => editor(page).locator('ion-buttons[slot="start"] button');

/** Opens the editor on a form, as the account page will, and waits until it has slid in. */
export async function openEditor(page: Page, mode: string, form: string) {
  await page.goto(`/account/edit?form=${form}&ionic:mode=${mode}`);
  // The app starts afresh at the address, which a busy machine slows as it does the first screen.
  await expect(editor(page)).toBeVisible({ timeout: 15_000 });
  await expect(saveAction(page)).toBeEnabled();
}

export async function closedEditor(page: Page) {
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}
