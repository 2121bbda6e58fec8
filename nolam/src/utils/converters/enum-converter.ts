/**
 * Stores an enumeration value by its value name. Unlike the generated readers, it reads a text that
 * names no value as nothing and leaves the fallback to the record that calls it, so a value added by
 * a newer app version does not make older records unreadable.
 */
export class EnumConverter<T extends string> {
  constructor(readonly values: readonly T[]) {}

  toJson(value: T): string {
    return value;
  }

  fromJson(text: unknown): T | undefined {
    return this.values.find((value) => value === text);
  }
}
