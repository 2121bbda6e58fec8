import { type JsonMap, readInt, readString } from 'nolam/chat/models/stored-fields';
import { decodeOptionalEnum } from 'nolam/utils/converters/enum-decoding';

import { type Gender, genderTable } from './gender';

/** A patient's profile, written by the patient app; this app only reads it. */
export class Profile {
  readonly userId: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly visitsCount: number | undefined;
  readonly gender: Gender | undefined;
  readonly birthYear: number | undefined;

  constructor(fields: {
    userId?: string;
    phoneNumber?: string;
    visitsCount?: number;
    gender?: Gender;
    birthYear?: number;
  }) {
    this.userId = fields.userId;
    this.phoneNumber = fields.phoneNumber;
    this.visitsCount = fields.visitsCount;
    this.gender = fields.gender;
    this.birthYear = fields.birthYear;
  }

  /** What a patient without a profile document reads as. */
  static of(userId: string): Profile {
    return new Profile({ userId });
  }

  /** The document id is not copied in: a stored profile without "userId" has none. */
  static fromJson(map: JsonMap): Profile {
    return new Profile({
      userId: readString(map, 'userId'),
      phoneNumber: readString(map, 'phoneNumber'),
      visitsCount: readInt(map, 'visitsCount'),
      gender: decodeOptionalEnum(genderTable, map.gender),
      birthYear: readInt(map, 'birthYear'),
    });
  }

  /** Only the fields the patient states about themselves. */
  toJson(): JsonMap {
    return { gender: this.gender ?? null, birthYear: this.birthYear ?? null };
  }

  /** In whole calendar years at `date`, whatever the month. */
  age(date: Date): number | undefined {
    return this.birthYear === undefined ? undefined : date.getFullYear() - this.birthYear;
  }
}
