/*
 * Runs the doctor profile machine, wired to its picture and licence machines, against a fixture
 * back end, and checks loading, editing, saving, phone verification, uploads and first set-up. A
 * test builds a harness, brings it to the loaded or editing state, then sends events or writes to
 * the server document directly. Events pass through the machine's queue, while server writes come
 * back later through its live subscription, so the first are awaited by settling and the second by
 * polling. The checks then compare the machine's state with what the server holds. Machines are
 * gathered in one module-level list, which is emptied after each test.
 */
import { ApiCaller, AppFile, BaseBloc, DoctorSpecialty, OrError, TimeOfDay } from 'nolam';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WorkingHours } from '../../models/clinic';
import { Doctor } from '../../models/doctor';
import {
  doctorBackEnd,
  doctorId,
  doctorNumber,
  type DoctorBackEnd,
} from '../../repositories/fixtures/doctor-back-end';
import { ChangeDoctorPicture, DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorLicenseBloc } from './doctor-license-bloc';
import { DoctorProfileBloc, type ArabicNameStore } from './doctor-profile-bloc';
import {
  CancelEditingDoctorProfile,
  ChangeDoctorArabicName,
  ChangeDoctorName,
  ChangeDoctorSpecialty,
  ChangePhoneNumber,
  EditDoctorProfile,
  LoadDoctorProfile,
  SaveDoctorProfile,
  VerifyPhoneNumber,
} from './doctor-profile-events';
import {
  DoctorProfileEditable,
  DoctorProfileError,
  DoctorProfileLoaded,
  DoctorProfileSaving,
  type DoctorProfileState,
} from './doctor-profile-state';

/**
 * Differs from the account's number, so typing it leaves an edit unverified until
 * VerifyPhoneNumber succeeds.
 */
const newNumber = '+249912999000';
/**
 * The baseline of the picture tests: a URL equal to this one means the stored picture is shown, a
 * different one means an upload or a server change took over.
 */
const oldPicture = 'https://files.example/profile_pictures/doctors/d1';

/** A set-up profile with what the service keeps on it. */
const storedProfile = () => ({
  id: doctorId,
  name: 'Dr Amal',
  nameArabic: 'د. أمل',
  phoneNumber: doctorNumber,
  profilePictureUrl: oldPicture,
  licensePictureUrl: 'https://files.example/medical_licenses/d1',
  licenseNumber: 'SMC-20931',
  isVerified: true,
  specialty: 'Cardiology',
  active: true,
  visitsCount: 40,
  patientCount: 6,
  recommendationsCount: 5,
  averageResponseTimeCount: 12,
  averageResponseTime: 61000,
});

/**
 * The machines here are the very instances wired to each other, so an event added to pictureBloc
 * directly affects what the profile machine saves.
 */
interface Harness {
  backEnd: DoctorBackEnd;
  bloc: DoctorProfileBloc;
  pictureBloc: DoctorPictureBloc;
  licenseBloc: DoctorLicenseBloc;
  /**
   * The intersection keeps the mock type of the getter, so a test can make one read reject or
   * check which user id was asked for.
   */
  arabicNames: ArabicNameStore & {
    getArabicName: ReturnType<typeof vi.fn<(userId: string) => Promise<string | null>>>;
  };
  /**
   * Grows through one subscription for the life of the harness; since() cuts out the part a test
   * cares about.
   */
  states: DoctorProfileState[];
  /** Adds the events and waits until the machine has handled them. */
  send(...events: Parameters<DoctorProfileBloc['add']>[0][]): Promise<void>;
  /** The states emitted from now on. */
  since(): () => DoctorProfileState[];
}

/**
 * Filled by harness() and drained in afterEach, so a test need not close its own machine, even
 * when it fails halfway.
 */
const blocs: DoctorProfileBloc[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a machine from one test is not
  // closed again after the next. Closing drops the live subscription, which would otherwise keep
  // delivering into later tests. The test that closes its machine itself gets a second close here,
  // which must therefore stay harmless.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  // Puts back the methods replaced through vi.spyOn, after the machines that may still call them
  // have closed.
  vi.restoreAllMocks();
});

/**
 * With no options this gives a stored, set-up profile and a machine that has not loaded it yet.
 * The form option instead starts in the editing state, with nothing to load first.
 */
async function harness(
  options: { profile?: Record<string, unknown> | null; form?: boolean; arabicName?: string | null } = {},
): Promise<Harness> {
  // An explicit null means that no document exists, while leaving the option out means the usual
  // profile. The comparison with undefined keeps the two apart; a ?? here would turn null into the
  // stored profile.
  const backEnd = await doctorBackEnd({
    profile: options.profile === undefined ? storedProfile() : options.profile,
  });
  const apiCaller = new ApiCaller();
  const pictureDeps = { apiCaller, doctorRepository: backEnd.repository, authRepository: backEnd.auth };
  const pictureBloc = new DoctorPictureBloc(pictureDeps);
  const licenseBloc = new DoctorLicenseBloc(pictureDeps);
  // The device's store as the sign-up leaves it: the name is the signed-in doctor's.
  let kept = options.arabicName ?? null;
  // The getter reads the variable at call time, so a clear is visible to the next read. Another
  // user's id gives null, as the name belongs to one account.
  const arabicNames = {
    getArabicName: vi.fn((userId: string) => Promise.resolve(userId === doctorId ? kept : null)),
    clearArabicName: vi.fn(() => {
      // Forgetting the name for good is what lets a test tell a first save from a later one.
      kept = null;
      return Promise.resolve();
    }),
  };
  const dependencies = { ...pictureDeps, arabicNames };
  // The form needs a signed-in user, since the name and the verified number of the new profile
  // come from the account.
  const bloc = options.form
    ? DoctorProfileBloc.form(pictureBloc, licenseBloc, backEnd.auth.user!, dependencies)
    : new DoctorProfileBloc(pictureBloc, licenseBloc, dependencies);
  blocs.push(bloc);
  const states: DoctorProfileState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return {
    backEnd,
    bloc,
    pictureBloc,
    licenseBloc,
    arabicNames,
    states,
    async send(...events) {
      // The events are queued back to back without waiting in between, so a change followed by a
      // save is handled in that order. The profile machine is awaited first, because the picture
      // machines can be given work while it runs.
      for (const event of events) bloc.add(event);
      await bloc.settled();
      await pictureBloc.settled();
      await licenseBloc.settled();
    },
    since() {
      // The start is fixed now, but the slice is taken when the returned function is called. With
      // 3 states recorded here and 2 emitted later, the result holds those at index 3 and 4.
      const from = states.length;
      return () => states.slice(from);
    },
  };
}

/** Loads the stored profile and waits for it. */
async function loaded(h: Harness): Promise<DoctorProfileLoaded> {
  h.bloc.add(new LoadDoctorProfile(doctorId));
  // The profile arrives through a subscription that queues its own event later, so settling the
  // queue once may be too early and the state is polled instead. A machine that is already loaded
  // passes at once, without waiting for a fresh delivery.
  await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded));
  // The URL updates are handed to the picture machines before the loaded state is queued. Once
  // that state shows, they are already waiting there, and settling is enough to see them applied.
  await h.pictureBloc.settled();
  await h.licenseBloc.settled();
  return h.bloc.state as DoctorProfileLoaded;
}

/**
 * Goes through the loaded state because EditDoctorProfile is refused in other states. The result
 * is a snapshot, so tests read the machine's state again after further events.
 */
async function editing(h: Harness): Promise<DoctorProfileEditable> {
  await loaded(h);
  await h.send(new EditDoctorProfile());
  return h.bloc.state as DoctorProfileEditable;
}

/** Waits until the live profile has delivered what the server now holds. */
async function caughtUp(h: Harness, check: (doctor: Doctor) => boolean): Promise<void> {
  // During an edit the stored doctor sits in _doctor, apart from the typed values in the builder,
  // so the check sees what the server delivered and not what was typed. A check that throws or
  // fails counts as not yet and is tried again until the wait times out.
  await vi.waitFor(() => {
    const state = h.bloc.state;
    const doctor =
      state instanceof DoctorProfileEditable ? state._doctor : (state as DoctorProfileLoaded).doctor;
    expect(check(doctor)).toBe(true);
  });
  await h.bloc.settled();
  await h.pictureBloc.settled();
}

/**
 * Writes here bypass the machine and its repository, as the service's own updates do, so the
 * machine learns of them through its listener.
 */
const service = (h: Harness) => h.backEnd.local.server.admin().doc(`doctors/${doctorId}`);
/**
 * Expects an existing document; the test where nothing may be written asks the back end directly,
 * since null is its answer.
 */
const stored = (h: Harness) => h.backEnd.storedProfile()!;

describe('following the stored profile', () => {
  it('without a document shows the empty profile of the signed-in doctor and clears both pictures', async () => {
    const h = await harness({ profile: null });
    const state = await loaded(h);
    // A missing document is not an error: the machine receives undefined and builds an empty
    // doctor from the signed-in user.
    expect(state.doctor).toStrictEqual(Doctor.empty(h.backEnd.auth.user!));
    expect(state.doctor.name).toBe('Dr Amal');
    expect(state.phoneNumber).toBe(doctorNumber);
    expect([h.pictureBloc.state.url, h.licenseBloc.state.url]).toEqual([undefined, undefined]);
  });

  it('hands the stored picture URLs to the picture machines and follows every change while loaded', async () => {
    const h = await harness();
    await loaded(h);
    expect(h.pictureBloc.state.url).toBe(oldPicture);
    expect(h.licenseBloc.state.url).toBe(storedProfile().licensePictureUrl);
    await service(h).update({ visitsCount: 41 });
    await caughtUp(h, (doctor) => doctor.visitsCount === 41);
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
  });

  it('turns an unreadable profile into the error state, and loads again once it is mended', async () => {
    // Text where a count belongs makes the read give an error result instead of a doctor.
    const h = await harness({ profile: { ...storedProfile(), visitsCount: 'many' } });
    h.bloc.add(new LoadDoctorProfile(doctorId));
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(DoctorProfileError));
    await service(h).update({ visitsCount: 40 });
    // The first error ended the subscription, so mending the document alone changes nothing on
    // screen. The new load event opens a fresh subscription, which reads 40.
    await loaded(h);
    expect((h.bloc.state as DoctorProfileLoaded).doctor.visitsCount).toBe(40);
  });

  it('stops following once closed', async () => {
    const h = await harness();
    await loaded(h);
    const seen = h.since();
    await h.bloc.close();
    await service(h).update({ visitsCount: 41 });
    // An absence cannot be polled for, so a short pause gives a late delivery the chance to show
    // up and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen()).toEqual([]);
  });

  it('stops following, without an error, once the account signs out', async () => {
    const h = await harness();
    const reported = vi.fn();
    // Registered before loading, so that a refusal reaching the open listener at sign-out would be
    // counted.
    h.bloc.dependencies.apiCaller.addErrorReporter(reported);
    await loaded(h);
    const seen = h.since();
    await h.backEnd.auth.signOut();
    await service(h).update({ visitsCount: 41 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen()).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
    // Sign-out completes the stream without a value, so the last loaded state simply stays.
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
  });
});

describe('editing', () => {
  it('keeps the edits through a change made by the service, which is not undone by the save', async () => {
    const h = await harness();
    await editing(h);
    await h.send(new ChangeDoctorName('Dr Amal Osman'), new SaveDoctorProfile());
    // The service counted a new patient and verified a licence meanwhile in the real world; here
    // it does so during a second edit, after the profile was read.
    await h.send(new EditDoctorProfile());
    // Both fields change on the server after the first save, so a later save that wrote back older
    // values would show up as 6 and 61000.
    await service(h).update({ patientCount: 7, averageResponseTime: 59000 });
    await caughtUp(h, (doctor) => doctor.patientCount === 7);
    const edit = h.bloc.state as DoctorProfileEditable;
    expect(edit.doctorBuilder.name).toBe('Dr Amal Osman');
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.surgery), new SaveDoctorProfile());
    // The name comes from the first save, the specialty from the second, and 7 and 59000 from the
    // service. The count of 12 was touched by nobody and must survive as well.
    expect(stored(h)).toMatchObject({
      name: 'Dr Amal Osman',
      specialty: 'Surgery',
      isVerified: true,
      licenseNumber: 'SMC-20931',
      patientCount: 7,
      averageResponseTimeCount: 12,
      averageResponseTime: 59000,
    });
  });

  it('clears a shown error when the stored profile changes, keeping the typed number', async () => {
    const h = await harness();
    await editing(h);
    // The number is typed but never verified, so the save is refused and leaves an error on the
    // edit for the next step.
    await h.send(new ChangePhoneNumber(newNumber), new SaveDoctorProfile());
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('phone_not_verified');
    await service(h).update({ visitsCount: 41 });
    await caughtUp(h, (doctor) => doctor.visitsCount === 41);
    const edit = h.bloc.state as DoctorProfileEditable;
    // A delivery during an edit copies the state with the new stored doctor and passes no error
    // along, which drops the old one, while the typed number is carried over.
    expect(edit.error).toBeUndefined();
    expect(edit.phoneNumber).toBe(newNumber);
  });

  it('renaming and saving updates the account and the profile, then shows the stored profile', async () => {
    const h = await harness();
    await editing(h);
    const seen = h.since();
    await h.send(new ChangeDoctorName('Dr Amal Osman'), new SaveDoctorProfile());
    // The write's own echo reaches the machine after the save and shows the stored profile.
    expect(seen().map((state) => state.constructor)).toEqual([
      DoctorProfileEditable,
      DoctorProfileSaving,
      DoctorProfileLoaded,
      DoctorProfileLoaded,
    ]);
    // The name lives in three places: the user document, the sign-in account and the doctor
    // profile. A rename has to reach them all.
    expect(h.backEnd.local.server.peek(`users/${doctorId}`)?.name).toBe('Dr Amal Osman');
    expect(h.backEnd.cloud.auth.currentUser?.displayName).toBe('Dr Amal Osman');
    expect(stored(h).name).toBe('Dr Amal Osman');
    // The stored profile (with the service's fields) replaces the one just built.
    await caughtUp(h, (doctor) => doctor.licenseNumber === 'SMC-20931');
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
    expect((h.bloc.state as DoctorProfileLoaded).doctor.name).toBe('Dr Amal Osman');
  });

  it('saves without touching the account when the name is unchanged', async () => {
    const h = await harness();
    // Spying without a replacement still runs the real method, so the test would notice a call
    // without changing the outcome.
    const rename = vi.spyOn(h.backEnd.auth, 'updateUserBasicInfo');
    await editing(h);
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.surgery), new SaveDoctorProfile());
    expect(rename).not.toHaveBeenCalled();
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
    expect(stored(h).specialty).toBe('Surgery');
  });

  it.each([
    ['the account update gives an error', 'error'],
    ['the account update throws', 'throw'],
  ])('does not write the profile when %s, and keeps the edits with unknown', async (_case, how) => {
    const h = await harness();
    const rename = vi.spyOn(h.backEnd.auth, 'updateUserBasicInfo');
    // One failure is a resolved error result and the other a rejected promise. The save has to
    // treat both alike, as a missed rejection would leave the machine in the saving state.
    if (how === 'error') rename.mockResolvedValueOnce(OrError.error('unknown'));
    else rename.mockRejectedValueOnce(new Error('offline'));
    await editing(h);
    await h.send(new ChangeDoctorName('Dr Amal Osman'), new SaveDoctorProfile());
    const edit = h.bloc.state as DoctorProfileEditable;
    expect(edit).toBeInstanceOf(DoctorProfileEditable);
    expect(edit.error).toBe('unknown');
    expect(edit.doctorBuilder.name).toBe('Dr Amal Osman');
    // The account is updated before the profile, so a failed rename stops the save while the old
    // name is still stored.
    expect(stored(h).name).toBe('Dr Amal');
  });

  it('gives unknown when the profile cannot be written', async () => {
    const h = await harness();
    // The name stays the same in this test, so no account update runs and the failure can come
    // from the profile write alone.
    vi.spyOn(h.backEnd.repository, 'update').mockRejectedValueOnce(new Error('permission-denied'));
    await editing(h);
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.surgery), new SaveDoctorProfile());
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('unknown');
  });

  it.each([
    ['an empty name', (h: Harness) => h.send(new ChangeDoctorName(''))],
    [
      'a clinic with working hours only',
      async (h: Harness) => {
        // Set straight on the builder, without an event, so no state is emitted. Hours alone make
        // a clinic that is begun but incomplete, unlike an untouched clinic, which is saved as
        // null.
        (h.bloc.state as DoctorProfileEditable).clinicBuilder.workingHours = new WorkingHours(
          new TimeOfDay(9, 0),
          new TimeOfDay(17, 0),
        );
      },
    ],
  ])('refuses %s with invalid_form, cleared by the next change', async (_case, spoil) => {
    const h = await harness();
    await editing(h);
    await spoil(h);
    const seen = h.since();
    await h.send(new SaveDoctorProfile());
    expect(seen().map((state) => state.constructor)).toEqual([DoctorProfileSaving, DoctorProfileEditable]);
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('invalid_form');
    // The whole document is compared, so a partial write before the refusal would be caught too.
    expect(stored(h)).toEqual(storedProfile());
    // This name equals the stored one, which shows that the change event itself clears the error,
    // whether or not the value differs.
    await h.send(new ChangeDoctorName('Dr Amal'));
    expect((h.bloc.state as DoctorProfileEditable).error).toBeUndefined();
  });

  it('refuses an unverified number with phone_not_verified, and saves once the verified one is typed back', async () => {
    const h = await harness();
    await editing(h);
    await h.send(new ChangePhoneNumber(newNumber), new SaveDoctorProfile());
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('phone_not_verified');
    // The account's number stays the verified one while another is typed, so typing it back needs
    // no new code.
    await h.send(new ChangePhoneNumber(doctorNumber));
    expect((h.bloc.state as DoctorProfileEditable).isPhoneNumberVerified).toBe(true);
    await h.send(new SaveDoctorProfile());
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
  });

  it('takes a verified number as the account number, which a cancel keeps', async () => {
    const h = await harness();
    await editing(h);
    await h.send(
      new ChangePhoneNumber(newNumber),
      new VerifyPhoneNumber(await h.backEnd.credentialsFor(newNumber)),
    );
    const edit = h.bloc.state as DoctorProfileEditable;
    expect(edit.error).toBeUndefined();
    expect([edit.verifiedPhoneNumber, edit.doctorBuilder.phoneNumber, edit.isPhoneNumberVerified]).toEqual([
      newNumber,
      newNumber,
      true,
    ]);
    // Verification writes the number to the account and the profile by itself, before any save.
    // That is why the cancel below drops the typed name but cannot take the number back.
    expect(h.backEnd.local.server.peek(`users/${doctorId}`)?.phoneNumber).toBe(newNumber);
    expect(stored(h).phoneNumber).toBe(newNumber);
    await h.send(new ChangeDoctorName('Dr Amal Osman'), new CancelEditingDoctorProfile());
    const cancelled = h.bloc.state as DoctorProfileLoaded;
    expect(cancelled.phoneNumber).toBe(newNumber);
    expect(cancelled.doctor.name).toBe('Dr Amal');
  });

  it('reports a failed verification and leaves the typed number unverified', async () => {
    const h = await harness();
    await editing(h);
    const credentials = await h.backEnd.credentialsFor(newNumber);
    // The other credentials stay valid, so the refusal is down to the code.
    const wrong = { ...credentials, smsCode: '000000x' };
    await h.send(new ChangePhoneNumber(newNumber), new VerifyPhoneNumber(wrong));
    const edit = h.bloc.state as DoctorProfileEditable;
    expect(edit.error).toBe('phone_verification_failed');
    expect(edit.isPhoneNumberVerified).toBe(false);
    expect(h.backEnd.cloud.auth.currentUser?.phoneNumber).toBe(doctorNumber);
  });

  it('ignores an edit while already editing, reporting the event to the error observer', async () => {
    const h = await harness();
    // The observer is static and shared by all machines, so it is put back in the finally block
    // even when an expectation fails.
    const observer = BaseBloc.observer;
    const onError = vi.fn();
    BaseBloc.observer = { onError };
    try {
      const edit = await editing(h);
      await h.send(new EditDoctorProfile());
      // Identity, not equality: the refused event must not even produce a copy of the state.
      expect(h.bloc.state).toBe(edit);
      expect(onError).toHaveBeenCalledOnce();
      expect(String(onError.mock.calls[0][1])).toContain('needs DoctorProfileLoaded');
    } finally {
      BaseBloc.observer = observer;
    }
  });
});

describe('the pictures during an edit', () => {
  const photo = new AppFile({ name: 'me.jpg', path: '/tmp/me.jpg', bytes: new Uint8Array([1]), size: 1 });

  it('keeps a picture uploaded in this edit through an unrelated change of the document, and saves it', async () => {
    const h = await harness();
    await editing(h);
    h.pictureBloc.add(new ChangeDoctorPicture(photo));
    // The upload runs in the picture machine's own queue, which settling the profile machine would
    // not wait for.
    await h.pictureBloc.settled();
    const uploaded = h.pictureBloc.state.url!;
    expect(uploaded).not.toBe(oldPicture);

    // The document changes but its picture URL does not. During an edit the URL is compared with
    // the last stored one, so the upload is left alone.
    await service(h).update({ recommendationsCount: 6 });
    await caughtUp(h, (doctor) => doctor.recommendationsCount === 6);
    expect(h.pictureBloc.state.url).toBe(uploaded);

    await h.send(new SaveDoctorProfile());
    expect(stored(h).profilePictureUrl).toBe(uploaded);
  });

  it('follows the stored picture when it is the picture itself that changed', async () => {
    const h = await harness();
    await editing(h);
    h.pictureBloc.add(new ChangeDoctorPicture(photo));
    await h.pictureBloc.settled();
    // This URL differs from the last stored one, so it replaces the upload even though the doctor
    // is still editing.
    await service(h).update({ profilePictureUrl: 'https://files.example/elsewhere' });
    await caughtUp(h, (doctor) => doctor.profilePictureUrl === 'https://files.example/elsewhere');
    expect(h.pictureBloc.state.url).toBe('https://files.example/elsewhere');
  });

  it('drops an upload of a cancelled edit at the next stored-profile update', async () => {
    const h = await harness();
    await editing(h);
    h.pictureBloc.add(new ChangeDoctorPicture(photo));
    await h.send(new CancelEditingDoctorProfile());
    // Cancelling does not touch the picture machine, so the upload is still shown at this point.
    expect(h.pictureBloc.state.url).not.toBe(oldPicture);
    // Outside an edit each delivery hands over the stored URL without comparing it, so an
    // unrelated counter is enough to bring the old picture back.
    await service(h).update({ recommendationsCount: 6 });
    await caughtUp(h, (doctor) => doctor.recommendationsCount === 6);
    expect(h.pictureBloc.state.url).toBe(oldPicture);
  });
});

describe('setting up a new profile', () => {
  it("starts editing with the account, and the first save writes the account's verified number, no pictures and the sign-up Arabic name", async () => {
    const h = await harness({ profile: null, form: true, arabicName: 'د. أمل' });
    const start = h.bloc.state as DoctorProfileEditable;
    expect(start).toBeInstanceOf(DoctorProfileEditable);
    expect(start.doctor.name).toBe('Dr Amal');
    expect(start.verifiedPhoneNumber).toBe(doctorNumber);
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.pediatrics), new SaveDoctorProfile());
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
    // The Arabic name was not typed here, so it comes from the device's store. Missing pictures
    // and an untouched clinic are written as null rather than left out.
    expect(stored(h)).toMatchObject({
      id: doctorId,
      name: 'Dr Amal',
      nameArabic: 'د. أمل',
      phoneNumber: doctorNumber,
      profilePictureUrl: null,
      licensePictureUrl: null,
      specialty: 'Pediatrics',
      clinic: null,
    });
    // The counters belong to the service, so a first save must not create them, not even as zero.
    expect(stored(h)).not.toHaveProperty('patientCount');
  });

  it('uses the kept Arabic name for the first save only: a name emptied later stays empty', async () => {
    const h = await harness({ profile: null, form: true, arabicName: 'د. أمل' });
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.pediatrics), new SaveDoctorProfile());
    expect(stored(h).nameArabic).toBe('د. أمل');
    expect(h.arabicNames.getArabicName).toHaveBeenCalledWith(doctorId);
    // The next edit starts from the doctor shown, so the saved Arabic name has to be there before
    // it can be emptied.
    await caughtUp(h, (doctor) => doctor.nameArabic === 'د. أمل');
    await h.send(new EditDoctorProfile(), new ChangeDoctorArabicName(''), new SaveDoctorProfile());
    expect(h.bloc.state).toBeInstanceOf(DoctorProfileLoaded);
    // Accepts a missing field, null or an empty string alike; what matters is that the sign-up
    // name does not return.
    expect(stored(h).nameArabic ?? '').toBe('');
  });

  it('saves an Arabic name typed in the edit over the one kept from sign-up', async () => {
    const h = await harness({ profile: null, form: true, arabicName: 'د. أمل' });
    await h.send(
      new ChangeDoctorArabicName('د. أمل عثمان'),
      new ChangeDoctorSpecialty(DoctorSpecialty.pediatrics),
      new SaveDoctorProfile(),
    );
    // Both names are available at the first save, so this settles which one wins.
    expect(stored(h).nameArabic).toBe('د. أمل عثمان');
  });

  it('keeps the edit with unknown when the kept Arabic name cannot be read', async () => {
    const h = await harness({ profile: null, form: true });
    h.arabicNames.getArabicName.mockRejectedValueOnce(new Error('store unavailable'));
    await h.send(new ChangeDoctorSpecialty(DoctorSpecialty.pediatrics), new SaveDoctorProfile());
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('unknown');
    // The name is read before the profile is written, so a failed read leaves no document behind
    // and the save can be tried again.
    expect(h.backEnd.storedProfile()).toBeNull();
  });

  it('needs a specialty', async () => {
    const h = await harness({ profile: null, form: true });
    // The name is already filled in from the account, so the missing specialty is what makes the
    // form invalid.
    await h.send(new SaveDoctorProfile());
    expect((h.bloc.state as DoctorProfileEditable).error).toBe('invalid_form');
  });
});

describe('a profile state', () => {
  it.each([
    [doctorNumber, true],
    ['+2499123', false],
    ['249912345678', false],
    [undefined, false],
  ])('takes %j as a valid phone number: %s', (phoneNumber, valid) => {
    // The doctor carries just an id, so the number alone decides. The rejected ones are too short,
    // lack the leading plus or are absent.
    expect(new DoctorProfileLoaded(new Doctor({ id: doctorId }), phoneNumber).isValidPhoneNumber).toBe(valid);
  });
});
