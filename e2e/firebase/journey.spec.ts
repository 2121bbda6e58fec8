import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

import { demoDoctor, demoNewDoctor, demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { STORAGE_EMULATOR } from '../../test/emulators';
import arabic from '../../nolam/assets/translations/ar.json' with { type: 'json' };
import english from '../../nolam/assets/translations/en.json' with { type: 'json' };
import {
  accountPage,
  closedEditor,
  editor,
  openEditor,
  saveAction,
  doctorPicture,
} from '../dev/profile-editor-steps';
import { enterNamesOfNewDoctor, openSignIn, screen, sendCodeTo, shot, typeCode } from '../dev/sign-in-steps';
import {
  accountUid,
  commit,
  fieldOf,
  idOf,
  listDocuments,
  readDocument,
  type RestDocument,
  SKIP_REASON,
  STORAGE_UP,
  storedMessage,
  storedObject,
  storageObjectUrl,
  stringOf,
  textsSentTo,
  verificationCodeFor,
} from './emulator-rest';

// The doctor's road through the production build on the Firebase adapters, against the emulators
// seeded with the demo clinic, with the repository's access rules in force.

test.skip(!!process.env[SKIP_REASON], process.env[SKIP_REASON]);

const localDigits = (phoneNumber: string) => phoneNumber.replace(/^\+249/, '');
const translations = { en: english, ar: arabic };
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
/** How many entries of the Firebase SDK's stores in IndexedDB mention `needle`, keys and values alike. */
function cachedEntriesMentioning(page: Page, needle: string): Promise<number> {
  return page.evaluate(async (text) => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('no database'));
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        keys.forEach((key, index) => {
          if (JSON.stringify([key, values[index] ?? null]).includes(text)) count++;
        });
      }
      db.close();
    }
    return count;
  }, needle);
}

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
      await (await chooser).setFiles(doctorPicture);
      // A picked picture opens its send preview, whose send button posts it (no caption).
      const preview = page.locator('.nl-modal--full');
      await preview.locator('.nl-send-button').click();
      await expect(preview).toHaveCount(0);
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
      // What the patient's app downloads is the picture as it was picked, and the service's functions
      // learn from the upload whose conversation it belongs to.
      const object = await storedObject(url);
      expect(object.bytes.equals(readFileSync(doctorPicture))).toBe(true);
      expect(object.contentType).toBe('image/png');
      expect(object.metadata).toEqual({ clinicId: demoDoctor.uid, patientId: patient.uid });
      const row = messageRow(page, idOf(stored));
      await expect(row).toBeVisible();
      await expect(row.getByLabel('pending')).toBeHidden();
      await shot(page, `firebase-chat-picture-${mode}-${language}`);
    });

    await test.step('sends a prescription, stored with its base picture and posted in the chat', async (step) => {
      step.skip(!process.env[STORAGE_UP], 'the Storage emulator did not start');
      const workflow = texts.visit_workflow;
      const diagnoses = `Tonsillitis (${run})`;
      await chat
        .getByTestId('chat-info-bar')
        .getByRole('button', { name: workflow.add_prescription })
        .click();
      const form = page.locator('ion-modal.show-modal .document-form');
      const bar = page.locator('ion-modal.show-modal .document-form__bar');
      await form.getByRole('textbox', { name: workflow.medication_name }).fill('Amoxicillin');
      await form.getByRole('textbox', { name: texts.dosage }).fill('500 mg');
      await form.getByRole('textbox', { name: texts.usage_instructions }).fill('Three times a day');
      await bar.getByRole('button', { name: texts.add_a_med }).click();
      await expect(form.getByTestId('document-card')).toHaveCount(1);
      await form.getByRole('textbox', { name: workflow.diagnoses }).fill(diagnoses);
      // The Material label floats above the typed text.
      await page.waitForTimeout(500);
      await shot(page, `firebase-prescription-form-${mode}-${language}`);
      await bar.getByRole('button', { name: texts.send, exact: true }).click();
      await expect(form).toHaveCount(0, { timeout: 30_000 });

      // Stored by the app through the rules, as the approval service reads it.
      let document: RestDocument | undefined;
      await expect
        .poll(
          async () => {
            document = (await listDocuments('medical_documents')).find(
              (stored) => stringOf(stored, 'diagnoses') === diagnoses,
            );
            return document;
          },
          { message: `the prescription for "${diagnoses}"`, timeout: 15_000 },
        )
        .toBeDefined();
      const id = idOf(document!);
      expect(stringOf(document!, 'id')).toBe(id);
      expect(document!.fields).toMatchObject({
        type: { stringValue: 'prescription' },
        clinicId: { stringValue: patient.clinicId },
        doctorId: { stringValue: demoDoctor.uid },
        patientId: { stringValue: patient.uid },
        patientName: { stringValue: patient.name },
      });
      const medications = (
        document!.fields.medications as {
          arrayValue?: { values?: { mapValue: Pick<RestDocument, 'fields'> }[] };
        }
      ).arrayValue?.values;
      expect(medications?.map(({ mapValue }) => mapValue.fields)).toMatchObject([
        {
          name: { stringValue: 'Amoxicillin' },
          dosage: { stringValue: '500 mg' },
          usage: { stringValue: 'Three times a day' },
        },
      ]);
      // The rules let its doctor and its patient read it back, and nobody else.
      for (const reader of [demoDoctor.uid, patient.uid]) {
        expect((await readDocument(`medical_documents/${id}`, { as: reader })).fields).toEqual(
          document!.fields,
        );
      }
      await expect(readDocument(`medical_documents/${id}`, { as: demoPatients.omar.uid })).rejects.toThrow(
        /PERMISSION_DENIED/,
      );
      // Its reference id is claimed for the doctor alone.
      const referenceId = stringOf(document!, 'referenceId')!;
      const claim = await readDocument(`unique_indexes/collections/medical_document_ids/${referenceId}`);
      expect(stringOf(claim, 'userId')).toBe(demoDoctor.uid);

      // The base picture the service stamps the approvals on, with where each medication goes.
      const base = await storedObject(
        storageObjectUrl(`medical-documents/${patient.clinicId}/${id}.base.png`),
      );
      expect(base.bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
      expect(base.metadata).toMatchObject({
        clinicId: patient.clinicId,
        doctorId: demoDoctor.uid,
        patientId: patient.uid,
      });
      expect(base.metadata?.placeholders?.split('|')).toHaveLength(1);

      // The document's message carries its id.
      const row = messageRow(page, id);
      await expect(row).toBeAttached();
      await row.scrollIntoViewIfNeeded();
      await expect(row.getByLabel('pending')).toBeHidden();
      await shot(page, `firebase-prescription-sent-${mode}-${language}`);
    });

    await test.step('closes the visit from the info bar, after the confirmation', async () => {
      const workflow = texts.visit_workflow;
      const visits = `my_clinic/${patient.clinicId}/chat_visit`;
      const opened = async () =>
        (await listDocuments(visits)).filter((visit) => stringOf(visit, 'status') === 'opened');
      // Both runs share the seeded visit: when the other closed it, the service opens the next one,
      // in the shape of the seeded ones.
      if ((await opened()).length === 0) {
        const [model] = await listDocuments(visits);
        const id = `journey-visit-${run}`;
        await commit({
          [`${visits}/${id}`]: {
            ...model.fields,
            id: { stringValue: id },
            status: { stringValue: 'opened' },
            openedAt: { timestampValue: new Date().toISOString() },
            lastMessageId: { nullValue: null },
            lastMessageDate: { nullValue: null },
            closedAt: { nullValue: null },
          },
        });
      }
      const [visit] = await opened();
      await expect(chat.getByTestId('payment-badge')).toBeVisible();
      await chat.getByTestId('chat-info-bar').getByRole('button', { name: workflow.close_visit }).click();
      const confirmation = page.locator('.nl-modal');
      await expect(confirmation).toContainText(workflow.close_visit_message.split('\n')[0]);
      await page.waitForTimeout(400);
      await shot(page, `firebase-close-visit-${mode}-${language}`);
      await confirmation.getByRole('button', { name: workflow.close_visit }).click();
      await expect(confirmation).toBeHidden();
      // The chat follows the visit: nothing is left to pay for.
      await expect(chat.getByTestId('payment-badge')).toBeHidden();
      await expect
        .poll(async () => stringOf(await readDocument(`${visits}/${idOf(visit)}`), 'status'))
        .toBe('closed');
      const closed = await readDocument(`${visits}/${idOf(visit)}`);
      expect(closed.fields.closedAt?.timestampValue).toBeDefined();
      expect(await opened()).toEqual([]);
    });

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
      await (await chooser).setFiles(doctorPicture);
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

    await test.step('logs out from the account page, with the patients list still listening', async () => {
      // The list's query is live when the account ends: the refusals that follow must not show.
      await page.goto(`/patients?ionic:mode=${mode}`);
      const home = screen(page, 'Patients');
      await expect(home.locator('[data-clinic-id]').first()).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => cachedEntriesMentioning(page, 'my_clinic/')).toBeGreaterThan(0);
      await home.getByRole('button', { name: texts.patients_screen.account, exact: true }).click();
      await accountPage(page)
        .getByRole('button', { name: texts.logout.toLocaleUpperCase(language) })
        .click();
      await expect(screen(page, 'Sign in')).toBeVisible({ timeout: 15_000 });
      // The next person on this device finds none of the doctor's patients in the SDK's cache.
      await expect.poll(() => cachedEntriesMentioning(page, 'my_clinic/')).toBe(0);
      // Long enough for the service to answer the listeners that were open.
      await page.waitForTimeout(1500);
      await shot(page, `firebase-logged-out-${mode}-${language}`);
      // The SDK forgot the account: a fresh start asks for the number again.
      await page.reload();
      await expect(screen(page, 'Sign in')).toBeVisible({ timeout: 15_000 });
      await expect(screen(page, 'Patients')).toHaveCount(0);
    });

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
