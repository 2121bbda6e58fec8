/*
 * Pins the texts under which specialties are stored and the way back from them. Writing uses the
 * display name, or an older name for three specialties. Reading takes older names, display names
 * and plain value names, and falls back to general practice for the rest.
 */
import { describe, expect, it } from 'vitest';
import { DoctorSpecialty, doctorSpecialties } from '../../models/doctor-specialty';
import { DoctorSpecialtyConverter } from './doctor-specialty-converter';

const converter = new DoctorSpecialtyConverter();

describe('DoctorSpecialtyConverter', () => {
  it('keeps the seventeen specialties in their listed order', () => {
    expect(doctorSpecialties).toEqual([
      'cardiology',
      'generalPractice',
      'surgery',
      'pediatrics',
      'neurology',
      'dermatology',
      'psychology',
      'psychiatry',
      'obstetricsGynecology',
      'ophthalmology',
      'nutritionDiet',
      'pharmacy',
      'familyMedicine',
      'infectiology',
      'generalHealthConsultancy',
      'histopathology',
      'internalMedicine',
    ]);
  });

  // Psychology, for example, is written as 'Psychologist', which reading first turns into
  // 'Psychology' and then finds among the display names.
  it.each(doctorSpecialties)('reads back what it wrote for %s', (specialty) => {
    expect(converter.fromJson(converter.toJson(specialty))).toBe(specialty);
  });

  it.each([
    [DoctorSpecialty.psychology, 'Psychologist'],
    [DoctorSpecialty.psychiatry, 'Psychiatrist'],
    [DoctorSpecialty.generalPractice, 'General practitioner'],
    [DoctorSpecialty.obstetricsGynecology, 'Obstetrics & Gynecology'],
    [DoctorSpecialty.generalHealthConsultancy, 'General Health Consultancy'],
  ])('writes %s as %j', (specialty, stored) => {
    expect(converter.toJson(specialty)).toBe(stored);
  });

  // Matching is exact: 'psychology' misses the display names but equals a value name, while
  // 'cardiology ' with its trailing space equals neither and becomes general practice. Null,
  // undefined and 7 are not texts, so they match nothing and take the same fallback.
  it.each([
    ['Psychologist', DoctorSpecialty.psychology],
    ['Psychology', DoctorSpecialty.psychology],
    ['psychology', DoctorSpecialty.psychology],
    ['Psychiatrist', DoctorSpecialty.psychiatry],
    ['General practitioner', DoctorSpecialty.generalPractice],
    ['General Practice', DoctorSpecialty.generalPractice],
    ['generalPractice', DoctorSpecialty.generalPractice],
    ['Nutrition & Diet', DoctorSpecialty.nutritionDiet],
    ['nutritionDiet', DoctorSpecialty.nutritionDiet],
    ['Astrology', DoctorSpecialty.generalPractice],
    ['cardiology ', DoctorSpecialty.generalPractice],
    [null, DoctorSpecialty.generalPractice],
    [undefined, DoctorSpecialty.generalPractice],
    [7, DoctorSpecialty.generalPractice],
  ])('reads %j as %s', (stored, specialty) => {
    expect(converter.fromJson(stored)).toBe(specialty);
  });
});
