import { expect, test, type Page } from '@playwright/test';

import { demoDoctor, demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import type { ScreenCheck } from '../../tarvix/src/dev/screen-scan/screen-checks';
import { openChat } from './chat-steps';
import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';
import { enterNamesOfNewDoctor, openSignIn, sendCodeTo, smsOutbox, typeCode } from './sign-in-steps';
import { devAddressBookKey } from '../../tarvix/src/screens/contacts/address-book';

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

/** Whether the large title of the screen shown under that name starts where its content does. */
async function titleScan(page: Page, screen: string, language: string): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, screen, language }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = [...document.querySelectorAll<HTMLElement>(`[data-screen="${screen}"]`)].find(
        (element) => !element.classList.contains('ion-page-hidden'),
      )!;
      return checks.titleFaults(root, language as 'en' | 'ar');
    },
    { module: checksModule, screen, language },
  );
  return found.map((fault) => `${screen} title: ${fault}`);
}

/** Waits for the kit's dialogs to end fading and sliding in. */
async function dialogStill(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.closest('.nl-modal') !== null;
      })
      .every((animation) => animation.playState === 'finished'),
  );
}

/** A dialog over a page lets the page show dimmed around it: every check but the page's ground. */
const overPage = checks.filter((check) => check !== 'ground');

/** The look checks on the first shown element that `selector` finds: a modal over a page. */
async function scanWithin(
  page: Page,
  name: string,
  selector: string,
  context: object,
  only: readonly ScreenCheck[] = checks,
): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, selector, context }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = document.querySelector<HTMLElement>(selector)!;
      return checks.screenFaults(root, context as Parameters<typeof checks.screenFaults>[1]);
    },
    { module: checksModule, selector, context },
  );
  return only.flatMap((check) => (found[check] ?? []).map((fault) => `${name} ${check}: ${fault}`));
}

// A stand-in for the device's address book, with one of the clinic's patients in it.
const addressBook = [
  { displayName: 'Ali Hassan', phones: [{ label: 'mobile', value: '0912-345 678' }] },
  { displayName: 'Amna Osman', phones: [{ label: 'mobile', value: '+249 912-000 003' }] },
  { displayName: 'سلمى محمد', phones: [{ label: 'home', value: '0155 123 456' }] },
];

const legalDocument =
  '<h2>Terms and conditions</h2><p>These terms apply to every consultation held through the app, from 1 January 2026.</p><ul><li>Fees are shown in SDG before a visit starts.</li><li>Prescriptions are valid for 30 days.</li></ul>';

const barTexts = {
  en: { addPatients: 'Add Patients', account: 'Account' },
  ar: { addPatients: 'إضافة مرضى', account: 'الحساب' },
} as const;

/** Resolves once Ionic fires `name` on a modal: it has ended sliding in or out. */
async function modalEvent(page: Page, name: 'ionModalDidPresent' | 'ionModalDidDismiss') {
  const fired = page.evaluate(
    (name) =>
      new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    name,
  );
  // The listener is in place before the caller's tap.
  await page.evaluate(() => undefined);
  return fired;
}

/** The account page's doors to its edit screens, each opened as a full-screen dialog. */
const editDoors = ['picture', 'basic-info', 'specialty', 'license', 'bio', 'bank-account'] as const;

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

for (const size of sizes)
  for (const { look, language } of looksAndLanguages)
    for (const theme of themes)
      test(`the account's screens, the contacts and the patient profiles pass the look checks in ${look}, ${language}, ${theme} at ${size.width} × ${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme: theme });
        await page.addInitScript(([key, book]) => localStorage.setItem(key, book), [
          devAddressBookKey,
          JSON.stringify(addressBook),
        ] as const);
        // The service's legal documents, as it answers them: HTML under "content".
        await page.route('https://legal.brivanto.example/**', (route) =>
          route.fulfill({ json: { content: legalDocument } }),
        );
        const context = { look, language, theme };
        const shot = (name: string) =>
          page.screenshot({
            path: `test-results/screen-scan/${name}-${look}-${language}-${theme}-${size.width}.png`,
          });
        const faults: string[] = [];
        await openAsDemoDoctor(page, look, language);
        const patients = page.locator('[data-screen="Patients"]');
        await expect(patients.locator('[data-clinic-id]').first()).toBeVisible();
        await settled(page);
        faults.push(...(await titleScan(page, 'Patients', language)));

        // Add patients: the address book with a patient who has joined, and the link to share.
        await patients.getByText(barTexts[language].addPatients, { exact: true }).click();
        const contacts = page.locator('[data-screen="Add To Clinic"]');
        await expect(contacts.locator('.contacts-screen__row')).toHaveCount(3);
        await settled(page);
        await shot('contacts');
        faults.push(...(await scan(page, 'Add To Clinic', context)));
        await page.goBack();
        await expect(patients).toBeVisible();
        await settled(page);

        // The account page, pushed by the profile button, and each of its edit screens.
        await patients.getByRole('button', { name: barTexts[language].account, exact: true }).click();
        const account = page.locator('[data-screen="Account"]');
        await expect(account.locator('[data-door="bio"]')).toBeVisible();
        await settled(page);
        await shot('account-pushed');
        faults.push(...(await scan(page, 'Account', context)));
        faults.push(...(await titleScan(page, 'Account', language)));
        const editor = page.locator('ion-modal.show-modal[data-screen="Edit profile"]');
        for (const door of editDoors) {
          const presented = modalEvent(page, 'ionModalDidPresent');
          await account.locator(`[data-door="${door}"]`).click();
          await presented;
          await expect(editor.locator('ion-buttons[slot="end"] button')).toBeEnabled();
          await shot(`edit-${door}`);
          faults.push(
            ...(await scanWithin(
              page,
              `Edit ${door}`,
              'ion-modal.show-modal[data-screen="Edit profile"]',
              context,
            )),
          );
          // Closing asks first whether to throw the edits away.
          await editor.locator('ion-buttons[slot="start"] button').click();
          const question = page.locator('.nl-modal .nl-modal__panel');
          await expect(question).toBeVisible();
          await dialogStill(page);
          if (door === editDoors[0]) {
            await shot('discard-edits');
            faults.push(...(await scanWithin(page, 'Discard edits', '.nl-modal', context, overPage)));
          }
          const dismissed = modalEvent(page, 'ionModalDidDismiss');
          await question
            .locator('.nl-sheet__action:not(.nl-sheet__cancel), .nl-alert__actions button')
            .last()
            .click();
          await dismissed;
          await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
        }

        // The legal documents and the deletion's question, which the scan only ever cancels.
        for (const [index, name] of ['Terms', 'Privacy policy'].entries()) {
          await account.locator('.account-page__legal button').nth(index).click();
          await expect(page.locator('.nl-modal .app-info-dialog__document')).toBeVisible();
          await dialogStill(page);
          await shot(`legal-${index}`);
          faults.push(...(await scanWithin(page, name, '.nl-modal', context, overPage)));
          await page.keyboard.press('Escape');
          await expect(page.locator('.nl-modal')).toHaveCount(0);
        }
        await account.locator('.nl-grouped-row__title--destructive').click();
        await expect(page.locator('.nl-modal .nl-modal__panel')).toBeVisible();
        await dialogStill(page);
        await shot('delete-account');
        faults.push(...(await scanWithin(page, 'Delete account', '.nl-modal', context, overPage)));
        await page.keyboard.press('Escape');
        await expect(page.locator('.nl-modal')).toHaveCount(0);

        // The patient profile of each kind of patient: an Arabic name, a call request, an unpaid visit.
        for (const patient of [demoPatients.omar, demoPatients.huda, demoPatients.yousif]) {
          await page.goto(`/patients/${patient.clinicId}/profile?ionic:mode=${look}`);
          const profile = page.locator('[data-screen="Patient profile"]');
          await expect(profile.getByText(patient.name).first()).toBeVisible();
          await settled(page);
          await shot(`patient-profile-${patient.clinicId}`);
          faults.push(...(await scan(page, 'Patient profile', context)));
        }

        expect(faults).toEqual([]);
      });

for (const { look, language } of looksAndLanguages)
  for (const theme of themes)
    test(`a new doctor's name and profile set-up screens pass the look checks in ${look}, ${language}, ${theme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      const context = { look, language, theme };
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screen-scan/${name}-${look}-${language}-${theme}.png` });
      const faults: string[] = [];
      // A number the demo clinic does not know signs up; its doctor lives only in this browser's
      // back end, which the test throws away.
      const outbox = smsOutbox(page);
      await openSignIn(page, look, language);
      const digits = `95${String(Date.now()).slice(-7)}`;
      await sendCodeTo(page, digits);
      await typeCode(page, await outbox.codeFor(`+249${digits}`));
      const names = page.locator('[data-screen="Sign in"] [data-testid="enter-name-screen"]');
      await expect(names.locator('input').first()).toBeVisible();
      await settled(page);
      await shot('enter-name');
      faults.push(...(await scan(page, 'Sign in', context)));

      const setup = await enterNamesOfNewDoctor(page);
      // The set-up takes the sign-in's place, which stays in the outlet beneath it: the set-up alone
      // is waited for, until it stands still at the screen's edge, and must then be drawn.
      await page.waitForFunction(() => {
        const shown = document.querySelector('[data-screen="Profile set-up"]');
        return (
          shown !== null &&
          !shown.matches('.ion-animating') &&
          getComputedStyle(shown).transform === 'none' &&
          shown.getBoundingClientRect().left === 0
        );
      });
      faults.push(
        ...(await page.evaluate(async (module) => {
          const checks = (await import(
            /* @vite-ignore */ module
          )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
          return checks.shownFaults(document.querySelector<HTMLElement>('[data-screen="Profile set-up"]')!);
        }, checksModule)),
      );
      await shot('profile-setup');
      faults.push(...(await scan(page, 'Profile set-up', context)));
      await setup.getByRole('radio').nth(1).click();
      await expect(setup.locator('.kit-primary-button')).toBeEnabled();
      await shot('profile-setup-chosen');
      faults.push(...(await scan(page, 'Profile set-up', context)));

      expect(faults).toEqual([]);
    });
