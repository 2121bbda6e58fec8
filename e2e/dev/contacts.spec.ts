/*
 * Checks the screen from which a doctor invites people in the address book, for each pairing of
 * look and language, and once in a browser that has no address book. The book is placed in local
 * storage and window.open is replaced by a recorder before the app's own scripts run, so both have
 * to be registered before openAsDemoDoctor loads the page. The invitation is then read back from
 * the recorder and taken apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { devAddressBookKey } from '../../tarvix/src/screens/contacts/address-book';
import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';
import { screen, shot } from './sign-in-steps';

// The contacts invitation on the dev server's demo clinic, over a fixed address book that stands in
// for the device's. Amna, a patient of the clinic, is in it with her number written another way.
const addressBook = [
  { displayName: 'Ali Hassan', phones: [{ label: 'mobile', value: '0912-345 678' }] },
  { displayName: 'Amna Osman', phones: [{ label: 'mobile', value: '+249 912-000 003' }] },
  { displayName: 'Khalid Ali', phones: [{ label: 'mobile', value: '+249 912 777 001' }] },
  { displayName: 'Salma', phones: [{ label: 'home', value: '0155 123 456' }] },
  { displayName: 'Nobody reachable', phones: [] },
];

const texts = {
  en: { addPatients: 'Add Patients', joined: 'JOINED', add: 'ADD', shareYourLink: 'Share your link' },
  ar: { addPatients: 'إضافة مرضى', joined: 'انضم', add: 'إضافة', shareYourLink: 'شارك رابطك' },
} as const;

const contacts = (page: Page) => screen(page, 'Add To Clinic');
/**
 * The filter matches part of a row's text and ignores case, so a name passed here has to occur in
 * a single row.
 */
const row = (page: Page, name: string) =>
  contacts(page).locator('.contacts-screen__row').filter({ hasText: name });

for (const { look, language } of looksAndLanguages) {
  test(`the address book with the clinic's patients joined, the search and an SMS invitation: ${look} ${language}`, async ({
    page,
  }) => {
    // The function runs inside the page, where this module's constants do not exist; key and book
    // are therefore passed in as an argument.
    await page.addInitScript(
      ([key, book]) => {
        localStorage.setItem(key, book);
        // The composer opens through an address; keep it here instead of leaving the page.
        const opened: string[] = [];
        (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      },
      [devAddressBookKey, JSON.stringify(addressBook)] as const,
    );
    await openAsDemoDoctor(page, look, language);
    await screen(page, 'Patients').getByText(texts[language].addPatients, { exact: true }).click();
    await expect(contacts(page)).toBeVisible();
    // Five people are in the book but four rows show: the entry without a phone is left out.
    await expect(contacts(page).locator('.contacts-screen__row')).toHaveCount(4);
    await expect(row(page, 'Amna Osman')).toContainText(texts[language].joined);
    await expect(row(page, 'Ali Hassan')).toContainText(texts[language].add);
    await expect(row(page, 'Ali Hassan')).not.toContainText(texts[language].joined);
    const bar = contacts(page).getByTestId('copy-content-button');
    await expect(bar).toContainText(texts[language].shareYourLink);
    // %3D is an encoded equals sign, so the doctor's id sits in an encoded part of the link.
    await expect(bar).toContainText('doctorId%3Ddemo-doctor-sara');
    await page.waitForTimeout(400);
    await shot(page, `contacts-${look}-${language}`);

    // The spaces and the lower case must not matter: "Ali Hassan" starts with the name and is
    // still found, while "Amna Osman" and "Salma" drop out.
    await contacts(page).locator('input').first().fill(' ali ');
    await expect(contacts(page).locator('.contacts-screen__row')).toHaveCount(2);
    await expect(row(page, 'Ali Hassan')).toBeVisible();
    await expect(row(page, 'Khalid Ali')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `contacts-search-${look}-${language}`);

    await row(page, 'Ali Hassan').click();
    // The click may return before the app has opened the address, hence the polling.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
      .toHaveLength(1);
    const [address] = await page.evaluate(
      () => (window as unknown as { openedAddresses: string[] }).openedAddresses,
    );
    // The number is stripped of its separators: 0912-345 678 becomes 0912345678.
    expect(address.startsWith('sms:0912345678?body=')).toBe(true);
    // Decoded once, the body still holds %3D, because the link inside it was encoded before the
    // body was. The expected wording is English in the Arabic runs too.
    const body = decodeURIComponent(address.slice('sms:0912345678?body='.length));
    expect(body).toMatch(
      /^Download Brivanto, and join my clinic for online consultation through chat\. Brivanto is an app that allows you to text\/call doctors 24\/7\. It is fast and easy\. Join my clinic here:\n\S+doctorId%3Ddemo-doctor-sara$/,
    );
  });
}

// No book is stored for this page, which is what makes the notice appear.
test('a browser without an address book says so and still offers the link', async ({ page }) => {
  await openAsDemoDoctor(page, 'md', 'en');
  await screen(page, 'Patients').getByText('Add Patients', { exact: true }).click();
  await expect(contacts(page).getByTestId('no-address-book')).toBeVisible();
  await expect(contacts(page).getByTestId('copy-content-button')).toContainText(
    'doctorId%3Ddemo-doctor-sara',
  );
  await shot(page, 'contacts-no-address-book-md-en');
});
