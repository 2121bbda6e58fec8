/*
 * Converts a requested test to and from its stored map, writing null for a missing text so that
 * both keys are present.
 */
import { type JsonMap, readString } from './stored-fields';

/** One requested test, both texts free. */
export class MedicalTest {
  constructor(
    readonly category: string | undefined,
    readonly type: string | undefined,
  ) {}

  static fromJson(map: JsonMap): MedicalTest {
    return new MedicalTest(readString(map, 'category'), readString(map, 'type'));
  }

  toJson(): JsonMap {
    return { category: this.category ?? null, type: this.type ?? null };
  }
}
