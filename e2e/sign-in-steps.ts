import { expect, type Page } from '@playwright/test';

// The doctor's way in, step by step, as the journeys on either back end take it.

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export async function openSignIn(page: Page, mode: string, language: string) {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  }
  await page.goto(`/?ionic:mode=${mode}`);
  // A cold start on a busy machine: the app's chunks, then the back end's first answers.
  await expect(screen(page, 'Sign in')).toBeVisible({ timeout: 15_000 });
}

export async function sendCodeTo(page: Page, digits: string) {
  const field = screen(page, 'Sign in').locator('[data-testid="phone-number-input-field"] input');
  await field.fill(digits);
  await screen(page, 'Sign in').locator('.kit-primary-button').click();
  await expect(screen(page, 'SMS code').locator('[data-testid="verification-code"]')).toBeVisible();
}

export async function typeCode(page: Page, code: string) {
  const boxes = screen(page, 'SMS code').locator('[data-testid="verification-code"] input');
  await boxes.first().click();
  for (let index = 0; index < 6; index++) await boxes.nth(index).fill(code[index]);
  await screen(page, 'SMS code').locator('.kit-primary-button').click();
}

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });
