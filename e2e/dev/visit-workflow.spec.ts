import { expect as baseExpect, test, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { looksAndLanguages, openAsDemoDoctor, type Language, type Look } from './demo-doctor';

// Each journey signs in and compiles the chat page and the forms on the dev server.
const expect = baseExpect.configure({ timeout: 15_000 });
test.describe.configure({ timeout: 120_000 });

const appModule = '/src/services/firebase-app.ts';

interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
  readonly metadata: Record<string, string> | undefined;
}

/** The medical documents the embedded back end holds for a patient, with their files' metadata. */
async function storedDocuments(page: Page, patientId: string): Promise<StoredDocument[]> {
  return (await allDocuments(page, patientId)).filter((document) => !seeded.has(document.id));
}

/** What the seed holds, so a journey finds the document it sent. */
const seeded = new Set<string>();

async function rememberSeed(page: Page, patientId: string) {
  for (const document of await allDocuments(page, patientId)) seeded.add(document.id);
}

async function allDocuments(page: Page, patientId: string): Promise<StoredDocument[]> {
  return page.evaluate(
    async ({ module, patientId }) => {
      const { firebaseApp } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/services/firebase-app');
      const cloud = firebaseApp();
      const documents = await cloud
        .local!.server.admin()
        .collection('medical_documents')
        .where('patientId', '==', patientId)
        .get();
      return Promise.all(
        documents.docs.map(async (doc) => {
          const data = doc.data();
          const file = `medical-documents/${String(data.clinicId)}/${doc.id}.base.png`;
          // The seed's documents have no file of their own.
          const metadata = await cloud.storage
            .ref(file)
            .getMetadata()
            .catch(() => undefined);
          return { id: doc.id, data, metadata: metadata?.customMetadata };
        }),
      );
    },
    { module: appModule, patientId },
  );
}

const infoBarCell = (page: Page, index: number) =>
  page.locator('[data-screen="Chat"] [data-testid="chat-info-bar"] button').nth(index);
const form = (page: Page) => page.locator('ion-modal.show-modal .document-form');
const formField = (page: Page, index: number) => form(page).locator('input').nth(index);
const formBar = (page: Page) => page.locator('ion-modal.show-modal .document-form__bar');

async function openChat(page: Page, look: Look, language: Language, clinicId: string) {
  await openAsDemoDoctor(page, look, language, `/chat/${clinicId}`);
  await expect(page.locator('[data-screen="Chat"] .chat-app-bar__title')).toBeVisible({ timeout: 20_000 });
  // The bar shows by itself until the doctor first hides it.
  await expect(page.getByTestId('chat-info-bar')).toBeVisible();
}

for (const { look, language } of looksAndLanguages) {
  test(`a prescription of two medications is rendered, stored and posted: ${look} ${language}`, async ({
    page,
  }) => {
    const { amna } = demoPatients;
    await openChat(page, look, language, amna.clinicId);
    await rememberSeed(page, amna.uid);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/info-bar-${look}-${language}.png` });

    await infoBarCell(page, 1).click();
    await expect(formField(page, 0)).toBeVisible({ timeout: 20_000 });
    await formField(page, 0).fill('Amoxicillin');
    await formField(page, 1).fill('500 mg');
    // A dose typed in Latin letters keeps its order in either language: "500 mg", not "mg 500".
    expect(await formField(page, 1).evaluate((input) => getComputedStyle(input).unicodeBidi)).toBe(
      'plaintext',
    );
    await formField(page, 2).fill('Three times a day');
    await formBar(page).locator('button').first().click();
    await expect(form(page).getByTestId('document-card')).toHaveCount(1);
    await expect(formField(page, 0)).toHaveValue('');
    await formField(page, 0).fill('Ibuprofen');
    await formField(page, 3).fill('Otitis media');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/prescription-form-${look}-${language}.png` });

    await formBar(page).locator('button').last().click();
    await expect(form(page)).toHaveCount(0, { timeout: 30_000 });
    await expect
      .poll(async () => (await storedDocuments(page, amna.uid)).length, { timeout: 30_000 })
      .toBe(1);
    const [document] = await storedDocuments(page, amna.uid);
    expect(document.data).toMatchObject({
      type: 'prescription',
      clinicId: amna.clinicId,
      patientName: amna.name,
      patientGender: amna.gender,
      diagnoses: 'Otitis media',
      medications: [
        { name: 'Amoxicillin', dosage: '500 mg', usage: 'Three times a day' },
        { name: 'Ibuprofen' },
      ],
    });
    expect(document.data.fileUrl ?? undefined).toBeUndefined();
    expect(document.metadata?.placeholders?.split('|')).toHaveLength(2);
    // The document's message carries its id.
    await expect(page.locator(`[data-message-id="${document.id}"]`)).toBeAttached();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/prescription-sent-${look}-${language}.png` });
  });
}

for (const look of ['ios', 'md'] as const) {
  test(`a test request with empty notes is stored with "N/A" and its file: ${look}`, async ({ page }) => {
    const { huda } = demoPatients;
    await openChat(page, look, 'en', huda.clinicId);
    await rememberSeed(page, huda.uid);
    await infoBarCell(page, 2).click();
    await expect(page.locator('ion-modal.show-modal')).toContainText('Request a test', { timeout: 20_000 });
    // Too short a category is refused with the form's own message.
    await formField(page, 0).fill('Bl');
    await formField(page, 1).fill('CBC');
    await formBar(page).locator('button').first().click();
    await expect(page.locator('ion-toast')).toContainText('Enter valid test category and type');
    await formField(page, 0).fill('Blood');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/test-request-form-${look}-en.png` });
    await formBar(page).locator('button').last().click();
    await expect(form(page)).toHaveCount(0, { timeout: 30_000 });
    await expect
      .poll(async () => (await storedDocuments(page, huda.uid)).length, { timeout: 30_000 })
      .toBe(1);
    const [document] = await storedDocuments(page, huda.uid);
    expect(document.data).toMatchObject({
      type: 'requestedTest',
      notes: 'N/A',
      diagnoses: 'N/A',
      tests: [{ category: 'Blood', type: 'CBC' }],
    });
    expect(String(document.data.fileUrl)).toMatch(/^local-storage:/);
    expect(document.metadata).not.toHaveProperty('placeholders');
    await expect(page.locator(`[data-message-id="${document.id}"]`)).toBeAttached();
  });

  test(`the bolt shows the response time; Close Visit closes the open visit, and Close from the list finds none: ${look}`, async ({
    page,
  }) => {
    const { yousif, huda } = demoPatients;
    await openChat(page, look, 'en', yousif.clinicId);
    await infoBarCell(page, 0).click();
    await expect(page.getByTestId('response-time')).toHaveText('7 mins');
    await infoBarCell(page, 0).click();
    await expect(page.getByTestId('response-time')).toHaveCount(0);

    await expect(page.getByTestId('payment-badge')).toBeVisible();
    await infoBarCell(page, 3).click();
    const message = page.getByText('Before you close the visit make sure the case is resolved');
    await expect(message).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/close-visit-modal-${look}-en.png` });
    await page.locator('.nl-modal').getByRole('button', { name: 'Close Visit' }).click();
    await expect(message).toBeHidden();
    await expect(page.getByTestId('payment-badge')).toBeHidden();
    // The service posts the closing notice.
    await expect(page.locator('[data-screen="Chat"] .nl-chat-chip', { hasText: 'Visit closed' })).toHaveCount(
      1,
    );

    // The service has closed the membership's visit, so its row has left the active list.
    await page.goto(`/patients?ionic:mode=${look}`);
    const row = (clinicId: string) => page.locator(`[data-screen="Patients"] [data-clinic-id="${clinicId}"]`);
    await expect(row(huda.clinicId)).toBeVisible();
    await expect(row(yousif.clinicId)).toHaveCount(0);

    // Another device closes Huda's visit before the service has answered: her row still offers Close.
    await closeVisitUnanswered(page, huda.clinicId, `${huda.clinicId}-v1`);
    await page.waitForTimeout(800);
    const box = (await row(huda.clinicId).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 80, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(box.x + 80 + (box.width * 0.45 * step) / 12, y);
    await page.mouse.up();
    await row(huda.clinicId).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(message).toBeVisible();
    await page.locator('.nl-modal').getByRole('button', { name: 'Close Visit' }).click();
    await expect(page.getByTestId('chat-visit-banner')).toHaveText('There is no opened visit to close');
    // The modal stays for another try or Cancel.
    await expect(message).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/close-visit-none-${look}-en.png` });
    await page.locator('.nl-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(message).toBeHidden();
  });
}

/** Marks a visit closed on the embedded server as another device would, before the service answers it. */
async function closeVisitUnanswered(page: Page, clinicId: string, visitId: string) {
  await page.evaluate(
    async ({ module, path }) => {
      const { firebaseApp } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/services/firebase-app');
      const server = firebaseApp().local!.server;
      // Seeding is no write of anyone's: the service's functions do not hear it.
      server.seed({ [path]: { ...server.peek(path), status: 'closed' } });
    },
    { module: appModule, path: `my_clinic/${clinicId}/chat_visit/${visitId}` },
  );
}
