import { expect, type Page } from '@playwright/test';

import { demoDoctor } from '../../tarvix/src/dev/demo-seed/demo-accounts';

export type Look = 'ios' | 'md';
export type Language = 'en' | 'ar';

/**
 * Opens the app on the dev server's demo clinic with Dr. Sara signed in: the number and its fixed
 * code go through the app's own phone sign-in, and the session is kept as a returning doctor's is.
 */
export async function openAsDemoDoctor(page: Page, look: Look, language: Language, path = '/patients') {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  }
  await page.goto(`/?ionic:mode=${look}`);
  await expect(page.locator('[data-screen="Landing"]')).toBeVisible();
  await page.evaluate(async ({ phoneNumber, code }) => {
    // The dev server serves the app's modules by address: this is the app's own back end.
    const module = '/src/services/firebase-app.ts';
    const { firebaseApp } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../../tarvix/src/services/firebase-app');
    const { auth } = firebaseApp();
    if (auth.currentUser) return;
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber({
        phoneNumber,
        timeout: 30_000,
        codeSent: resolve,
        verificationCompleted: () => {},
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => {},
      });
    });
    await auth.signInWithCredential(auth.credential(verificationId, code));
  }, demoDoctor);
  await page.goto(`${path}?ionic:mode=${look}`);
}

export const looksAndLanguages = [
  { look: 'ios', language: 'en' },
  { look: 'md', language: 'en' },
  { look: 'ios', language: 'ar' },
  { look: 'md', language: 'ar' },
] as const;
