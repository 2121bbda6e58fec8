/*
 * Runs the account page in a real browser against the test app's local back end. One doctor is
 * signed in and stored once for the whole file; each test then renders the page, acts on it and
 * reads the document. Because the account and its documents are shared, a test that changes stored
 * data has to put it back, while the rendered page, the spies and the toasts are cleared after
 * each test.
 */
import { deleteMyAccountFunction, FunctionsException, type Cloud } from 'cloud';
import { serviceLocator } from 'nolam';
import { looksAndLanguages } from 'nolam/common-widgets/kit-test-harness';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { AuthRepository } from '../../repositories/auth-repository';
import { renderScreen } from '../screen-test-harness';
import { startScreenTestApp } from '../screen-test-app';
import { NewDoctorProfile } from './new-doctor-profile';

/**
 * The number and code are registered with the test app below and then used to sign in, so the two
 * have to stay a pair.
 */
const phoneNumber = '+249912000099';
const code = '999999';
let cloud: Cloud;
let uid: string;
/**
 * Set as soon as a page is rendered and cleared after clean-up, so a test that fails before
 * rendering does not unmount the previous page a second time.
 */
let unmount: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ cloud } = await startScreenTestApp({ auth: { testPhoneNumbers: { [phoneNumber]: code } } }));
  // Signing in comes before the writes because the uid it returns is the id of both documents.
  uid = await signInByPhone(cloud.auth, phoneNumber, code);
  await cloud.firestore
    .doc(`users/${uid}`)
    .set({ id: uid, name: 'Amal Osman', phoneNumber, role: 'doctor', invitedBy: '' });
  await cloud.firestore.doc(`doctors/${uid}`).set({
    id: uid,
    name: 'Amal Osman',
    specialty: 'Cardiology',
    about: 'Cardiologist in Khartoum for twelve years.',
  });
});
// Toasts are removed by hand because they are looked up in the whole document: one left over would
// be the first match of toastText in the next test and could satisfy its expectation.
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const shot = (name: string) => page.screenshot({ path: `../../../../test-results/screens/${name}.png` });
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
/**
 * Finds the first element, in document order, whose text contains the given part, or undefined
 * when there is none. Selectors should be narrow, since an enclosing element contains the text of
 * its children too.
 */
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((element) =>
    element.textContent?.includes(text),
  );

/**
 * Waits for the bio row, which is drawn only once the bloc holds a profile, so tests start after
 * loading. The unmount function is stored before the wait, so a page that never loads is still
 * removed.
 */
async function show(look: 'ios' | 'md', language: 'en' | 'ar') {
  const screen = await renderScreen(<NewDoctorProfile />, look, language);
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(document.querySelector('[data-door="bio"]')).not.toBeNull());
}

describe.each(looksAndLanguages)('the account page in $look, $language', ({ look, language }) => {
  it('shows the pending profile with its bio preview and the build version', async () => {
    await show(look, language);
    // This local name hides the imported browser page inside the test; shot still uses the
    // imported one.
    const page = document.querySelector<HTMLElement>('[data-testid="account-page"]')!;
    // The stored bio is longer than the preview, which keeps its first 20 characters,
    // "Cardiologist in Khar", and adds three dots.
    expect(page.textContent).toContain('Cardiologist in Khar...');
    const version = document.querySelector('[data-testid="app-version"]')!.textContent;
    // Only the English label is compared in full; in Arabic just the number at the end is. The
    // page takes the number from package.json, so a version change there has to be repeated here.
    if (language === 'en') expect(version).toBe('APP VERSION 4.3.1');
    else expect(version).toMatch(/ 4\.3\.1$/);
    await shot(`account-page-${look}-${language}`);
  });

  it('keeps the picture button out of the profile row, which is one button of its own', async () => {
    // The spy is in place before rendering, since React reports invalid nesting through
    // console.error while it renders. It has no replacement, so errors are still printed.
    const errors = vi.spyOn(console, 'error');
    await show(look, language);
    const picture = document.querySelector<HTMLElement>('[data-door="picture"]')!;
    // The search starts at the parent because closest also tests the element itself, and the
    // picture is a button.
    expect(picture.parentElement!.closest('button')).toBeNull();
    expect(document.querySelector('button button')).toBeNull();
    const row = byText('button', 'Amal Osman')!;
    expect(row.contains(picture)).toBe(false);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/cannot be a descendant of/);
  });
});

describe('when the account cannot be left', () => {
  it('says so when logging out fails, and stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The repository's signOut is made to reject, so this covers the whole way from a rejected
    // promise to the message on the page.
    vi.spyOn(serviceLocator.get(AuthRepository), 'signOut').mockRejectedValue(new Error('offline'));
    await show('md', 'en');
    byText('.kit-primary-button', 'LOG OUT')!.click();
    await vi.waitFor(() => expect(toastText()).toBe('Could not log out. Please try again.'));
    expect(document.querySelector('[data-testid="account-page"]')).not.toBeNull();
    expect(cloud.auth.currentUser?.uid).toBe(uid);
  });

  it('says so when the deletion fails, and keeps the question open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the deletion function fail on the local back end. It is not a vi mock, so
    // restoreAllMocks does not take it back.
    cloud.local!.functions.define(deleteMyAccountFunction, () =>
      Promise.reject(new FunctionsException('unavailable', 'The service is down.')),
    );
    await show('md', 'en');
    byText('.nl-grouped-row', 'Delete my account')!
      .querySelector<HTMLElement>('.nl-grouped-row__inner')!
      .click();
    await vi.waitFor(() =>
      expect(byText('.nl-alert', 'Account deletions are immediate and permanent.')).toBeDefined(),
    );
    byText('.nl-alert__actions ion-button, .nl-alert__actions button', 'Delete My Account')!.click();
    await vi.waitFor(() =>
      expect(toastText()).toBe('Could not delete your account. Please check your connection and try again.'),
    );
    expect(byText('.nl-alert', 'Account deletions are immediate and permanent.')).toBeDefined();
    expect(cloud.auth.currentUser?.uid).toBe(uid);
    await shot('account-delete-failed-md-en');
  });
});

describe.each(looksAndLanguages)(
  'a doctor without a stored profile in $look, $language',
  ({ look, language }) => {
    it('leaves the specialty row without a value', async () => {
      // The document is kept and written back in the finally block, even after a failed
      // expectation, because the other looks and languages run against the same back end.
      const stored = (await cloud.firestore.doc(`doctors/${uid}`).get()).data()!;
      await cloud.local!.server.admin().doc(`doctors/${uid}`).delete();
      try {
        const screen = await renderScreen(<NewDoctorProfile />, look, language);
        unmount = () => screen.unmount();
        const row = () =>
          document.querySelector('[data-door="specialty"]')?.closest<HTMLElement>('.nl-grouped-row');
        // The row is undefined until its door has been drawn, so this waits for the page itself.
        await vi.waitFor(() => expect(row()).toBeDefined());
        // An absent content element and an empty one both count as no value.
        expect(row()!.querySelector('.nl-grouped-row__content')?.textContent ?? '').toBe('');
      } finally {
        await cloud.local!.server.admin().doc(`doctors/${uid}`).set(stored);
      }
    });
  },
);
