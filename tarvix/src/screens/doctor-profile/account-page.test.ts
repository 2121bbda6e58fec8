/*
 * Checks the account page's rules as plain functions, then the picture, licence and profile blocs
 * together against a local back end. The long test drives one doctor from pending through in
 * review to active, using events for the doctor's own steps and a direct server write for the
 * activation. The last group checks that signing out and deleting answer false on failure and
 * leave the account in place.
 */
import { FunctionsException, deleteMyAccountFunction } from 'cloud';
import { ApiCaller, AppFile, DoctorSpecialty } from 'nolam';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Doctor } from '../../models/doctor';
import { doctorRecord } from '../../models/fixtures/doctor-fixtures';
import { doctorBackEnd, doctorId } from '../../repositories/fixtures/doctor-back-end';
import {
  accountStatusOf,
  deleteAccount,
  getBioContentText,
  licenseToastFor,
  logOut,
} from './account-page-rules';
import {
  ChangeDoctorLicense,
  DoctorLicenseBloc,
  DoctorLicenseLoaded,
  DoctorLicenseLoadError,
  DoctorLicenseLoading,
} from './doctor-license-bloc';
import { ChangeDoctorPicture, DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import {
  ChangeDoctorAbout,
  ChangeDoctorBankAccount,
  EditDoctorProfile,
  LoadDoctorProfile,
  SaveDoctorProfile,
} from './doctor-profile-events';
import { DoctorProfileLoaded } from './doctor-profile-state';

// Undoes the silenced `console.error` and the `signOut` spy, so neither reaches the next test.
afterEach(() => vi.restoreAllMocks());

// The last two rows sit on either side of the limit: 20 characters stay whole, while 21 are cut to
// 20 and followed by three dots.
describe('the bio preview', () => {
  it.each([
    [undefined, 'Add'],
    ['', 'Add'],
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
  ])('of %j is %j', (bio, preview) => {
    expect(getBioContentText(bio)).toBe(preview);
  });
});

describe('the account status', () => {
  const complete = doctorRecord();
  // Leaving out `about` is enough to make the record incomplete, which the 'pending' row depends
  // on. The activated copy is still 'active', because activation is tested before completeness.
  const incomplete = new Doctor({ ...complete, about: undefined });
  it.each([
    ['active and complete', new Doctor({ ...complete, active: true }), 'active'],
    ['active and incomplete', new Doctor({ ...incomplete, active: true }), 'active'],
    ['inactive and complete', new Doctor({ ...complete, active: false }), 'inReview'],
    ['inactive and incomplete', new Doctor({ ...incomplete, active: false }), 'pending'],
  ])('of an %s doctor is %s', (_, doctor, status) => {
    expect(accountStatusOf(doctor)).toBe(status);
  });
});

// The rule compares the classes of the two states, so a loaded state with another URL is silent. A
// failure gives no toast here either; the picture form reports it in its own snack bar.
describe('the licence toasts', () => {
  const loading = new DoctorLicenseLoading(undefined, undefined);
  const loaded = new DoctorLicenseLoaded(undefined, 'https://a/b');
  const failed = new DoctorLicenseLoadError(undefined, undefined);
  it.each([
    ['loaded to loading', loaded, loading, 'uploading'],
    ['loading to loaded', loading, loaded, 'uploaded'],
    ['error to loaded', failed, loaded, 'uploaded'],
    ['loaded to loaded', loaded, new DoctorLicenseLoaded(undefined, 'https://a/c'), undefined],
    ['loading to error', loading, failed, undefined],
  ])('from %s: %s', (_, previous, next, toast) => {
    expect(licenseToastFor(previous, next)).toBe(toast);
  });
});

describe("the account page's machines", () => {
  it('go from Pending to In review once every field is filled and both pictures are uploaded, then Active', async () => {
    // Only a name and a specialty are given, so the account has to start as pending.
    const backEnd = await doctorBackEnd({
      profile: { id: doctorId, name: 'Dr Amal', specialty: 'Cardiology' },
    });
    const apiCaller = new ApiCaller();
    const dependencies = { apiCaller, doctorRepository: backEnd.repository, authRepository: backEnd.auth };
    const pictureBloc = new DoctorPictureBloc(dependencies);
    const licenseBloc = new DoctorLicenseBloc(dependencies);
    // The profile bloc is given the same two upload blocs that the test adds events to, and all
    // three share one repository.
    const bloc = new DoctorProfileBloc(pictureBloc, licenseBloc, {
      ...dependencies,
      arabicNames: { getArabicName: () => Promise.resolve(null), clearArabicName: () => Promise.resolve() },
    });
    // Reads the state anew at each call. The cast checks nothing, so call it only once a loaded
    // state has been awaited.
    const doctor = () => (bloc.state as DoctorProfileLoaded).doctor;
    bloc.add(new LoadDoctorProfile(doctorId));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DoctorProfileLoaded));
    expect(accountStatusOf(doctor())).toBe('pending');
    expect(doctor().specialty).toBe(DoctorSpecialty.cardiology);

    const file = new AppFile({ name: 'a.png', path: '/tmp/a.png', bytes: new Uint8Array([1]), size: 1 });
    bloc.add(new EditDoctorProfile());
    bloc.add(new ChangeDoctorAbout('Cardiologist in Khartoum.'));
    bloc.add(new ChangeDoctorBankAccount('0041-2298'));
    pictureBloc.add(new ChangeDoctorPicture(file));
    licenseBloc.add(new ChangeDoctorLicense(file));
    // Edits and uploads run asynchronously; the save is added only after all three blocs have
    // settled, so that it comes after both pictures.
    await Promise.all([bloc.settled(), pictureBloc.settled(), licenseBloc.settled()]);
    bloc.add(new SaveDoctorProfile());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DoctorProfileLoaded));
    // Waited for separately, since a loaded state alone does not prove that its doctor is already
    // complete.
    await vi.waitFor(() => expect(accountStatusOf(doctor())).toBe('inReview'));
    // The account's verified number, which a profile made at sign-up lacks, is stored with the save.
    expect(backEnd.storedProfile()?.phoneNumber).toBe('+249912345678');

    // The service activates the account; the page follows the stored profile.
    await backEnd.local.server.admin().doc(`doctors/${doctorId}`).update({ active: true });
    // No event is added after the server write, so this passes only if the bloc picks up the
    // stored change by itself.
    await vi.waitFor(() => expect(accountStatusOf(doctor())).toBe('active'));
    await bloc.close();
  });
});

describe('logging out and deleting the account', () => {
  it('logs out, and answers false when the sign-out fails', async () => {
    const { auth } = await doctorBackEnd();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection replaces the real sign-out, which explains why the user is still there
    // afterwards. Once the spy is restored, the second `logOut` runs the real method.
    const signOut = vi.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    expect(await logOut(auth)).toBe(false);
    expect(auth.user?.id).toBe(doctorId);
    signOut.mockRestore();
    expect(await logOut(auth)).toBe(true);
    expect(auth.user).toBeUndefined();
  });

  it("deletes the account's documents and signs out; a failed deletion answers false and keeps both", async () => {
    const { auth, local, storedProfile } = await doctorBackEnd();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `deleteAccount` turns a thrown error and an error result alike into false, so the test holds
    // whichever way the repository passes this failure on.
    const down = () => Promise.reject(new FunctionsException('unavailable', 'The service is down.'));
    local.functions.define(deleteMyAccountFunction, down);
    expect(await deleteAccount(auth)).toBe(false);
    expect(auth.user?.id).toBe(doctorId);
    expect(storedProfile()).not.toBeNull();

    // A fresh back end is needed because the deletion function of the first one has been replaced
    // by the failing one.
    const other = await doctorBackEnd();
    expect(await deleteAccount(other.auth)).toBe(true);
    expect(other.auth.user).toBeUndefined();
    expect(other.storedProfile()).toBeNull();
    expect(other.local.server.peek(`users/${doctorId}`)).toBeNull();
  });
});
