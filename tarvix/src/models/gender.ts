import { enumTable } from 'nolam/utils/converters/enum-decoding';

/** A patient's gender, of profiles and memberships; stored by its value name. */
export enum Gender {
  male = 'male',
  female = 'female',
}

export const genderTable = enumTable(Object.values(Gender));
