import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

import { demoDoctor, demoNewDoctor, demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { STORAGE_EMULATOR } from '../../test/emulators';
import arabic from '../../nolam/assets/translations/ar.json' with { type: 'json' };
import english from '../../nolam/assets/translations/en.json' with { type: 'json' };
import { closedEditor, editor, openEditor, saveAction } from '../dev/profile-editor-steps';
import { enterNamesOfNewDoctor, openSignIn, screen, sendCodeTo, shot, typeCode } from '../dev/sign-in-steps';
import {
  accountUid,
  commit,
  fieldOf,
  idOf,
  listDocuments,
  readDocument,
  SKIP_REASON,
  STORAGE_UP,
  storedMessage,
  stringOf,
  textsSentTo,
  verificationCodeFor,
} from './emulator-rest';

// The doctor's road through the production build on the Firebase adapters, against the emulators
// seeded with the demo clinic, with the repository's access rules in force.

test.skip(!!process.env[SKIP_REASON], process.env[SKIP_REASON]);

const picture = fileURLToPath(new URL('../fixtures/doctor-picture.png', import.meta.url));
const localDigits = (phoneNumber: string) => phoneNumber.replace(/^\+249/, '');
const translations = { en: english, ar: arabic };
const storageAddress = new RegExp(`^http://${STORAGE_EMULATOR.host}:${STORAGE_EMULATOR.port}/`);

const unreadCount = async (clinicId: string) =>
  (await readDocument(`my_clinic/${clinicId}`)).fields.doctorUnreadMessagesCount?.integerValue;

/** A message of the open chat by its stored id; the rows are stand-ins until the bubbles are drawn. */
const messageRow = (page: Page, id: string) => screen(page, 'Chat').locator(`[data-message-id="${id}"]`);

/**
 * What points at a fault on the page, for the end of the journey. These machines reach nothing beyond
 * themselves, so the SDK's own fetches from Google's hosts fail here and are not counted; nor are
 * requests the SDK ends itself (a listen stream restarted with the signed-in user's token).
 */
function pageFaults(page: Page): string[] {
  // The demo clinic stores one membership the app cannot read on purpose; the list reports it.
  const unreadableMembership = 'The membership demo-clinic-malformed cannot be read';
  const faults: string[] = [];
  const local = (url: string) => new URL(url).hostname === '127.0.0.1';
  page.on('console', (message) => {
    // A failed load is counted below, with its address.
    if (
      message.type() === 'error' &&
      !message.text().startsWith('Failed to load resource') &&
      !message.text().includes(unreadableMembership)
    ) {
      faults.push(message.text());
    }
  });
  page.on('pageerror', (error) => faults.push(String(error)));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (local(request.url()) && reason !== 'net::ERR_ABORTED') faults.push(`${reason}: ${request.url()}`);
  });
  page.on('response', (response) => {
    // The Auth emulator has no reCAPTCHA Enterprise; the SDK goes on without it.
    if (response.status() >= 400 && !response.url().includes('/recaptchaConfig?')) {
      faults.push(`${response.status()}: ${response.url()}`);
    }
  });
  return faults;
}

for (const [mode, language] of [
  ['ios', 'en'],
  ['md', 'ar'],
] as const) {
  test(`the seeded doctor's day on the emulators, in the ${mode} look in ${language}`, async ({ page }) => {
    const faults = pageFaults(page);

    await test.step('signs in with the code the Auth emulator sent', async () => {
      await openSignIn(page, mode, language);
      const before = await textsSentTo(demoDoctor.phoneNumber);
      await sendCodeTo(page, localDigits(demoDoctor.phoneNumber));
      await shot(page, `firebase-sms-code-${mode}-${language}`);
      await typeCode(page, await verificationCodeFor(demoDoctor.phoneNumber, before));
      await expect(screen(page, 'Patients')).toBeVisible();
      await expect(page).toHaveURL(/\/patients/);
    });

    await test.step('sees the seeded memberships in the patients list, through the rules', async () => {
      const home = screen(page, 'Patients');
      const active = [demoPatients.omar, demoPatients.huda, demoPatients.yousif, demoPatients.amna];
      await expect(home.locator('[data-clinic-id]')).toHaveCount(active.length);
      for (const patient of active) {
        await expect(home.locator(`[data-clinic-id="${patient.clinicId}"]`)).toContainText(patient.name);
      }
      await expect(home.locator('[data-filter="closed"] [data-testid="filter-count"]')).toHaveText('2');
      await page.waitForTimeout(400);
      await shot(page, `firebase-patients-${mode}-${language}`);
    });

    const patient = demoPatients.amna;
    const texts = translations[language];
    const chat = screen(page, 'Chat');
    // Both looks run against one seeded project: each run's messages are its own.
    const run = `${mode}-${language}`;

    await test.step("opens a patient's chat from the patients list, with its stored messages", async () => {
      await screen(page, 'Patients')
        .locator(`[data-clinic-id="${patient.clinicId}"]`)
        .getByText(patient.name)
        .click();
      await expect(page).toHaveURL(new RegExp(`/chat/${patient.clinicId}`));
      await expect(chat.locator('.chat-app-bar__title')).toContainText(patient.name);
      // The newest seeded message, read through the rules.
      const seeded = await listDocuments(`my_clinic/${patient.clinicId}/messages`);
      const newest = seeded
        .filter((message) => message.fields.timestamp?.timestampValue && stringOf(message, 'text'))
        .sort((a, b) =>
          b.fields.timestamp.timestampValue!.localeCompare(a.fields.timestamp.timestampValue!),
        )[0];
      await expect(messageRow(page, idOf(newest))).toBeVisible({ timeout: 15_000 });
      // Shown is read: the count the list showed is cleared through the rules.
      await expect.poll(() => unreadCount(patient.clinicId)).toBe('0');
    });

    await test.step('sends a text, which the service confirms with its own time', async () => {
      const text = `${language === 'ar' ? 'خذي الدواء بعد الأكل' : 'Take it after meals'} (${run})`;
      await chat.getByRole('textbox', { name: texts.chat_composer.message_field }).fill(text);
      await chat.getByRole('button', { name: texts.send, exact: true }).click();
      const stored = await storedMessage(
        patient.clinicId,
        `the text "${text}" in the conversation`,
        (message) => stringOf(message, 'text') === text,
      );
      expect(stringOf(stored, 'authorId')).toBe(demoDoctor.uid);
      expect(stored.fields.timestamp?.timestampValue).toBeDefined();
      const row = messageRow(page, idOf(stored));
      await expect(row).toContainText(text);
      await expect(row.getByLabel('pending')).toBeHidden();
      await shot(page, `firebase-chat-text-${mode}-${language}`);
    });

    // Without the Storage emulator the steps that upload are passed over and the rest still run.
    await test.step('sends a picture, stored in the Storage emulator under the conversation', async (step) => {
      step.skip(!process.env[STORAGE_UP], 'the Storage emulator did not start');
      const before = new Set((await listDocuments(`my_clinic/${patient.clinicId}/messages`)).map(idOf));
      await chat.getByRole('button', { name: texts.chat_composer.attach_file }).click();
      const chooser = page.waitForEvent('filechooser');
      // A sheet of buttons in the iOS look, a menu in the Material look.
      await page
        .getByRole('menuitem', { name: texts.image })
        .or(page.getByRole('dialog').getByRole('button', { name: texts.image }))
        .click();
      await (await chooser).setFiles(picture);
      await page.getByRole('button', { name: texts.ok, exact: true }).click();
      const stored = await storedMessage(
        patient.clinicId,
        'the picture in the conversation',
        (message) =>
          stringOf(message, 'authorId') === demoDoctor.uid &&
          fieldOf(message, 'media', 'name')?.stringValue === 'doctor-picture.png' &&
          !before.has(idOf(message)),
      );
      expect(fieldOf(stored, 'media', 'type')?.stringValue).toBe('image');
      const url = fieldOf(stored, 'media', 'url')?.stringValue ?? '';
      expect(url).toMatch(storageAddress);
      expect(decodeURIComponent(new URL(url).pathname)).toContain(
        `conversations/${patient.clinicId}/${idOf(stored)}`,
      );
      // What the patient's app downloads is the picture as it was picked.
      const download = await fetch(url);
      expect(download.ok).toBe(true);
      expect(Buffer.from(await download.arrayBuffer()).equals(readFileSync(picture))).toBe(true);
      // The service's functions learn from the upload whose conversation it belongs to.
      const object = (await (await fetch(url.split('?')[0])).json()) as {
        contentType?: string;
        metadata?: Record<string, string>;
      };
      expect(object.contentType).toBe('image/png');
      expect(object.metadata).toEqual({ clinicId: demoDoctor.uid, patientId: patient.uid });
      const row = messageRow(page, idOf(stored));
      await expect(row).toBeVisible();
      await expect(row.getByLabel('pending')).toBeHidden();
      await shot(page, `firebase-chat-picture-${mode}-${language}`);
    });

    // The prescription and closing the visit go here, in the open chat, once their screens are in.

    await test.step("shows live the patient's message the service writes", async () => {
      const id = `journey-patient-${run}`;
      const text = `${language === 'ar' ? 'شكراً دكتورة' : 'Thank you, doctor'} (${run})`;
      await commit(
        {
          [`my_clinic/${patient.clinicId}/messages/${id}`]: {
            authorId: { stringValue: patient.uid },
            text: { stringValue: text },
            timestamp: { timestampValue: new Date().toISOString() },
          },
        },
        { [`my_clinic/${patient.clinicId}`]: { doctorUnreadMessagesCount: 1 } },
      );
      const row = messageRow(page, id);
      await expect(row).toContainText(text);
      await expect(row).not.toHaveAttribute('data-own');
      // Read where it arrives: the open chat clears the count the service raised.
      await expect.poll(() => unreadCount(patient.clinicId)).toBe('0');
      await shot(page, `firebase-chat-patient-${mode}-${language}`);
    });

    await test.step('picks a profile picture, which goes to the Storage emulator and shows after a reload', async (step) => {
      step.skip(!process.env[STORAGE_UP], 'the Storage emulator did not start');
      await openEditor(page, mode, 'picture');
      const chooser = page.waitForEvent('filechooser');
      await editor(page).locator('.picture-circle__touch').click();
      await (await chooser).setFiles(picture);
      await expect(editor(page).locator('.picture-circle__touch')).toBeVisible({ timeout: 15_000 });
      await saveAction(page).click();
      await closedEditor(page);
      // The profile names the stored picture by the emulator's download address.
      await expect
        .poll(async () => stringOf(await readDocument(`doctors/${demoDoctor.uid}`), 'profilePictureUrl'))
        .toMatch(storageAddress);
      await page.reload();
      await openEditor(page, mode, 'picture');
      await expect(editor(page).locator('.nl-profile-image__picture')).toHaveCSS('opacity', '1');
      await shot(page, `firebase-profile-picture-${mode}-${language}`);
    });

    // Logging out from the account page goes here, last, once that page is in.

    expect(faults).toEqual([]);
  });
}

test('a new number signs up and sets up its profile on the emulators, stored under its own uid', async ({
  page,
}) => {
  const faults = pageFaults(page);
  await openSignIn(page, 'md', 'ar');
  const before = await textsSentTo(demoNewDoctor.phoneNumber);
  await sendCodeTo(page, localDigits(demoNewDoctor.phoneNumber));
  await typeCode(page, await verificationCodeFor(demoNewDoctor.phoneNumber, before));
  const setup = await enterNamesOfNewDoctor(page);
  await setup.getByRole('radio', { name: 'أمراض القلب' }).click();
  await setup.locator('.kit-primary-button').click();
  await expect(screen(page, 'Patients')).toBeVisible();

  // Written by the app itself, through the rules: only the account's own uid may hold it.
  const account = (await listDocuments('users')).find(
    (document) => stringOf(document, 'phoneNumber') === demoNewDoctor.phoneNumber,
  );
  expect(account && stringOf(account, 'role')).toBe('doctor');
  const uid = await accountUid(demoNewDoctor.phoneNumber);
  expect(uid).toBeDefined();
  expect(account!.name.endsWith(`/users/${uid}`)).toBe(true);
  const profile = await readDocument(`doctors/${uid}`);
  expect(stringOf(profile, 'specialty')).toBe('Cardiology');
  expect(faults).toEqual([]);
});
