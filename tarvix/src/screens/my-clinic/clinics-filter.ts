import type { AppLang } from 'nolam';

import { Gender } from '../../models/gender';
import type { MyClinic } from '../../models/my-clinic';

/** The three lists of the patients home, in this order. */
export enum ClinicsFilter {
  active = 'active',
  archived = 'archived',
  closed = 'closed',
}

/**
 * Whether a membership belongs on a list. A membership that never had a visit is active (or
 * archived); one whose last visit is closed is on the closed list, archived or not.
 */
export function passesFilter(filter: ClinicsFilter, clinic: MyClinic): boolean {
  const openOrNeverVisited = clinic.lastVisitId === undefined || clinic.visitId !== undefined;
  switch (filter) {
    case ClinicsFilter.active:
      return openOrNeverVisited && !clinic.doctorIsArchived;
    case ClinicsFilter.closed:
      return !openOrNeverVisited;
    case ClinicsFilter.archived:
      return openOrNeverVisited && clinic.doctorIsArchived;
  }
}

/** The memberships on a list, in list order. */
export function applyFilter(filter: ClinicsFilter, clinics: readonly MyClinic[]): MyClinic[] {
  return clinics.filter((clinic) => passesFilter(filter, clinic));
}

/** The count a filter row shows; the active list counts every membership. */
export function countClinics(filter: ClinicsFilter, clinics: readonly MyClinic[]): number {
  return filter === ClinicsFilter.active ? clinics.length : applyFilter(filter, clinics).length;
}

/**
 * The text of a gender the app knows; nothing for any other stored value, which must not read as
 * one of the two.
 */
export function genderText(lang: AppLang, gender: Gender | undefined): string | undefined {
  switch (gender) {
    case Gender.male:
      return lang.male;
    case Gender.female:
      return lang.female;
    default:
      return undefined;
  }
}

/** Age in calendar years at `now`. */
function ageAt(birthYear: number, now: Date): number {
  return now.getFullYear() - birthYear;
}

/** A row's subtitle: "Female - 34 yrs", with only the parts that are known. */
export function formatMemberDetails(
  lang: AppLang,
  birthYear: number | undefined,
  gender: Gender | undefined,
  now: Date = new Date(),
): string {
  const gendered = genderText(lang, gender);
  return [
    gendered,
    birthYear === undefined ? undefined : lang.patientsScreen.yearsOld(String(ageAt(birthYear, now))),
  ]
    .filter((part) => part !== undefined)
    .join(' - ');
}

/** The patient profile's line: "Male - 34" when both are known, else nothing. */
export function formatGenderAndAge(
  lang: AppLang,
  gender: Gender | undefined,
  age: number | undefined,
): string {
  const text = genderText(lang, gender);
  return text === undefined || age === undefined ? '' : `${text} - ${age}`;
}
