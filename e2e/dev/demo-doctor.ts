import { expect, type Page } from '@playwright/test';

import { demoDoctor } from '../../tarvix/src/dev/demo-seed/demo-accounts';

export type Look = 'ios' | 'md';
export type Language = 'en' | 'ar';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Opens the app on the dev server's demo clinic and signs Dr. Sara in as a doctor would, through the
 * sign-in screen with the number's fixed code; then opens `path` (the session outlives the reload).
 */
export async function openAsDemoDoctor(page: Page, look: Look, language: Language, path = '/patients') {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  }
  await page.goto(`/?ionic:mode=${look}`);
  const signIn = screen(page, 'Sign in');
  await expect(signIn).toBeVisible();
  await signIn
    .locator('[data-testid="phone-number-input-field"] input')
    .fill(demoDoctor.phoneNumber.replace('+249', ''));
  await signIn.locator('.kit-primary-button').click();
  const boxes = screen(page, 'SMS code').locator('[data-testid="verification-code"] input');
  await expect(boxes.first()).toBeVisible();
  await boxes.first().click();
  for (let index = 0; index < 6; index++) await boxes.nth(index).fill(demoDoctor.code[index]);
  await screen(page, 'SMS code').locator('.kit-primary-button').click();
  await expect(screen(page, 'Patients')).toBeVisible();
  if (path !== '/patients') await page.goto(`${path}?ionic:mode=${look}`);
}

export const looksAndLanguages = [
  { look: 'ios', language: 'en' },
  { look: 'md', language: 'en' },
  { look: 'ios', language: 'ar' },
  { look: 'md', language: 'ar' },
] as const;
