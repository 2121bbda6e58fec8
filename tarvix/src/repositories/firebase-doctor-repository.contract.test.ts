/*
 * Checks the doctor repository against each document store that `documentStoreTargets` supplies,
 * so that they all have to behave alike. The tests write and inspect the one profile `doctors/d1`
 * through `target.admin()`, in the role of the service, and act as the doctor through a repository
 * on a client of the same target. As they share that path, the target is reset before each test
 * and again after its last one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoctorSpecialty, UploadFileResponse } from 'nolam';
import { firstValueFrom } from 'rxjs';

import { documentStoreTargets } from '../../../test/document-store-targets';
import { Doctor } from '../models/doctor';
import { User } from '../models/user';
import { FirebaseDoctorRepository } from './firebase-doctor-repository';

/**
 * Awaited at the top level because `describe.each` needs the finished list while the tests are
 * being collected.
 */
const targets = await documentStoreTargets('doctor-profile');
const doctorId = 'd1';
const path = `doctors/${doctorId}`;

/** A profile the service has verified and counted, with a clinic note only the service knows. */
const stored = () => ({
  id: doctorId,
  name: 'Dr Amal',
  isVerified: true,
  licenseNumber: 'SMC-20931',
  patientCount: 6,
  averageResponseTimeCount: 12,
  averageResponseTime: 61000,
  clinic: { establishmentYear: 2001, phoneNumber: '+249183000111', note: 'kept by the service' },
});

describe.each(targets)('doctor repository: $name', (target) => {
  beforeEach(() => target.reset());
  afterAll(() => target.reset());

  // Opens a client with each call. The offline tests depend on that: one of them needs a client
  // that has not read the profile.
  function repository() {
    const firestore = target.client(doctorId);
    const filesService = {
      uploadFile: () => Promise.resolve(new UploadFileResponse(false)),
      downloadFile: vi.fn(),
      displayUrlOf: vi.fn(),
    };
    const doctors = new FirebaseDoctorRepository({
      firestore,
      filesService,
      authRepository: { user: new User(doctorId) },
    });
    return { firestore, doctors };
  }

  it('merges the owned fields: the service fields stay, a profile without clinic stores none', async () => {
    await target.admin().doc(path).set(stored());
    const { doctors } = repository();
    // `patientCount: 0` contradicts the stored 6 on purpose. The 6 must survive, as the count
    // belongs to the service and is not written by `update`.
    const edited = new Doctor({
      id: doctorId,
      name: 'Dr Amal Osman',
      specialty: DoctorSpecialty.surgery,
      patientCount: 0,
    });
    await doctors.update(edited);
    const after = (await target.admin().doc(path).get()).data();
    expect(after).toMatchObject({
      name: 'Dr Amal Osman',
      specialty: 'Surgery',
      isVerified: true,
      licenseNumber: 'SMC-20931',
      patientCount: 6,
      averageResponseTime: 61000,
      clinic: null,
    });
  });

  it('merges a clinic into the stored one key by key', async () => {
    await target.admin().doc(path).set(stored());
    const { doctors } = repository();
    const read = (await doctors.get(doctorId)).asValue!;
    // Saves the profile just as read. `workingHours` and `location` were not stored and are
    // written as null, while `note`, which this save does not send, stays because the clinic map
    // is merged and not replaced.
    await doctors.update(read);
    const after = (await target.admin().doc(path).get()).data();
    expect(after?.clinic).toEqual({
      establishmentYear: 2001,
      workingHours: null,
      phoneNumber: '+249183000111',
      location: null,
      note: 'kept by the service',
    });
  });

  it('gives none for a missing profile, once and live, and reads a stored one', async () => {
    const { doctors } = repository();
    expect((await doctors.get(doctorId)).asValue).toBeUndefined();
    expect((await firstValueFrom(doctors.observe(doctorId))).asValue).toBeUndefined();
    await target.admin().doc(path).set(stored());
    expect((await doctors.get(doctorId)).asValue?.clinic?.establishmentYear).toBe(2001);
  });

  it('answers whether the profile is set up from the cache once read, also offline', async () => {
    await target.admin().doc(path).set(stored());
    const { firestore, doctors } = repository();
    // This online answer also leaves the profile in the client's cache, where the offline call
    // below finds it.
    expect((await doctors.isProfileSetup()).asValue).toBe(true);
    await target.offline(firestore);
    expect((await doctors.isProfileSetup()).asValue).toBe(true);
    await target.online(firestore);
  });

  it('fails offline when the device never read the profile', async () => {
    await target.admin().doc(path).set(stored());
    const { firestore, doctors } = repository();
    await target.offline(firestore);
    // Rejects instead of answering false: with no cached copy and no server, it is unknown whether
    // a profile exists.
    await expect(doctors.isProfileSetup()).rejects.toThrow();
    await target.online(firestore);
  });
});
