import { Gender } from '../../models/gender';

/** "Male - 34": the gender, then the age this year when the birth year is known. */
export function memberProfileOverviewText(
  memberGender: Gender | undefined,
  memberBirthYear: number | undefined,
  now: Date = new Date(),
): string {
  let text = '';
  if (memberGender !== undefined) text = memberGender === Gender.male ? 'Male' : 'Female';
  if (memberBirthYear !== undefined) text += ` - ${now.getFullYear() - memberBirthYear}`;
  return text;
}
