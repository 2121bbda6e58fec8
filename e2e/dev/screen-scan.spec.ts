import { expect, test, type Page } from '@playwright/test';

import { demoDoctor, demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import type { ScreenCheck } from '../../tarvix/src/dev/screen-scan/screen-checks';
import { openChat } from './chat-steps';
import { looksAndLanguages } from './demo-doctor';

test.describe.configure({ timeout: 180_000 });

const checksModule = '/src/dev/screen-scan/screen-checks.ts';
const themes = ['light', 'dark'] as const;
const checks: readonly ScreenCheck[] = ['ground', 'direction', 'target', 'contrast', 'disabled', 'bar', 'qr'];

/** Every look check on the screen shown under that name; each fault names its screen and element. */
async function scan(
  page: Page,
  screen: string,
  context: object,
  only: readonly ScreenCheck[] = checks,
): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, screen, context }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = [...document.querySelectorAll<HTMLElement>(`[data-screen="${screen}"]`)].find(
        (element) => !element.classList.contains('ion-page-hidden'),
      )!;
      return checks.screenFaults(root, context as Parameters<typeof checks.screenFaults>[1]);
    },
    { module: checksModule, screen, context },
  );
  return only.flatMap((check) => (found[check] ?? []).map((fault) => `${screen} ${check}: ${fault}`));
}

/** The ground of a page while Ionic slides it in, measured before the slide has ended. */
async function groundWhileEntering(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    async ({ module, screen }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const entering = await new Promise<HTMLElement>((resolve) => {
        const look = () => {
          const element = document.querySelector<HTMLElement>(`[data-screen="${screen}"]`);
          if (element) resolve(element);
          else requestAnimationFrame(look);
        };
        look();
      });
      return checks.groundFaults(entering).map((fault) => `${screen} while it slides in: ${fault}`);
    },
    { module: checksModule, screen },
  );
}

/** Waits for Ionic's page transition to end: no page is still sliding in or out. */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '.ion-page-invisible, .ion-page.ion-animating, ion-router-outlet .ion-page:not(.ion-page-hidden) ~ .ion-page:not(.ion-page-hidden)',
      ).length === 0,
  );
}

for (const { look, language } of looksAndLanguages)
  for (const theme of themes)
    test(`the demo clinic's screens pass the look checks in ${look}, ${language}, ${theme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      const context = { look, language, theme };
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screen-scan/${name}-${look}-${language}-${theme}.png` });
      const faults: string[] = [];
      const amna = demoPatients.amna;

      // The sign-in and its code screen, as a doctor meets them: Verify stays disabled until the
      // whole code is typed.
      if (language === 'ar')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
      await page.goto(`/?ionic:mode=${look}`);
      await expect(page).toHaveURL(/\/sign-in/);
      const signIn = page.locator('[data-screen="Sign in"]');
      await expect(signIn.locator('.kit-primary-button')).toBeVisible();
      await settled(page);
      await shot('sign-in');
      faults.push(...(await scan(page, 'Sign in', context)));
      await signIn
        .locator('[data-testid="phone-number-input-field"] input')
        .fill(demoDoctor.phoneNumber.replace('+249', ''));
      await signIn.locator('.kit-primary-button').click();
      const sms = page.locator('[data-screen="SMS code"]');
      const boxes = sms.locator('[data-testid="verification-code"] input');
      await expect(boxes.first()).toBeVisible();
      await boxes.first().click();
      for (let index = 0; index < 3; index++) await boxes.nth(index).fill(demoDoctor.code[index]);
      await expect(sms.locator('.kit-primary-button')).toBeDisabled();
      await settled(page);
      await shot('sms-code');
      faults.push(...(await scan(page, 'SMS code', context)));
      for (let index = 3; index < 6; index++) await boxes.nth(index).fill(demoDoctor.code[index]);
      await sms.locator('.kit-primary-button').click();
      await expect(page.locator('[data-screen="Patients"]')).toBeVisible();

      await openChat(page, look, amna.clinicId, language);
      // The tag's own title, in the run's language, names the profile's row that opens it.
      await page.goto(`/patients/${amna.clinicId}/tags/prescriptions?ionic:mode=${look}`);
      const tagged = page.locator('[data-screen="Tagged messages"]');
      await expect(tagged.locator('[data-qr-code="ready"]').first()).toBeVisible();
      const tagTitle = (await tagged.locator('ion-title').textContent())!.trim();

      await page.goto(`/patients?ionic:mode=${look}`);
      const patients = page.locator('[data-screen="Patients"]');
      await expect(patients.getByText(amna.name).first()).toBeVisible();
      await shot('patients');
      faults.push(...(await scan(page, 'Patients', context)));

      // Each screen is pushed as a doctor opens it, so its bar has its back control.
      const chatEntering = groundWhileEntering(page, 'Chat');
      await patients.getByText(amna.name).first().click();
      faults.push(...(await chatEntering));
      const chat = page.locator('[data-screen="Chat"]');
      await expect(chat.locator('[data-message-id]').first()).toBeVisible();
      await settled(page);
      await shot('chat');
      faults.push(...(await scan(page, 'Chat', context)));

      await chat.locator('.chat-app-bar__title').click();
      const profile = page.locator('[data-screen="Patient profile"]');
      await expect(profile.getByText(tagTitle, { exact: true })).toBeVisible();
      await settled(page);
      await shot('patient-profile');
      faults.push(...(await scan(page, 'Patient profile', context)));

      const taggedEntering = groundWhileEntering(page, 'Tagged messages');
      await profile.getByText(tagTitle, { exact: true }).click();
      faults.push(...(await taggedEntering));
      await expect(tagged.locator('[data-qr-code="ready"]').first()).toBeVisible();
      await expect(tagged.locator('ion-buttons[slot="start"]')).toBeVisible();
      await settled(page);
      await shot('tagged');
      faults.push(...(await scan(page, 'Tagged messages', context)));

      await page.goto(`/account?ionic:mode=${look}`);
      await expect(page.locator('[data-screen="Account"]')).toBeVisible();
      await shot('account');
      faults.push(...(await scan(page, 'Account', context)));

      expect(faults).toEqual([]);
    });

/**
 * Every look check, and the form checks, on the element `selector` finds: a page, or an overlay
 * (a form presented as a dialog, a picker, a snack bar) that lives outside the pages.
 */
async function scanForm(page: Page, name: string, selector: string, context: object): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, selector, context, overlay }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = [...document.querySelectorAll<HTMLElement>(selector)].findLast(
        (element) => !element.classList.contains('ion-page-hidden'),
      )!;
      const { ground, ...rest } = await checks.screenFaults(
        root,
        context as Parameters<typeof checks.screenFaults>[1],
      );
      const contrast = rest.contrast?.filter((fault) => !checks.prescribedSwipeAction(fault));
      // An overlay lets the screen beneath show through its backdrop on purpose.
      return { ...(overlay ? {} : { ground }), ...rest, contrast, ...checks.formFaults(root) };
    },
    { module: checksModule, selector, context, overlay: !selector.startsWith('[data-screen=') },
  );
  return Object.entries(found).flatMap(([check, faults]) =>
    (faults ?? []).map((fault) => `${name} ${check}: ${fault}`),
  );
}

/** Waits for what slides or fades in to come to rest; a spinner's endless turning does not count. */
async function still(page: Page) {
  await settled(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Drags a patient's row towards its trailing edge far enough to open its swipe pane. */
async function openSwipePane(page: Page, row: ReturnType<Page['locator']>, rtl: boolean) {
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Clear of the edge, where iOS takes a drag as the swipe back to the previous page.
  const from = rtl ? box.x + box.width - 80 : box.x + 80;
  const to = rtl ? from - box.width * 0.45 : from + box.width * 0.45;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(from + ((to - from) * step) / 12, y);
  await page.mouse.up();
  await expect(row.locator('ion-item-option').first()).toBeVisible();
}

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

test.describe('forms, pickers and list rows', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const viewport of phones)
    for (const { look, language } of looksAndLanguages)
      for (const theme of themes)
        test(`the document forms, the call picker and the patient lists pass the look checks in ${look}, ${language}, ${theme}, ${viewport.width} wide`, async ({
          page,
        }) => {
          await page.setViewportSize(viewport);
          await page.emulateMedia({ colorScheme: theme });
          const context = { look, language, theme };
          const shot = (name: string) =>
            page.screenshot({
              path: `test-results/screen-scan/${name}-${look}-${language}-${theme}-${viewport.width}.png`,
            });
          const faults: string[] = [];
          const { huda, amna } = demoPatients;
          const rtl = language === 'ar';

          // The schedule-a-call picker of a patient who asked for a call.
          await openChat(page, look, huda.clinicId, language);
          const banner = page.getByTestId('call-request');
          await banner.locator('button').first().click();
          await expect(page.getByRole('listbox')).toBeVisible();
          await still(page);
          await shot('call-picker');
          faults.push(...(await scanForm(page, 'Schedule a call', '.nl-modal', context)));

          // Both document forms, empty, then with an item added and a refusal shown.
          const form = page.locator('ion-modal.show-modal .document-form');
          const bar = page.locator('ion-modal.show-modal .document-form__bar button');
          for (const [cell, name, item, refused] of [
            [1, 'Prescription form', ['Amoxicillin', '500 mg', 'Three times a day'], 'Ibu'],
            [2, 'Test request form', ['Blood', 'Complete blood count', 'Fasting'], 'Bl'],
          ] as const) {
            await page.goto(`/chat/${amna.clinicId}?ionic:mode=${look}`);
            await page.locator('[data-screen="Chat"] [data-testid="chat-info-bar"] button').nth(cell).click();
            await expect(form.locator('input').first()).toBeVisible({ timeout: 20_000 });
            await still(page);
            await shot(`${cell === 1 ? 'prescription' : 'test-request'}-empty`);
            faults.push(...(await scanForm(page, `${name} (empty)`, 'ion-modal.show-modal', context)));
            for (const [index, text] of item.entries()) await form.locator('input').nth(index).fill(text);
            await bar.first().click();
            await expect(form.getByTestId('document-card')).toHaveCount(1);
            await form.locator('input').first().fill(refused);
            await bar.first().click();
            const snackBar = page.locator('ion-toast.app-snack-bar');
            await expect(snackBar).toBeVisible();
            await still(page);
            await shot(`${cell === 1 ? 'prescription' : 'test-request'}-filled`);
            faults.push(...(await scanForm(page, `${name} (filled)`, 'ion-modal.show-modal', context)));
          }

          // The patients list with a row's swipe pane open, then the closed and the archived lists.
          await page.goto(`/patients?ionic:mode=${look}`);
          const row = (screen: string) =>
            page.locator(
              `[data-screen="${screen}"]:not(.ion-page-hidden) [data-clinic-id="${huda.clinicId}"]`,
            );
          await openSwipePane(page, row('Patients'), rtl);
          await still(page);
          await shot('patients-swiped');
          faults.push(...(await scanForm(page, 'Patients', '[data-screen="Patients"]', context)));
          await row('Patients').locator('ion-item-option').first().click();
          await expect(row('Patients')).toHaveCount(0);

          await page.locator('[data-screen="Patients"] [data-filter="closed"]').click();
          await expect(
            page.locator('[data-screen="Closed patients"] [data-clinic-id]').first(),
          ).toBeVisible();
          await still(page);
          await shot('closed');
          faults.push(
            ...(await scanForm(page, 'Closed patients', '[data-screen="Closed patients"]', context)),
          );

          await page.goto(`/patients/archived?ionic:mode=${look}`);
          await openSwipePane(page, row('Archived patients'), rtl);
          await still(page);
          await shot('archived-swiped');
          faults.push(
            ...(await scanForm(page, 'Archived patients', '[data-screen="Archived patients"]', context)),
          );

          expect(faults).toEqual([]);
        });
});

/** The chat surface's checks on the element `selector` finds shown, each fault naming its place. */
async function scanChatSurface(page: Page, place: string, selector: string): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, selector }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (element) => !element.closest('.ion-page-hidden'),
      )!;
      // Measured once the list has laid out the rows it scrolled to.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return checks.chatSurfaceFaults(root);
    },
    { module: checksModule, selector },
  );
  return Object.entries(found).flatMap(([check, faults]) =>
    faults.map((fault) => `${place} ${check}: ${fault}`),
  );
}

/** Scrolls the chat's list back until the message is in view, as a doctor reads back. */
async function scrollToMessage(page: Page, messageId: string) {
  const chat = page.locator('[data-screen="Chat"]');
  const message = chat.locator(`[data-message-id="${messageId}"]`);
  await expect(async () => {
    if (!(await message.isVisible()))
      await chat.locator('[data-virtuoso-scroller]').evaluate((scroller) => scroller.scrollBy(0, -400));
    await expect(message).toBeVisible({ timeout: 200 });
  }).toPass();
  await message.scrollIntoViewIfNeeded();
}

for (const { look, language } of looksAndLanguages)
  for (const theme of themes)
    test(`the chat's quotes, cards and pictures pass their checks in ${look}, ${language}, ${theme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screen-scan/${name}-${look}-${language}-${theme}.png` });
      const faults: string[] = [];
      const amna = demoPatients.amna;
      const screen = (name: string) => `[data-screen="${name}"]`;

      if (language === 'ar')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
      await page.goto(`/?ionic:mode=${look}`);
      await expect(page.locator(screen('Sign in')).locator('.kit-primary-button')).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Sign in', screen('Sign in'))));

      await openChat(page, look, amna.clinicId, language);
      const chat = page.locator(screen('Chat'));
      await expect(chat.locator('[data-message-id]').first()).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Chat', screen('Chat'))));

      // The cards of the open visit's prescription and test request, then the quote of the first visit.
      await scrollToMessage(page, `${amna.clinicId}-lab1`);
      await expect(chat.locator('[data-qr-code="ready"]').first()).toBeVisible();
      await shot('chat-cards');
      faults.push(...(await scanChatSurface(page, 'Chat at its cards', screen('Chat'))));
      await chat
        .locator(`[data-message-id="${amna.clinicId}-lab1"] .nl-medical-document-card .kit-button`)
        .click();
      const details = page.locator('.nl-medical-document-details');
      await expect(details.locator('[data-qr-code="ready"]')).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Requested test', '.nl-medical-document-details')));
      await page.keyboard.press('Escape');
      await expect(details).toHaveCount(0);

      await scrollToMessage(page, `${amna.clinicId}-m006`);
      await shot('chat-reply');
      faults.push(...(await scanChatSurface(page, 'Chat at its quote', screen('Chat'))));

      await chat.locator('.chat-app-bar__title').click();
      await expect(page.locator(screen('Patient profile'))).toBeVisible();
      await settled(page);
      faults.push(...(await scanChatSurface(page, 'Patient profile', screen('Patient profile'))));

      await page.goto(`/patients/${amna.clinicId}/tags/prescriptions?ionic:mode=${look}`);
      await expect(
        page.locator(screen('Tagged messages')).locator('[data-qr-code="ready"]').first(),
      ).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Tagged messages', screen('Tagged messages'))));

      await page.goto(`/patients?ionic:mode=${look}`);
      await expect(page.locator(screen('Patients')).getByText(amna.name).first()).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Patients', screen('Patients'))));

      await page.goto(`/account?ionic:mode=${look}`);
      await expect(page.locator(screen('Account'))).toBeVisible();
      faults.push(...(await scanChatSurface(page, 'Account', screen('Account'))));

      // The prescription form's cards, holding a medication of either script too long for its row.
      await page.goto(`/chat/${amna.clinicId}?ionic:mode=${look}`);
      await page.locator('[data-screen="Chat"] [data-testid="chat-info-bar"] button').nth(1).click();
      const form = page.locator('ion-modal.show-modal .document-form');
      for (const [name, dosage, usage] of [
        ['Amoxicillin', '500 mg', 'Three times a day after meals'],
        ['أموكسيسيلين', '٥٠٠ ملغ', 'ثلاث مرات يوميا بعد الأكل'],
      ]) {
        await expect(form.locator('input').first()).toBeVisible();
        await form.locator('input').nth(0).fill(name);
        await form.locator('input').nth(1).fill(dosage);
        await form.locator('input').nth(2).fill(usage);
        await page.locator('ion-modal.show-modal .document-form__bar button').first().click();
        await expect(form.locator('input').first()).toHaveValue('');
      }
      await expect(form.getByTestId('document-card')).toHaveCount(2);
      await shot('prescription-form-cards');
      faults.push(
        ...(await scanChatSurface(page, 'Prescription form', 'ion-modal.show-modal .document-form')),
      );

      expect(faults).toEqual([]);
    });
