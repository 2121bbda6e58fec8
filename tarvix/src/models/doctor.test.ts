import { DoctorSpecialty } from 'nolam';
import { describeStoredFixtures, storedFixtureTable } from 'nolam/chat/models/fixtures/stored-fixture-suite';
import { describe, expect, it } from 'vitest';

import { Clinic } from './clinic';
import { Doctor, DoctorBuilder } from './doctor';
import { clinicFixtures } from './fixtures/clinic-fixtures';
import { doctorFixtures, doctorRecord, storedDoctor } from './fixtures/doctor-fixtures';
import { User } from './user';

describeStoredFixtures([
  storedFixtureTable({
    kind: 'doctor',
    fixtures: doctorFixtures,
    read: Doctor.fromJson,
    write: (r) => r.toJson(),
  }),
  storedFixtureTable({
    kind: 'clinic',
    fixtures: clinicFixtures,
    read: Clinic.fromJson,
    write: (r) => r.toJson(),
  }),
]);

describe('a stored doctor that cannot be read', () => {
  it.each([
    ['a name that is a number', { name: 7 }, /"name"/],
    ['a counter with a fraction', { visitsCount: 2.5 }, /"visitsCount"/],
    ['a start year given as text', { practiceStartYear: '2012' }, /"practiceStartYear"/],
    ['a verified flag given as text', { isVerified: 'yes' }, /"isVerified"/],
    ['an average that is not a number', { averageResponseTime: '1500' }, /"averageResponseTime"/],
    ['a specialty that is not a text', { specialty: 3 }, /"specialty"/],
    ['a clinic that is not a map', { clinic: 'Khartoum' }, /"clinic"/],
    ['a clinic year with a fraction', { clinic: { establishmentYear: 2001.5 } }, /"establishmentYear"/],
    [
      'working hours without an end',
      { clinic: { workingHours: { start: { hour: 9, minute: 0 } } } },
      /"end" is missing/,
    ],
    ['a clinic place without a name', { clinic: { location: { latLng: null } } }, /"name"/],
  ])('%s fails the whole read, naming the field', (_case, fields, message) => {
    expect(() => Doctor.fromJson({ ...storedDoctor(), ...fields })).toThrow(message);
  });

  it('names the kind it found but never the stored value', () => {
    const read = () => Doctor.fromJson({ ...storedDoctor(), averageResponseTime: '1500 ms, Khartoum' });
    expect(read).toThrow('"averageResponseTime" holds a text, not a number');
    expect(read).not.toThrow(/Khartoum/);
  });
});

describe('what a doctor tells', () => {
  it.each([
    ['1500 over 3 samples', 3, 1500, 1500],
    ['a fraction, cut to whole milliseconds', 3, 1500.9, 1500],
    ['no samples, whatever the average', 0, 1500, undefined],
  ])('the response time of %s', (_case, count, average, expected) => {
    const doctor = Doctor.fromJson({ averageResponseTimeCount: count, averageResponseTime: average });
    expect(doctor.responseTime).toBe(expected);
  });

  it.each(['name', 'phoneNumber', 'bankAccountNumber', 'profilePictureUrl', 'about', 'licensePictureUrl'])(
    'is incomplete with an empty %s, and complete with everything filled',
    (key) => {
      expect(Doctor.fromJson(storedDoctor()).isComplete).toBe(true);
      expect(Doctor.fromJson({ ...storedDoctor(), [key]: '' }).isComplete).toBe(false);
      expect(Doctor.fromJson({ ...storedDoctor(), [key]: null }).isComplete).toBe(false);
    },
  );

  it('of a new account has its id and name, no specialty, no number, and is not complete', () => {
    const doctor = Doctor.empty(new User('u1', 'Dr Hiba', '+249912345678'));
    expect(doctor).toMatchObject({
      id: 'u1',
      name: 'Dr Hiba',
      isVerified: false,
      active: false,
      visitsCount: 0,
    });
    expect(doctor.specialty).toBeUndefined();
    expect(doctor.phoneNumber).toBeUndefined();
    expect(doctor.averageResponseTimeCount).toBe(0);
    expect(doctor.isComplete).toBe(false);
  });
});

describe('the profile builder', () => {
  it('carries no licence number or response times, and builds with the counts at zero', () => {
    const builder = DoctorBuilder.fromDoctor(doctorRecord());
    expect(builder.licenseNumber).toBeUndefined();
    expect(builder.averageResponseTimeCount).toBeUndefined();
    expect(builder.averageResponseTime).toBeUndefined();
    expect(builder.toJson()).toMatchObject({
      licenseNumber: null,
      averageResponseTimeCount: null,
      averageResponseTime: null,
    });

    const built = builder.build();
    expect(built).toBeInstanceOf(Doctor);
    expect(built).not.toBeInstanceOf(DoctorBuilder);
    expect(built.toJson()).toEqual({
      ...storedDoctor(),
      licenseNumber: null,
      averageResponseTimeCount: 0,
      averageResponseTime: 0,
    });
  });

  it('writes its edited fields, not those of the doctor it was made from, and copies from a builder', () => {
    const doctor = doctorRecord();
    const builder = DoctorBuilder.fromDoctor(doctor);
    builder.name = 'Dr Amal O. Ahmed';
    builder.specialty = DoctorSpecialty.surgery;
    expect(builder.toJson()).toMatchObject({ name: 'Dr Amal O. Ahmed', specialty: 'Surgery' });
    expect(doctor.name).toBe('Dr Amal Osman');
    expect(DoctorBuilder.fromDoctor(builder).name).toBe('Dr Amal O. Ahmed');
  });

  it.each([
    ['a name and a specialty', 'Dr Hiba', DoctorSpecialty.surgery, true],
    ['an empty name', '', DoctorSpecialty.surgery, false],
    ['no name', undefined, DoctorSpecialty.surgery, false],
    ['no specialty', 'Dr Hiba', undefined, false],
  ])('with %s is valid: %s', (_case, name, specialty, valid) => {
    const builder = DoctorBuilder.fromDoctor(new Doctor({ name, specialty }));
    expect(builder.isValidName).toBe(name !== undefined && name !== '');
    expect(builder.isValid).toBe(valid);
  });

  it('lets the practice start this year at the latest', () => {
    expect(DoctorBuilder.maxPracticeYearStart).toBe(new Date().getFullYear());
  });
});
