import { expect as baseExpect, type Page } from '@playwright/test';

import { demoDoctor } from '../../tarvix/src/dev/demo-seed/demo-accounts';

export type Look = 'ios' | 'md';

// Each journey signs in and compiles the chat page on the dev server, which a busy machine slows.
export const expect = baseExpect.configure({ timeout: 15_000 });

// The dev server serves the app's modules by address: these are the running app's own.
const appModule = '/src/services/firebase-app.ts';

/** Dr. Sara signs in through the app's phone sign-in with the demo number's fixed code. */
export async function openChat(page: Page, look: Look, clinicId: string, language: 'en' | 'ar' = 'en') {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  }
  // The dialler is the phone's; here every opened address is only recorded.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(`/?ionic:mode=${look}`);
  // A first run goes on from the landing page to the sign-in screen at once.
  await expect(page.locator('[data-screen="Landing"], [data-screen="Sign in"]').first()).toBeAttached();
  await page.evaluate(
    async ({ module, phoneNumber, code }) => {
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
    },
    { module: appModule, ...demoDoctor },
  );
  await page.goto(`/chat/${clinicId}?ionic:mode=${look}`);
  // The first showing compiles the chat page on the dev server.
  await expect(page.locator('[data-screen="Chat"] .chat-app-bar__title')).toBeVisible({ timeout: 20_000 });
}

/** Writes as the service's functions do, on the page's embedded back end. */
export async function serviceWrite(
  page: Page,
  path: string,
  fields: Record<string, unknown>,
  how: 'set' | 'update',
) {
  await page.evaluate(
    async ({ module, path, fields, how }) => {
      const { firebaseApp } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/services/firebase-app');
      const admin = firebaseApp().local!.server.admin();
      const converters = '/src/utils/converters/firestore-timestamp-converter.ts';
      const { firestoreTimestampConverter } = (await import(
        /* @vite-ignore */ converters
      )) as typeof import('../../tarvix/src/utils/converters/firestore-timestamp-converter');
      const values = Object.fromEntries(
        Object.entries(fields).map(([key, value]) =>
          // A number under "at:" is a time, written as the service writes times.
          typeof value === 'string' && value.startsWith('at:')
            ? [key, firestoreTimestampConverter.toJson(new Date(Number(value.slice(3))))]
            : [key, value],
        ),
      );
      if (how === 'set') await admin.doc(path).set(values);
      else await admin.doc(path).update(values);
      // Kept on disk before the journey reloads the page.
      await firebaseApp().local!.flush();
    },
    { module: appModule, path, fields, how },
  );
}

/** Holds or releases the server's confirmations of the app's writes. */
export async function holdAcknowledgements(page: Page, hold: boolean) {
  await page.evaluate(
    async ({ module, hold }) => {
      const { firebaseApp } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/services/firebase-app');
      const store = firebaseApp().firestore as unknown as {
        holdAcknowledgements(): void;
        releaseAcknowledgements(): void;
      };
      if (hold) store.holdAcknowledgements();
      else store.releaseAcknowledgements();
    },
    { module: appModule, hold },
  );
}

/**
 * Stops the service's functions on the page's embedded back end, for a journey on what the app
 * shows before the service has answered.
 */
export async function stopServiceFunctions(page: Page) {
  await page.evaluate(async (module) => {
    const { firebaseApp } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../../tarvix/src/services/firebase-app');
    firebaseApp().local!.triggers.stop();
  }, appModule);
}
