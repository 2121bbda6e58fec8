/*
 * Drives the profile set-up and edit screens in a real browser against a local cloud, checking
 * what the doctor sees, what is stored and which analytics events are recorded. One doctor signs
 * in for the whole run, and the tests share that account, the cloud and the event recorder. The
 * hooks therefore reset the account name, the stored profile, the events and the toasts around
 * every test. Edit tests follow one path: store a profile, open the editor on blocs that are
 * already editing, act on the page, then poll until the result appears.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { AnalyticsRecorder, Cloud } from 'cloud';
import { AppFile, BlocProvider, LocalizationsResource } from 'nolam';
import {
  findElement,
  looksAndLanguages,
  renderInKit,
  type Look,
} from 'nolam/common-widgets/kit-test-harness';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { routerFlags } from '../../router-flags';
import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { startScreenTestApp } from '../screen-test-app';
import { MedicalLicenseForm, ProfilePictureForm } from './doctor-picture-forms';
import { DoctorLicenseBloc } from './doctor-license-bloc';
import { DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileEditScreen } from './doctor-profile-edit-screen';
import { EditDoctorProfile, LoadDoctorProfile } from './doctor-profile-events';
import { DoctorProfileSetupScreen } from './doctor-profile-setup-screen';
import { DoctorProfileEditable, DoctorProfileLoaded } from './doctor-profile-state';
import {
  BankAccountForm,
  BioForm,
  DoctorProfileBasicInfoForm,
  DoctorSpecialtyForm,
} from './doctor-profile-text-forms';
import type { ImageFilePicker } from './pick-image-file';

const phoneNumber = '+249912000077';
const code = '777777';
let cloud: Cloud;
let analytics: AnalyticsRecorder;
let uid: string;
/**
 * Set by `render` and cleared after the test; it is undefined when a test fails before rendering,
 * which the cleanup allows for.
 */
let unmount: (() => Promise<void>) | undefined;

beforeAll(async () => {
  // Pairs the test number with a fixed code, which the sign-in below then presents.
  ({ cloud, analytics } = await startScreenTestApp({ auth: { testPhoneNumbers: { [phoneNumber]: code } } }));
  uid = await signInByPhone(cloud.auth, phoneNumber, code);
  // The account its sign-up would have written: the rules let only a doctor's account keep a profile.
  await cloud.local!.server.admin().doc(`users/${uid}`).set({ id: uid, phoneNumber, role: 'doctor' });
});
// Gives every test the same start: a named account without a profile. The name has to be set again
// because one test removes it; tests that need a profile store their own.
beforeEach(async () => {
  await cloud.auth.currentUser!.updateProfile({ displayName: 'Amal Osman' });
  // As the service: no client may remove a profile.
  await cloud.local!.server.admin().doc(`doctors/${uid}`).delete();
});
// Unmounting comes first, so events tracked on the way out are cleared too. The array is emptied
// in place because the recorder owns it. Toasts are removed by hand, since `toastText` looks up
// `ion-toast` in the whole document and could read the message of an earlier test.
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  analytics.events.length = 0;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const shot = (name: string) => page.screenshot({ path: `../../../../test-results/screens/${name}.png` });
const tracked = (name: string) => analytics.events.filter((event) => event.name === name);
/**
 * Reads the document back from Firestore rather than from a bloc, so it shows what was really
 * written; undefined means there is no profile.
 */
const stored = async () => (await cloud.firestore.doc(`doctors/${uid}`).get()).data();
const toastText = async () => {
  const toast = await findElement<HTMLIonToastElement>('ion-toast');
  return toast.message;
};
/**
 * Waits for the language's resource before rendering, and leaves the unmounting to the `afterEach`
 * hook.
 */
async function render(node: ReactNode, look: Look, language: 'en' | 'ar') {
  await LocalizationsResource.ofLocale(new Intl.Locale(language));
  const screen = await renderInKit(node, { look, language });
  unmount = () => screen.unmount();
  return screen;
}

describe.each(looksAndLanguages)('profile set-up in $look, $language', ({ look, language }) => {
  it('needs a specialty, saves it and puts the patients list in its place', async () => {
    // Sets the address before the router mounts, so that its first match is the set-up route.
    window.history.replaceState(null, '', '/profile-setup');
    await render(
      <IonReactRouter future={routerFlags}>
        <IonRouterOutlet>
          <Route path="/profile-setup" element={<DoctorProfileSetupScreen />} />
          <Route path="/patients" element={<div data-screen="Patients">patients</div>} />
        </IonRouterOutlet>
      </IonReactRouter>,
      look,
      language,
    );
    const radios = async () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
    // Waits for the full list of options; reading the first two earlier could find nothing.
    await expect.poll(async () => (await radios()).length).toBe(17);
    const continueButton = await findElement<HTMLButtonElement>('.kit-primary-button');
    expect(continueButton.disabled).toBe(true);
    const [cardiology, generalPractice] = await radios();
    expect(cardiology.textContent).toBe(language === 'en' ? 'Cardiology' : cardiology.textContent);
    // Two choices in a row show that the second replaces the first: general practice must end up
    // unchecked once cardiology is checked.
    await userEvent.click(generalPractice);
    await userEvent.click(cardiology);
    await expect.poll(() => cardiology.closest('[role="radio"]')?.getAttribute('aria-checked')).toBe('true');
    expect(generalPractice.getAttribute('aria-checked')).toBe('false');
    expect(continueButton.disabled).toBe(false);
    // The two looks mark the chosen option differently: iOS adds a check element, while Material
    // changes the border colour from this grey.
    if (look === 'ios') expect(cardiology.querySelector('.multi-choice-field__check')).not.toBeNull();
    else expect(getComputedStyle(cardiology).borderColor).not.toBe('rgb(153, 153, 153)');
    await shot(`profile-setup-${look}-${language}`);

    await userEvent.click(continueButton);
    await findElement('[data-screen="Patients"]');
    expect(window.location.pathname).toBe('/patients');
    // The name comes from the account's display name, set before the test. The specialty is stored
    // as `Cardiology` in the Arabic runs as well, so the stored value does not depend on the
    // language shown.
    expect(await stored()).toMatchObject({ name: 'Amal Osman', specialty: 'Cardiology' });
    expect(tracked('setup profile complete')).toEqual([
      expect.objectContaining({ properties: { screen: 'profile setup screen' } }),
    ]);
  });
});

describe('profile set-up errors', () => {
  it('an account without a name gets "Please enter valid data." and the event', async () => {
    // Choosing a specialty is enough to enable the button, so the missing name is found only on
    // saving. The next `beforeEach` puts the name back.
    await cloud.auth.currentUser!.updateProfile({ displayName: null });
    window.history.replaceState(null, '', '/profile-setup');
    await render(
      <IonReactRouter future={routerFlags}>
        <IonRouterOutlet>
          <Route path="/profile-setup" element={<DoctorProfileSetupScreen />} />
        </IonRouterOutlet>
      </IonReactRouter>,
      'md',
      'en',
    );
    await userEvent.click(await findElement('[role="radio"]'));
    await userEvent.click(await findElement('.kit-primary-button'));
    await expect.poll(toastText).toBe('Please enter valid data.');
    expect(tracked('setup profile error')[0]?.properties).toEqual({
      screen: 'profile setup screen',
      'error type': 'invalid data',
    });
    // A refused set-up must leave no document behind, not even a partial one.
    expect(await stored()).toBeUndefined();
  });
});

/** The machines that the account page holds, already editing the stored profile. */
async function editingMachines() {
  const pictureBloc = new DoctorPictureBloc();
  const licenseBloc = new DoctorLicenseBloc();
  // The profile bloc takes the other two because a save reads the picture and licence addresses
  // from their states. The tests must therefore use these same instances.
  const profileBloc = new DoctorProfileBloc(pictureBloc, licenseBloc);
  profileBloc.add(new LoadDoctorProfile(uid));
  // The edit event throws unless the profile is loaded, so it must not be queued before this state
  // is reached.
  await expect.poll(() => profileBloc.state instanceof DoctorProfileLoaded).toBe(true);
  profileBloc.add(new EditDoctorProfile());
  await profileBloc.settled();
  return { pictureBloc, licenseBloc, profileBloc };
}

async function openEditor(form: ReactNode, look: Look, language: 'en' | 'ar', title?: string) {
  const machines = await editingMachines();
  // An object rather than a number: callers destructure the result, and a plain number would stay
  // at the 0 it had when returned.
  const closed = { count: 0 };
  // The blocs go in by `value`, not `create`, so a test can inspect the very instances that the
  // screen uses.
  await render(
    <BlocProvider type={DoctorPictureBloc} value={machines.pictureBloc}>
      <BlocProvider type={DoctorLicenseBloc} value={machines.licenseBloc}>
        <BlocProvider type={DoctorProfileBloc} value={machines.profileBloc}>
          <DoctorProfileEditScreen form={form} title={title} isOpen onClosed={() => (closed.count += 1)} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    look,
    language,
  );
  const modal = await findElement<HTMLIonModalElement>('ion-modal');
  // The screen answers the back button only when its own modal is the last `ion-modal.show-modal`
  // in the page, so a back press sent before this class appears would be ignored.
  await expect.poll(() => modal.classList.contains('show-modal')).toBe(true);
  return { ...machines, closed, modal };
}

/**
 * The phone number equals the account's, so an edit starts with a verified number. The id is
 * filled in on storing, because `uid` is known only after the sign-in.
 */
const storedProfile = {
  id: '',
  name: 'Amal Osman',
  nameArabic: 'أمل عثمان',
  phoneNumber,
  specialty: 'Cardiology',
  about: 'Heart doctor',
  bankAccountNumber: '3210001',
};

async function storeProfile() {
  await cloud.firestore.doc(`doctors/${uid}`).set({ ...storedProfile, id: uid });
}

/**
 * Looked up on every call, since the buttons exist only once the editor is open. The end slot
 * holds save and the start slot holds close.
 */
const saveAction = () => document.querySelector<HTMLButtonElement>('ion-buttons[slot="end"] button')!;
const closeControl = () => document.querySelector<HTMLButtonElement>('ion-buttons[slot="start"] button')!;
const fieldOf = (selector: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;

/**
 * The name labels the test and its screenshot and selects the extra checks below. Just the two
 * picture forms pass a title.
 */
const formsToShow: [string, () => ReactNode, string?][] = [
  ['basic-info', () => <DoctorProfileBasicInfoForm />],
  ['specialty', () => <DoctorSpecialtyForm />],
  ['bio', () => <BioForm />],
  ['bank-account', () => <BankAccountForm />],
  ['picture', () => <ProfilePictureForm />, 'Profile Picture'],
  ['license', () => <MedicalLicenseForm />, 'Medical License'],
];

describe.each(looksAndLanguages)('profile edit forms in $look, $language', ({ look, language }) => {
  it.each(formsToShow)('shows the %s form with the stored values', async (name, form, title) => {
    await storeProfile();
    await openEditor(form(), look, language, title);
    if (name === 'basic-info') {
      // The field shows the national part: `+249912000077` appears as `912000077`. It matches the
      // verified number, so no Verify control is drawn.
      await expect.poll(() => fieldOf('input[type="tel"]').value).toBe('912000077');
      expect(document.querySelector('.doctor-profile-phone__verify')).toBeNull();
    }
    if (name === 'bio') expect(fieldOf('textarea').value).toBe('Heart doctor');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await shot(`profile-edit-${name}-${look}-${language}`);
  });
});

describe('profile edit screen', () => {
  it('saves an edited bio, tracks it and closes', async () => {
    await storeProfile();
    const { closed } = await openEditor(<BioForm />, 'ios', 'en');
    await userEvent.fill(fieldOf('textarea'), 'Cardiologist in Khartoum');
    await userEvent.click(saveAction());
    // The dialog closes after the repository update has succeeded, so once the count is 1 the
    // stored bio can be read without polling.
    await expect.poll(() => closed.count).toBe(1);
    expect((await stored())?.about).toBe('Cardiologist in Khartoum');
    expect(tracked('profile edits saved')).toHaveLength(1);
  });

  it.each(['ios', 'md'] as const)('an empty name is refused with its message (%s)', async (look) => {
    await storeProfile();
    const { closed, profileBloc } = await openEditor(<DoctorProfileBasicInfoForm />, look, 'en');
    await userEvent.fill(fieldOf('textarea'), '');
    await userEvent.click(saveAction());
    await expect.poll(toastText).toBe('Please enter valid data.');
    expect(tracked('profile edit error')[0]?.properties).toEqual({
      screen: 'doctor edit profile screen',
      'error type': 'invalid data',
    });
    expect(closed.count).toBe(0);
    // A failed check yields a copy of the same edit carrying an error, so the state is editable
    // again and the dialog stays open for a correction.
    expect(profileBloc.state).toBeInstanceOf(DoctorProfileEditable);
    expect((await stored())?.name).toBe('Amal Osman');
  });

  it('asks before discarding: keeping edits changes nothing, discarding closes with the profile unchanged', async () => {
    await storeProfile();
    const { closed, modal } = await openEditor(<BioForm />, 'md', 'en');
    await userEvent.fill(fieldOf('textarea'), 'Something else');
    await userEvent.click(closeControl());
    await expect.element(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    await shot('profile-edit-discard-md-en');
    await userEvent.click(page.getByRole('button', { name: 'Cancel', exact: true }));
    // Nothing happens when the edits are kept, so there is no change to poll for; the pause gives
    // a mistaken close time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(closed.count).toBe(0);
    expect(modal.classList.contains('show-modal')).toBe(true);
    expect(fieldOf('textarea').value).toBe('Something else');

    // The Android back button asks the same.
    document.dispatchEvent(new Event('backbutton'));
    // Ionic turns `backbutton` into its own `ionBackButton` event, for which the screen registers
    // a handler that runs the same cancel path as the close control.
    await userEvent.click(page.getByRole('button', { name: 'Discard', exact: true }));
    await expect.poll(() => closed.count).toBe(1);
    expect((await stored())?.about).toBe('Heart doctor');
    // The screen records this event whenever an edit returns to the loaded state, so the discard
    // counts here although nothing was written.
    expect(tracked('profile edits saved')).toHaveLength(1);
  });

  it('while a save waits for the network, back only says it is busy, and the save then closes it', async () => {
    await storeProfile();
    const { closed, profileBloc } = await openEditor(<BioForm />, 'md', 'en');
    await userEvent.fill(fieldOf('textarea'), 'Saved once back online');
    const firestore = cloud.firestore as unknown as { goOffline(): void; goOnline(): void };
    // Going offline keeps the write pending, which holds the bloc in its saving state long enough
    // to examine it.
    firestore.goOffline();
    try {
      await userEvent.click(saveAction());
      await expect.poll(() => profileBloc.state.constructor.name).toBe('DoctorProfileSaving');
      expect(closeControl().disabled).toBe(true);
      expect(saveAction().disabled).toBe(true);
      expect(fieldOf('textarea').disabled).toBe(true);
      // While saving, the cancel path shows the loading message and returns before it reaches the
      // confirmation, so no dialog may appear below.
      document.dispatchEvent(new Event('backbutton'));
      await expect.poll(toastText).toBe('Loading…');
      expect(document.querySelector('[role="dialog"][aria-modal="true"]')).toBeNull();
      expect(closed.count).toBe(0);
    } finally {
      // Runs even when a check above fails: the connection is shared, and leaving it offline would
      // stall the tests that follow.
      firestore.goOnline();
    }
    await expect.poll(() => closed.count).toBe(1);
    expect((await stored())?.about).toBe('Saved once back online');
  });

  it('a changed number shows Verify only in international form, and saving it unverified is refused', async () => {
    await storeProfile();
    const { closed } = await openEditor(<DoctorProfileBasicInfoForm />, 'md', 'en');
    const number = fieldOf('input[type="tel"]');
    await expect.poll(() => number.value).toBe('912000077');
    // Queried afresh each time, because the control comes and goes as the number changes.
    const verify = () => document.querySelector('.doctor-profile-phone__verify');
    // Nine digits after the "+" are too few.
    await userEvent.fill(number, '912000');
    expect(verify()).toBeNull();
    // `+249912000078` has twelve digits and differs from the verified number, so both conditions
    // for Verify hold. Typing the old number back makes it verified again without a code.
    await userEvent.fill(number, '912000078');
    await expect.poll(verify).not.toBeNull();
    expect(verify()?.textContent).toBe('VERIFY');
    await userEvent.fill(number, '912000077');
    await expect.poll(verify).toBeNull();
    await userEvent.fill(number, '912000078');
    // The save stops at the phone check, before it calls a repository, so the editor stays open.
    await userEvent.click(saveAction());
    await expect.poll(toastText).toBe('Please verify your phone number first.');
    expect(tracked('profile edit error')[0]?.properties?.['error type']).toBe('phone number not verified');
    expect(closed.count).toBe(0);
  });

  it('a picked picture uploads under a spinner, then Save stores its address', async () => {
    await storeProfile();
    // `pngDataUrl` is declared at the end of the module; that works because this body runs after
    // the whole module has been evaluated.
    const png = await (await fetch(pngDataUrl)).blob();
    const file = new AppFile({ name: 'me.png', path: pngDataUrl, bytes: png, size: png.size });
    let picks = 0;
    const picker: ImageFilePicker = () => {
      picks += 1;
      // The first pick returns nothing, as when the doctor backs out of the picker, and must leave
      // the bloc without a file. The second returns the image.
      return Promise.resolve(picks === 1 ? undefined : file);
    };
    const { closed, pictureBloc } = await openEditor(<ProfilePictureForm picker={picker} />, 'ios', 'en');
    const touch = await findElement<HTMLButtonElement>('.picture-circle__touch');
    await userEvent.click(touch);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pictureBloc.state.file).toBeUndefined();
    await userEvent.click(touch);
    // The address appears once the upload has finished; saving earlier would store the profile
    // without it.
    await expect.poll(() => pictureBloc.state.url).toContain('profile_pictures');
    // The circle still draws the picked file from its local path, not from the uploaded address.
    expect(document.querySelector('.nl-profile-image__picture')?.getAttribute('src')).toBe(pngDataUrl);
    await userEvent.click(saveAction());
    await expect.poll(() => closed.count).toBe(1);
    expect((await stored())?.profilePictureUrl).toBe(pictureBloc.state.url);
  });
});

describe.each(['ios', 'md'] as const)('picture uploads in %s', (look) => {
  it('a failed licence upload is told and leaves the placeholder', async () => {
    await storeProfile();
    // A file that cannot be read fails its upload.
    const unreadable = new AppFile({ name: 'licence.png', path: '/no/such/file.png' });
    const { licenseBloc } = await openEditor(
      <MedicalLicenseForm picker={() => Promise.resolve(unreadable)} />,
      look,
      'en',
    );
    // The stored profile has no licence picture, so the placeholder is there from the start; the
    // checks after the failure expect the same view again.
    expect(document.querySelector('.license-picture__placeholder')).not.toBeNull();
    await userEvent.click(await findElement('.picture-circle__touch'));
    await expect.poll(toastText).toBe('Error uploading license picture');
    expect(licenseBloc.state.url).toBeUndefined();
    expect(document.querySelector('.license-picture__placeholder')).not.toBeNull();
    // The touch area must survive the failure, so that the doctor can pick another file.
    expect(document.querySelector('.picture-circle__touch')).not.toBeNull();
  });
});

// A 2 × 2 green PNG.
const pngDataUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYPj/nwGKYQwAPqMD/c4zH6UAAAAASUVORK5CYII=';
