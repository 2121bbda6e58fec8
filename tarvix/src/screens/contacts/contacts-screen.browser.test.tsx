/*
 * Drives the real contacts screen in a browser, with only the address book and the SMS composer
 * replaced. One app and one signed-in doctor serve all tests, so what a test leaves behind, such
 * as the mounted screen, analytics events and toasts, is cleared after each. `show` mounts the
 * screen, `recordingComposer` captures what would be sent, and the row helpers read the page. The
 * first group repeats in each look and language; the permission group uses the defaults of `show`.
 */
import type { AnalyticsRecorder, Cloud } from 'cloud';
import { looksAndLanguages } from 'nolam/common-widgets/kit-test-harness';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { smsInvitationText } from '../../common-widgets/invitation-texts';
import { renderScreen } from '../screen-test-harness';
import { startScreenTestApp } from '../screen-test-app';
import {
  fixedAddressBook,
  type AddressBook,
  type ContactsPermission,
  type DeviceContact,
} from './address-book';
import { ContactsScreen } from './contacts-screen';
import type { SmsComposer } from './sms-composer';

const phoneNumber = '+249912000088';
const code = '888888';
let cloud: Cloud;
let analytics: AnalyticsRecorder;
let unmount: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ cloud, analytics } = await startScreenTestApp({ auth: { testPhoneNumbers: { [phoneNumber]: code } } }));
  await signInByPhone(cloud.auth, phoneNumber, code);
});
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  // Emptied in place, since the recorder is shared by the whole run and later tests filter the
  // same array.
  analytics.events.length = 0;
  // `toastText` reads the first toast in the document, so a leftover one would answer for the next
  // test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const book: DeviceContact[] = [
  { displayName: 'Ali Hassan', phones: [{ label: 'mobile', value: '0912-345 678' }] },
  { displayName: 'Mona Saleh', phones: [{ label: 'mobile', value: '0912 000 333' }] },
];
const shot = (name: string) => page.screenshot({ path: `../../../../test-results/screens/${name}.png` });
const rows = () => [...document.querySelectorAll<HTMLElement>('.contacts-screen__row')];
const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name));
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

/**
 * The message is recorded before the promise settles, so `sent` also holds attempts that were made
 * to fail.
 */
function recordingComposer(fails = false) {
  const sent: { message: string; recipient: string }[] = [];
  const composer: SmsComposer = {
    compose: (message, recipient) => {
      sent.push({ message, recipient });
      return fails ? Promise.reject(new Error('no messages app')) : Promise.resolve();
    },
  };
  return { sent, composer };
}

async function show(
  members: string[],
  addressBook: AddressBook,
  composer: SmsComposer,
  look: 'ios' | 'md' = 'md',
  language: 'en' | 'ar' = 'en',
) {
  const screen = await renderScreen(
    <ContactsScreen members={members} addressBook={addressBook} composer={composer} />,
    look,
    language,
  );
  // Kept outside the test so that `afterEach` can take the screen down even when an assertion
  // throws.
  unmount = () => screen.unmount();
}

describe.each(looksAndLanguages)('the contacts screen in $look, $language', ({ look, language }) => {
  it('marks "0912-345 678" joined for the member 0912345678, and a tap on it still sends the invitation', async () => {
    const { sent, composer } = recordingComposer();
    await show(['0912345678'], fixedAddressBook(book), composer, look, language);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rowOf('Ali Hassan')!.dataset.joined).toBe('true');
    expect(rowOf('Mona Saleh')!.dataset.joined).toBe('false');
    // The message checked below must carry `doctorId`, so the tap waits until the page shows text
    // containing it.
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-copy-content')?.textContent).toContain('doctorId'),
    );
    await shot(`contacts-joined-${look}-${language}`);

    rowOf('Ali Hassan')!.click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The composer gets the number exactly as the address book has it; blanks and dashes matter
    // only in the comparison with members.
    expect(sent[0].recipient).toBe('0912-345 678');
    expect(sent[0].message.startsWith(smsInvitationText)).toBe(true);
    expect(sent[0].message.slice(smsInvitationText.length)).toMatch(/doctorId/);
    // `toMatchObject` on an array also compares its length, so one tap must track exactly one
    // invitation.
    expect(analytics.events.filter((event) => event.name === 'sent invitation')).toMatchObject([
      { properties: { screen: 'contacts screen', 'number invited': '0912-345 678' } },
    ]);
  });

  it('finds a contact searched for as soon as the screen opens', async () => {
    const { composer } = recordingComposer();
    await show([], fixedAddressBook(book), composer, look, language);
    // Waits for the search field alone and not for the rows, so that the query can arrive while
    // the contacts are still being read. The selector covers the search field's two forms.
    const search = await vi.waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('.nl-search__input, ion-searchbar input');
      expect(input).not.toBeNull();
      return input!;
    });
    await page.elementLocator(search).fill('mona');
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(rowOf('Mona Saleh')).toBeDefined();
  });
});

describe('the contacts permission', () => {
  /** An address book whose permission the test sets, with a resume the test triggers. */
  function guardedBook(status: ContactsPermission, { settingsOpen = true } = {}) {
    // Holds the screen's listener while it is subscribed; before that and after the
    // unsubscription, a test's `resume()` does nothing.
    let resume: (() => void) | undefined;
    // The book's functions read this object on each call, so a test can change `status` while the
    // screen is mounted and the next permission check sees it.
    const control = { status, settingsOpened: 0 };
    const addressBook: AddressBook = {
      ...fixedAddressBook(book),
      permissionStatus: () => Promise.resolve(control.status),
      requestPermission: () => Promise.resolve(control.status),
      openAppSettings: () => {
        // Counts attempts, so it rises even when `settingsOpen` is false and the page is reported
        // as not opened.
        control.settingsOpened++;
        return Promise.resolve(settingsOpen);
      },
      onResume: (listener) => {
        resume = listener;
        return () => (resume = undefined);
      },
    };
    return { addressBook, control, resume: () => resume?.() };
  }
  // Finds the button by its English label, so it works only with the default language of `show`;
  // it gives undefined while no such button is on the page.
  const grantButton = () =>
    [
      ...document.querySelectorAll('.contacts-screen__status ion-button, .contacts-screen__status button'),
    ].find((element) => element.textContent?.includes('Grant contacts permission')) as
      HTMLElement | undefined;

  it('refused: the grant button opens the settings, waits for the return, and loads once granted', async () => {
    const { addressBook, control, resume } = guardedBook('denied');
    await show([], addressBook, recordingComposer().composer);
    await vi.waitFor(() => expect(grantButton()).toBeDefined());
    await shot('contacts-permission-md-en');

    grantButton()!.click();
    await vi.waitFor(() => expect(control.settingsOpened).toBe(1));
    // Back from the settings still refused: the button stays.
    resume();
    await vi.waitFor(() => expect(grantButton()).toBeDefined());
    expect(rows()).toHaveLength(0);

    grantButton()!.click();
    await vi.waitFor(() => expect(control.settingsOpened).toBe(2));
    // The status must change before `resume()`, because the return to the app is what makes the
    // screen ask again. In the first round it was still 'denied', and no rows appeared.
    control.status = 'granted';
    resume();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('says so when the settings page cannot be opened, and when the SMS composer fails', async () => {
    const { addressBook } = guardedBook('denied', { settingsOpen: false });
    await show([], addressBook, recordingComposer().composer);
    await vi.waitFor(() => expect(grantButton()).toBeDefined());
    grantButton()!.click();
    await vi.waitFor(() =>
      expect(toastText()).toBe(
        'Contacts permission has been permanently denied. Please grant it manually from the app settings.',
      ),
    );
    // The first screen and its toast must go before the second part, or the permission message
    // would still be the first toast found.
    await unmount?.();
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Here the permission is granted and only the composer rejects, so the rows load and the
    // failure comes from the tap.
    await show([], fixedAddressBook(book), recordingComposer(true).composer);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    rowOf('Mona Saleh')!.click();
    await vi.waitFor(() => expect(toastText()).toBe('Error while adding patient. please try again.'));
  });
});
