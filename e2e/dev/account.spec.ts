import { expect, test, type Page } from '@playwright/test';

import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';
import { accountPage, closedEditor, door, editor, saveAction, doctorPicture } from './profile-editor-steps';
import {
  enterNamesOfNewDoctor,
  openSignIn,
  screen,
  sendCodeTo,
  shot,
  smsOutbox,
  typeCode,
} from './sign-in-steps';

// The account page on the dev server's embedded back end: Dr. Sara's, and a new doctor's from sign-up
// to review and to deletion.

const texts = {
  en: { account: 'Account', active: 'Active', logout: 'LOG OUT', version: 'APP VERSION' },
  ar: { account: 'الحساب', active: 'نشط', logout: 'تسجيل الخروج', version: 'إصدار التطبيق' },
} as const;

const statusRow = (page: Page) => accountPage(page).locator('.nl-grouped-row').nth(1);

async function openAccountFromPatients(page: Page, language: 'en' | 'ar') {
  await screen(page, 'Patients').getByRole('button', { name: texts[language].account, exact: true }).click();
  await expect(door(page, 'bio')).toBeVisible();
}

/** A new number's sign-up through the set-up screen, ending on the patients list; returns its digits. */
async function signUpNewDoctor(page: Page, mode: string): Promise<string> {
  const outbox = smsOutbox(page);
  await openSignIn(page, mode, 'en');
  const digits = `95${String(Date.now()).slice(-7)}`;
  await sendCodeTo(page, digits);
  await typeCode(page, await outbox.codeFor(`+249${digits}`));
  const setup = await enterNamesOfNewDoctor(page);
  await setup.getByRole('radio', { name: 'Cardiology' }).click();
  await setup.locator('.kit-primary-button').click();
  await expect(screen(page, 'Patients')).toBeVisible();
  return digits;
}

async function editThrough(page: Page, form: string, fill: () => Promise<void>) {
  await door(page, form).click();
  await expect(editor(page)).toBeVisible();
  await expect(saveAction(page)).toBeEnabled();
  await fill();
  await saveAction(page).click();
  await closedEditor(page);
}

async function uploadThrough(page: Page, form: 'picture' | 'license') {
  await editThrough(page, form, async () => {
    const chooser = page.waitForEvent('filechooser');
    await editor(page).locator('.picture-circle__touch').click();
    await (await chooser).setFiles(doctorPicture);
    // The spinner, then the pick control again once the upload has ended.
    await expect(editor(page).locator('.picture-circle__busy')).toBeVisible();
    await expect(editor(page).locator('.picture-circle__touch')).toBeVisible({ timeout: 15_000 });
  });
}

/** The keys of the back end's database, with their values as text. */
function storedEntries(page: Page): Promise<{ key: string; value: string }[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('brivanto-local-documents');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no database'));
    });
    const store = db.transaction('kv', 'readonly').objectStore('kv');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return keys.map((key, index) => ({
      key: typeof key === 'string' ? key : '',
      value: JSON.stringify(values[index] ?? null),
    }));
  });
}

/** The memberships that the app's own copy on the device holds (the back end's documents aside). */
async function cachedMemberships(page: Page): Promise<string[]> {
  return (await storedEntries(page))
    .map(({ key }) => key)
    .filter((key) => key.startsWith('client/') && key.includes('/doc/my_clinic/'));
}

/** The paths of the stored documents whose fields mention `text`, read from the back end's database. */
async function storedPathsMentioning(page: Page, text: string): Promise<string[]> {
  return (await storedEntries(page))
    .filter(({ key, value }) => key.startsWith('server/doc/') && value.includes(text))
    .map(({ key }) => key.slice('server/doc/'.length));
}

for (const mode of ['ios', 'md'] as const) {
  test.describe(`in the ${mode} look`, () => {
    test('a new doctor reads Pending, then In review once every field is filled and both pictures are uploaded', async ({
      page,
    }) => {
      await signUpNewDoctor(page, mode);
      await openAccountFromPatients(page, 'en');
      await expect(statusRow(page)).toContainText('Pending');
      await expect(statusRow(page)).toContainText('Complete info below to activate your account');
      await expect(
        accountPage(page)
          .locator('.nl-grouped-row')
          .filter({ has: page.locator('[data-door="license"]') }),
      ).toContainText('Add');
      await shot(page, `account-pending-${mode}`);

      // The phone number comes with the account; saving the names stores it on the profile.
      await editThrough(page, 'basic-info', async () => {
        await expect(editor(page).locator('input[type="tel"]')).not.toHaveValue('');
      });
      await editThrough(page, 'bio', () =>
        editor(page).locator('textarea').fill('Cardiologist in Khartoum, twelve years.'),
      );
      await editThrough(page, 'bank-account', () =>
        editor(page).locator('input').first().fill('0041-2298-7710'),
      );
      await uploadThrough(page, 'picture');
      await uploadThrough(page, 'license');

      await expect(statusRow(page)).toContainText('In review');
      await expect(statusRow(page)).toContainText('A team member will get in touch to activate your account');
      await expect(accountPage(page)).toContainText('Cardiologist in Khar...');
      await expect(accountPage(page).locator('.nl-profile-image__picture').first()).toHaveCSS('opacity', '1');
      await page.waitForTimeout(400);
      await shot(page, `account-in-review-${mode}`);
    });

    test('Delete, confirmed: the account and its documents are gone and the sign-in shows', async ({
      page,
    }) => {
      const digits = await signUpNewDoctor(page, mode);
      await openAccountFromPatients(page, 'en');
      await expect
        .poll(() => storedPathsMentioning(page, digits))
        .toContainEqual(expect.stringMatching(/^users\//));
      const [users] = (await storedPathsMentioning(page, digits)).filter((path) => path.startsWith('users/'));
      const uid = users.slice('users/'.length);
      await expect.poll(() => storedPathsMentioning(page, uid)).toContain(`doctors/${uid}`);

      await accountPage(page).getByText('Delete my account').click();
      const confirm = page.getByRole('button', { name: 'Delete My Account', exact: true });
      await expect(confirm).toBeVisible();
      await expect(page.getByText('Account deletions are immediate and permanent.')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `account-delete-confirmation-${mode}`);
      await confirm.click();
      await expect(screen(page, 'Sign in')).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => storedPathsMentioning(page, uid)).toEqual([]);
      await page.goBack();
      await page.waitForTimeout(500);
      await expect(accountPage(page)).toHaveCount(0);
    });
  });
}

for (const { look, language } of looksAndLanguages) {
  test(`Dr. Sara's account, then Log out: the sign-in, and Back goes nowhere: ${look} ${language}`, async ({
    page,
  }) => {
    await openAsDemoDoctor(page, look, language);
    await openAccountFromPatients(page, language);
    await expect(statusRow(page)).toContainText(texts[language].active);
    await expect(accountPage(page).getByTestId('app-version')).toHaveText(/^\S.* \d+\.\d+\.\d+$/);
    await expect(accountPage(page).getByTestId('app-version')).toContainText(texts[language].version);
    await page.waitForTimeout(400);
    await shot(page, `account-${look}-${language}`);

    await expect.poll(async () => (await cachedMemberships(page)).length).toBeGreaterThan(0);
    await accountPage(page).getByRole('button', { name: texts[language].logout }).click();
    await expect(screen(page, 'Sign in')).toBeVisible({ timeout: 15_000 });
    // The next person on this device finds none of this doctor's patients in the app's copy.
    await expect.poll(() => cachedMemberships(page)).toEqual([]);
    // Nothing of the app is left beneath the sign-in: Back leaves it.
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/\/(account|patients)/);
    await expect(accountPage(page)).toHaveCount(0);
    await expect(screen(page, 'Patients')).toHaveCount(0);
  });
}
