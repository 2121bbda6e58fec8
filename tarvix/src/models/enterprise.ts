/*
 * Reads and writes the two texts of an organisation; either may be absent in memory and is then
 * written as null.
 */
import { type JsonMap, readString } from 'nolam/chat/models/stored-fields';

/** The organisation that covers a patient's visits. */
export class Enterprise {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(map: JsonMap): Enterprise {
    return new Enterprise(readString(map, 'id'), readString(map, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
