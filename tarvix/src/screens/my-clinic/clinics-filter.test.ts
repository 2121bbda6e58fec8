/*
 * Checks which of the three patients lists a membership falls on and how gender and age are
 * worded. The list cases share one array of six memberships, crossing three visit situations with
 * archived or not, and run applyFilter and countClinics over it. The text cases share one AppLang
 * loaded in English, so the strings they expect are the English ones.
 */
import { AppLang, LocalizationsResource } from 'nolam';
import { beforeAll, describe, expect, it } from 'vitest';

import { Gender } from '../../models/gender';
import { MyClinic } from '../../models/my-clinic';
import {
  applyFilter,
  ClinicsFilter,
  countClinics,
  formatGenderAndAge,
  formatMemberDetails,
} from './clinics-filter';

let lang: AppLang;
// Loading the texts is asynchronous, so `lang` is set in this hook, before the cases run. The case
// tables are built earlier, while tests are collected, and so cannot use it.
beforeAll(async () => {
  lang = AppLang.from(await LocalizationsResource.ofLocale(new Intl.Locale('en')));
});

const clinic = (id: string, fields: { lastVisitId?: string; visitId?: string; doctorIsArchived?: boolean }) =>
  new MyClinic({ id, ...fields });

describe('the lists of the patients home', () => {
  const clinics = [
    clinic('never-visited', {}),
    clinic('never-visited-archived', { doctorIsArchived: true }),
    clinic('open', { lastVisitId: 'v1', visitId: 'v2' }),
    clinic('open-archived', { lastVisitId: 'v1', visitId: 'v2', doctorIsArchived: true }),
    clinic('closed', { lastVisitId: 'v1' }),
    clinic('closed-archived', { lastVisitId: 'v1', doctorIsArchived: true }),
  ];

  it.each([
    [ClinicsFilter.active, ['never-visited', 'open']],
    [ClinicsFilter.archived, ['never-visited-archived', 'open-archived']],
    [ClinicsFilter.closed, ['closed', 'closed-archived']],
  ])('%s keeps, in list order, %j', (filter, ids) => {
    expect(applyFilter(filter, clinics).map((each) => each.id)).toEqual(ids);
  });

  it('counts every membership for the active row and the filtered ones for the others', () => {
    // 6 is the whole array, although applyFilter keeps only two of these for the active list.
    expect(countClinics(ClinicsFilter.active, clinics)).toBe(6);
    expect(countClinics(ClinicsFilter.closed, clinics)).toBe(2);
  });
});

describe('the gender and age texts', () => {
  // Months count from 0, so this is 1 June 2026; 2026 - 1990 gives the 36 below, whatever the
  // birthday.
  const now = new Date(2026, 5, 1);

  it.each([
    [1990, Gender.female, 'Female - 36 yrs'],
    [1990, undefined, '36 yrs'],
    [undefined, Gender.male, 'Male'],
    [undefined, undefined, ''],
    // A stored gender the app does not know reads as none, never as one of the two.
    [1990, 'other' as Gender, '36 yrs'],
  ])('a row of a member born %s, %s, reads %j', (birthYear, gender, text) => {
    expect(formatMemberDetails(lang, birthYear, gender, now)).toBe(text);
  });

  it.each([
    [Gender.male, 34, 'Male - 34'],
    [Gender.female, undefined, ''],
    [undefined, 34, ''],
    ['x' as Gender, undefined, ''],
  ])('a profile of %s aged %s reads %j: both or nothing', (gender, age, text) => {
    expect(formatGenderAndAge(lang, gender, age)).toBe(text);
  });
});
