import { LocalServer } from 'cloud';
import { DoctorSpecialty } from 'nolam/models/doctor-specialty';
import { Money } from 'nolam/models/money';
import { TimeOfDay } from 'nolam/utils/time-of-day';
import { describe, expect, it } from 'vitest';

import { MyClinic } from '../models/my-clinic';
import { FirestoreConfigDatasource } from './config-datasource';

const onDuty = {
  phoneNumber: '+249900000001',
  bankAccountNumber: 'BANK-ON-DUTY',
  workShift: { startTime: { hour: 8, minute: 0 }, endTime: { hour: 20, minute: 30 } },
};

const specialties = {
  Cardiology: { fees: { amount: 3000, currency: 'sdg' } },
  Psychologist: { fees: { amount: 4000, currency: 'sdg' } },
  Psychiatrist: { fees: { amount: 4500, currency: 'sdg' } },
  'General practitioner': { fees: { amount: 1500, currency: 'sdg' } },
  Surgery: { fees: { amount: 'a lot' } },
};

function setUp(documents: Record<string, Record<string, unknown> | undefined> = {}) {
  const server = new LocalServer();
  const all: Record<string, Record<string, unknown> | undefined> = {
    'doctors/d1': { id: 'd1', phoneNumber: '+249912000000' },
    'doctors/d2': { id: 'd2', bankAccountNumber: 'BANK-D2' },
    'NOLAM_CONSTANTS/DOCTOR_ON_DUTY': onDuty,
    'NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS': specialties,
    ...documents,
  };
  server.seed(Object.fromEntries(Object.entries(all).filter(([, data]) => data !== undefined)) as never);
  return new FirestoreConfigDatasource(server.as('d1'));
}

const clinic = (doctorId: string, doctorSpecialty: DoctorSpecialty = DoctorSpecialty.cardiology) =>
  new MyClinic({ id: 'c1', doctorId, doctorSpecialty });

describe('the on-call duty of a conversation', () => {
  it("takes the doctor's own contacts where set, the on-duty ones otherwise", async () => {
    const datasource = setUp();
    const own = (await datasource.getDoctorOnCallDuty(clinic('d1'))).asValue!;
    expect(own).toMatchObject({ phoneNumber: '+249912000000', bankAccountNumber: 'BANK-ON-DUTY' });
    expect(own.fees).toEqual(new Money(3000, 'sdg'));
    expect(own.workShift.startTime).toEqual(new TimeOfDay(8, 0));
    expect(own.workShift.endTime).toEqual(new TimeOfDay(20, 30));
    const fallback = (await datasource.getDoctorOnCallDuty(clinic('d2'))).asValue!;
    expect(fallback).toMatchObject({ phoneNumber: '+249900000001', bankAccountNumber: 'BANK-D2' });
  });

  it.each([
    [DoctorSpecialty.psychology, 4000],
    [DoctorSpecialty.psychiatry, 4500],
    [DoctorSpecialty.generalPractice, 1500],
  ])('finds the fee of %s under its older name', async (specialty, amount) => {
    const duty = await setUp().getDoctorOnCallDuty(clinic('d1', specialty));
    expect(duty.asValue?.fees).toEqual(new Money(amount, 'sdg'));
  });

  it.each([
    ['the doctor', 'doctors/d1'],
    ['the on-duty settings', 'NOLAM_CONSTANTS/DOCTOR_ON_DUTY'],
    ['the specialties', 'NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS'],
  ])('is the error case, without throwing, when %s is missing', async (_name, path) => {
    const duty = await setUp({ [path]: undefined }).getDoctorOnCallDuty(clinic('d1'));
    expect(duty.isError).toBe(true);
  });

  it.each([
    ['a specialty without a fee', {}, DoctorSpecialty.dermatology],
    ['a fee that is not money', {}, DoctorSpecialty.surgery],
    [
      'a shift without an end',
      { 'NOLAM_CONSTANTS/DOCTOR_ON_DUTY': { workShift: { startTime: { hour: 8, minute: 0 } } } },
      DoctorSpecialty.cardiology,
    ],
    [
      'no shift at all',
      { 'NOLAM_CONSTANTS/DOCTOR_ON_DUTY': { phoneNumber: '+1' } },
      DoctorSpecialty.cardiology,
    ],
  ] as const)('throws on %s', async (_name, documents, specialty: DoctorSpecialty) => {
    await expect(setUp(documents).getDoctorOnCallDuty(clinic('d1', specialty))).rejects.toThrow();
  });
});
