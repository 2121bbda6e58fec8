import { expect, type Page } from '@playwright/test';

// The steps of signing in on the dev server's embedded back end, shared by the journeys.
export const seededDoctor = { digits: '912000001', code: '123456' };
export const seededPatient = { digits: '912000003', code: '345678' };

export function smsOutbox(page: Page) {
  const codes = new Map<string, string>();
  page.on('console', (message) => {
    const sent = /\[local sms\] to (\+\d+): your verification code is (\d{6})/.exec(message.text());
    if (sent) codes.set(sent[1], sent[2]);
  });
  return {
    codeFor: async (phoneNumber: string) => {
      await expect.poll(() => codes.get(phoneNumber), { timeout: 10_000 }).toBeDefined();
      return codes.get(phoneNumber)!;
    },
  };
}

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export async function openSignIn(page: Page, mode: string, language: string) {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  }
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(screen(page, 'Sign in')).toBeVisible();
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
