import { Location, TimeOfDay } from 'nolam';
import { describe, expect, it } from 'vitest';

import { Clinic, ClinicBuilder, WorkingHours } from './clinic';
import { Doctor, DoctorBuilder } from './doctor';

const thisYear = new Date().getFullYear();
const khartoum = new Location('Khartoum');

/** A builder that passes every test but the one a case changes. */
function builder(fields: Partial<Pick<ClinicBuilder, 'establishmentYear' | 'phoneNumber' | 'location'>>) {
  return ClinicBuilder.fromClinic(
    new Clinic({ establishmentYear: 2000, phoneNumber: '+249183000111', location: khartoum, ...fields }),
  );
}

describe('the clinic builder', () => {
  it('from no clinic is empty and valid, builds none, and a profile saved from it stores a null clinic', () => {
    const empty = ClinicBuilder.fromClinic(undefined);
    expect(empty.isEmpty).toBe(true);
    expect(empty.isValid).toBe(true);
    expect(empty.build()).toBeUndefined();

    const profile = DoctorBuilder.fromDoctor(new Doctor({ id: 'd1', name: 'Dr Hiba' }));
    profile.clinic = empty.build();
    expect(profile.build().toJson().clinic).toBeNull();
  });

  it('holding only working hours needs a number, a year and a place', () => {
    const hoursOnly = ClinicBuilder.fromClinic(
      new Clinic({ workingHours: new WorkingHours(new TimeOfDay(9, 0), new TimeOfDay(17, 0)) }),
    );
    expect(hoursOnly.isEmpty).toBe(false);
    expect([
      hoursOnly.isValidPhoneNumber,
      hoursOnly.isValidEstablishmentYear,
      hoursOnly.isValidLocation,
    ]).toEqual([false, false, false]);
    expect(hoursOnly.isValid).toBe(false);
    // It still builds: the save checks, the builder does not.
    expect(hoursOnly.build()?.workingHours?.start).toEqual(new TimeOfDay(9, 0));
  });

  it.each([
    ['+' + '1'.repeat(10), true],
    ['+' + '1'.repeat(12), true],
    ['+' + '1'.repeat(9), false],
    ['+' + '1'.repeat(13), false],
    ['249183000111', false],
    ['+249 183 000 111', false],
    ['+249-183-000-111', false],
    ['+249183000111\n', false],
  ])('takes %j as a clinic number: %s', (phoneNumber, valid) => {
    expect(builder({ phoneNumber }).isValidPhoneNumber).toBe(valid);
    expect(builder({ phoneNumber }).isValid).toBe(valid);
  });

  it.each([
    [1949, false],
    [1950, true],
    [thisYear, true],
    [thisYear + 1, false],
    [undefined, false],
  ])('takes %s as the year of establishment: %s', (establishmentYear, valid) => {
    expect(builder({ establishmentYear }).isValidEstablishmentYear).toBe(valid);
    expect(builder({ establishmentYear }).isValid).toBe(valid);
    expect(ClinicBuilder.maxEstablishmentYear).toBe(thisYear);
  });

  it('needs a place once anything is filled in', () => {
    expect(builder({ location: undefined }).isValidLocation).toBe(false);
    expect(builder({ location: undefined }).isValid).toBe(false);
    expect(builder({}).isValid).toBe(true);
  });

  it('writes the edited fields in the stored order', () => {
    const edited = builder({});
    edited.phoneNumber = '+249183999000';
    expect(Object.keys(edited.toJson())).toEqual([
      'establishmentYear',
      'workingHours',
      'phoneNumber',
      'location',
    ]);
    expect(edited.build()?.toJson()).toEqual({
      establishmentYear: 2000,
      workingHours: null,
      phoneNumber: '+249183999000',
      location: { name: 'Khartoum', latLng: null },
    });
  });
});
