import { Gender } from '../../models/gender';

export interface GenderTexts {
  readonly male: string;
  readonly female: string;
}

const english: GenderTexts = { male: 'Male', female: 'Female' };

/** "Male - 34": the gender, then the age this year when the birth year is known. */
export function memberProfileOverviewText(
  memberGender: Gender | undefined,
  memberBirthYear: number | undefined,
  now: Date = new Date(),
  texts: GenderTexts = english,
): string {
  let text = '';
  if (memberGender !== undefined) text = memberGender === Gender.male ? texts.male : texts.female;
  if (memberBirthYear !== undefined) text += ` - ${now.getFullYear() - memberBirthYear}`;
  return text;
}
