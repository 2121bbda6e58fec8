/*
 * Tests reading, saving, picture uploads and the set-up check of the doctor repository on a local
 * back end. Each test builds that back end with the profile it needs: `null` stands for no
 * document, and leaving `profile` out gives a small default one. Results are checked through the
 * repository's return values and through what the server and the storage hold afterwards. Saving
 * is held to one rule throughout: the app writes the fields the doctor edits and leaves the
 * service's fields alone.
 */
import { ApiCaller, AppFile, DoctorSpecialty, UploadFileResponse, type FilesService } from 'nolam';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Doctor, DoctorBuilder } from '../models/doctor';
import { doctorBackEnd, doctorId, type DoctorBackEnd } from './fixtures/doctor-back-end';
import { FirebaseDoctorRepository, UnreadableProfileError } from './firebase-doctor-repository';

/**
 * The bytes are no real image, so the content types expected further down can only follow from the
 * extension in the name.
 */
const picture = (name: string, bytes: number[]) =>
  new AppFile({ name, path: `/tmp/${name}`, bytes: new Uint8Array(bytes), size: bytes.length });

/** What the service keeps on the profile besides what the doctor edits. */
const serviceFields = {
  isVerified: true,
  licenseNumber: 'SMC-20931',
  averageResponseTimeCount: 12,
  averageResponseTime: 61000,
  patientCount: 9,
  visitsCount: 40,
  recommendationsCount: 5,
  active: true,
  reviewNote: 'kept by the service',
};

/**
 * Assigned inside each test, not in a `beforeEach`, because the seeded profile differs from test
 * to test.
 */
let backEnd: DoctorBackEnd;

describe('reading a profile', () => {
  it('gives none, not an error, for a doctor without document, once and live', async () => {
    backEnd = await doctorBackEnd({ profile: null });
    // Checked apart from the value: an `undefined` from `asValue` alone would not show that the
    // call succeeded.
    expect((await backEnd.repository.get(doctorId)).isValue).toBe(true);
    expect((await backEnd.repository.get(doctorId)).asValue).toBeUndefined();
    expect((await firstValueFrom(backEnd.repository.observe(doctorId))).asValue).toBeUndefined();
  });

  it('follows the document live, giving none once it is deleted', async () => {
    backEnd = await doctorBackEnd();
    const seen: (Doctor | undefined)[] = [];
    const subscription = backEnd.repository.observe(doctorId).subscribe((value) => seen.push(value.asValue));
    // Each change waits for the snapshot before it. Changes made in a row might reach the listener
    // as one, and the count would fall short.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const service = backEnd.local.server.admin();
    await service.doc(`doctors/${doctorId}`).update({ visitsCount: 3 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await service.doc(`doctors/${doctorId}`).delete();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    subscription.unsubscribe();
    // The default profile stores no `visitsCount`, which reads as 0. The update gives 3, and the
    // deletion gives a value without a doctor instead of ending the stream.
    expect(seen.map((doctor) => doctor?.visitsCount)).toEqual([0, 3, undefined]);
    expect(seen[0]).toBeInstanceOf(Doctor);
  });

  it('takes the document id for a profile stored without one', async () => {
    backEnd = await doctorBackEnd({ profile: { name: 'Dr Amal' } });
    expect((await backEnd.repository.get(doctorId)).asValue?.id).toBe(doctorId);
  });

  it('fails on a field of the wrong type, and the API caller turns it into an error value', async () => {
    backEnd = await doctorBackEnd({ profile: { id: doctorId, name: 42 } });
    const caller = new ApiCaller();
    const reported: unknown[] = [];
    caller.addErrorReporter((error) => reported.push(error));
    // The repository itself rejects on the bad field. The caller catches that, reports it and
    // returns an error value.
    expect((await caller.call(() => backEnd.repository.get(doctorId))).isError).toBe(true);
    const streamed = await firstValueFrom(caller.stream(() => backEnd.repository.observe(doctorId)));
    expect(streamed.isError).toBe(true);
    // One report from the single read and one from the live read.
    expect(reported).toHaveLength(2);
    for (const error of reported) expect(String(error)).toContain('"name"');
  });
});

describe('saving a profile', () => {
  it('changes the name and leaves what the service keeps as stored, even when the doctor read is stale', async () => {
    backEnd = await doctorBackEnd({ profile: { id: doctorId, name: 'Dr Amal', ...serviceFields } });
    // Carries none of the service's fields, as a copy read before the service filled them in
    // would. Writing the whole model back would reset the verification and the counts.
    const stale = new Doctor({ id: doctorId, name: 'Dr Amal Osman', specialty: DoctorSpecialty.cardiology });
    expect((await backEnd.repository.update(stale)).isValue).toBe(true);
    // A full comparison, since two things matter: the service's fields are as seeded, and edited
    // fields the doctor left empty are stored as null, not skipped.
    expect(backEnd.storedProfile()).toEqual({
      ...serviceFields,
      id: doctorId,
      name: 'Dr Amal Osman',
      nameArabic: null,
      phoneNumber: null,
      profilePictureUrl: null,
      licensePictureUrl: null,
      specialty: 'Cardiology',
      practiceStartYear: null,
      about: null,
      clinic: null,
      bankAccountNumber: null,
    });
  });

  it('creates a missing profile with the eleven keys the app owns, the clinic as null', async () => {
    backEnd = await doctorBackEnd({ profile: null });
    const built = DoctorBuilder.fromDoctor(new Doctor({ id: doctorId, name: 'Dr Hiba' })).build();
    await backEnd.repository.update(built);
    const stored = backEnd.storedProfile()!;
    // Sorted on both sides because key order carries no meaning. An exact list also catches a
    // service field such as `isVerified` slipping into what the app writes.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'id',
        'name',
        'nameArabic',
        'phoneNumber',
        'profilePictureUrl',
        'licensePictureUrl',
        'specialty',
        'practiceStartYear',
        'about',
        'clinic',
        'bankAccountNumber',
      ].sort(),
    );
    expect(stored.clinic).toBeNull();
  });

  it('refuses a profile without an id instead of writing somewhere else', async () => {
    backEnd = await doctorBackEnd();
    // The id names the document to write, so without one there is no right target and the save has
    // to reject.
    await expect(backEnd.repository.update(new Doctor({ name: 'Dr Amal' }))).rejects.toThrow(/without an id/);
  });
});

describe('uploading the pictures', () => {
  it('keeps one licence per doctor: a second upload replaces the first at the same path, the profile untouched', async () => {
    backEnd = await doctorBackEnd();
    const first = (await backEnd.repository.updateLicense(doctorId, picture('licence.jpg', [1, 2]))).asValue!;
    const second = (await backEnd.repository.updateLicense(doctorId, picture('licence-2.png', [3, 4, 5])))
      .asValue!;
    const stored = await backEnd.cloud.storage.ref(`medical_licenses/${doctorId}`).getMetadata();
    // Three bytes and PNG are the second file; the first had two bytes and was a JPEG.
    expect(stored).toMatchObject({ size: 3, contentType: 'image/png' });
    // The address holds the path in encoded form, with its "/" as "%2F", so the plain path would
    // not be found in it.
    expect(second).toContain(encodeURIComponent(`medical_licenses/${doctorId}`));
    // Read through the address of the first upload, which now yields the second file's bytes
    // because both went to one path.
    expect([...(await backEnd.local.storage.bytesOf(first))]).toEqual([3, 4, 5]);
    // The upload hands back the address and does not save it. Putting it on the profile takes a
    // separate `update`.
    expect(backEnd.storedProfile()).toEqual({ id: doctorId, name: 'Dr Amal' });
  });

  it('stores the profile picture under the doctor folder, its trailing "/" trimmed as the real storage does', async () => {
    backEnd = await doctorBackEnd();
    const url = (await backEnd.repository.updateProfilePicture(doctorId, picture('me.jpg', [7]))).asValue!;
    const stored = await backEnd.cloud.storage.ref(`profile_pictures/doctors/${doctorId}`).getMetadata();
    expect(stored).toMatchObject({
      fullPath: `profile_pictures/doctors/${doctorId}`,
      contentType: 'image/jpeg',
    });
    expect([...(await backEnd.local.storage.bytesOf(url))]).toEqual([7]);
  });

  it('gives an error value when the upload reports no success, and rejects when it fails', async () => {
    const uploadFile = vi.fn<FilesService['uploadFile']>();
    backEnd = await doctorBackEnd({
      filesService: { uploadFile, downloadFile: vi.fn(), displayUrlOf: vi.fn() },
    });
    // An upload can fail in two ways. A response that reports no success becomes an error value,
    // while a rejected upload, mocked below, passes through as a rejection.
    uploadFile.mockResolvedValueOnce(new UploadFileResponse(false));
    expect((await backEnd.repository.updateLicense(doctorId, picture('a.jpg', [1]))).isError).toBe(true);
    uploadFile.mockRejectedValueOnce(new Error('offline'));
    await expect(backEnd.repository.updateProfilePicture(doctorId, picture('a.jpg', [1]))).rejects.toThrow(
      'offline',
    );
    // The stub records the path as the repository hands it over, so the "/" at the end of the
    // picture path still shows here. Both failed uploads were tried once.
    expect(uploadFile.mock.calls.map(([path]) => path)).toEqual([
      `medical_licenses/${doctorId}`,
      `profile_pictures/doctors/${doctorId}/`,
    ]);
  });
});

describe('whether the profile is set up', () => {
  it('asks the server only when the cache cannot answer', async () => {
    backEnd = await doctorBackEnd({ profile: { id: doctorId, name: 'Dr Amal', specialty: 'Surgery' } });
    const serverReads = vi.spyOn(backEnd.local.server, 'getDoc');
    expect((await backEnd.repository.isProfileSetup()).asValue).toBe(true);
    // The first check misses the cache and costs one server read, which fills it. The second is
    // answered from there, so the count is still 1 at the end.
    expect(serverReads).toHaveBeenCalledTimes(1);
    expect((await backEnd.repository.isProfileSetup()).asValue).toBe(true);
    expect(serverReads).toHaveBeenCalledTimes(1);
  });

  // The name alone decides. A missing specialty does not matter, and an empty name counts as none.
  it.each([
    ['a name and no specialty', { id: doctorId, name: 'Dr Amal' }, true],
    ['an empty name', { id: doctorId, name: '', specialty: 'Surgery' }, false],
    ['no name', { id: doctorId, specialty: 'Surgery' }, false],
    ['no document', null, false],
  ])('with %s answers %j', async (_case, profile, expected) => {
    backEnd = await doctorBackEnd({ profile });
    expect((await backEnd.repository.isProfileSetup()).asValue).toBe(expected);
  });

  it('answers no for a profile it cannot read, reported once, and yes once the set-up has saved it', async () => {
    const report = vi.fn();
    // `clinic` is a string where the model expects a map, so parsing fails although the name is
    // fine.
    backEnd = await doctorBackEnd({
      profile: { id: doctorId, name: 'Dr Amal', clinic: 'Khartoum' },
      errorReporter: report,
    });
    expect((await backEnd.repository.isProfileSetup()).asValue).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBeInstanceOf(UnreadableProfileError);

    const setUp = DoctorBuilder.fromDoctor(Doctor.empty(backEnd.auth.user!));
    setUp.specialty = DoctorSpecialty.surgery;
    // The save writes the edited fields anew, the unreadable `clinic` among them, so the next
    // check can parse the document and finds a name.
    await backEnd.repository.update(setUp.build());
    expect((await backEnd.repository.isProfileSetup()).asValue).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('fails offline without a cached document, and answers offline from the cache', async () => {
    backEnd = await doctorBackEnd();
    // `goOffline` is not part of the declared store type, hence the cast to reach it on the local
    // client.
    const client = backEnd.cloud.firestore as unknown as { goOffline(): void };
    client.goOffline();
    await expect(backEnd.repository.isProfileSetup()).rejects.toThrow();
    // A second repository on the same store. It has read nothing itself, so its offline answer
    // below must come from the store's cache and not from anything the first one remembers.
    const other = new FirebaseDoctorRepository({
      firestore: backEnd.cloud.firestore,
      filesService: backEnd.filesService,
      authRepository: backEnd.auth,
    });
    (backEnd.cloud.firestore as unknown as { goOnline(): void }).goOnline();
    // Fills that cache while online. Without this read the last check would fail like the first.
    await backEnd.repository.get(doctorId);
    client.goOffline();
    expect((await other.isProfileSetup()).asValue).toBe(true);
  });
});
