import { ArgumentError, unknownEnumValueText } from './argument-error';

/**
 * The stored text of each value of an enumeration, in declaration order. Our enumerations are
 * string-valued with each value equal to its own name, so most tables are built by `enumTable`.
 */
export type EnumTable<T extends string> = Readonly<Record<T, string>>;

/** The table that stores each value under its own value name. */
export function enumTable<T extends string>(values: readonly T[]): EnumTable<T> {
  return Object.fromEntries(values.map((value) => [value, value])) as unknown as EnumTable<T>;
}

/**
 * Decodes a required enumeration field of a stored record. A missing field matches no value, so it
 * gives the fallback when the field declares one and fails the read otherwise.
 */
export function decodeEnum<T extends string>(table: EnumTable<T>, content: unknown, fallback?: T): T {
  for (const [value, stored] of Object.entries(table) as [T, string][]) {
    if (stored === content) return value;
  }
  if (fallback !== undefined) return fallback;
  throw new ArgumentError(
    `\`${unknownEnumValueText(content)}\` is not one of the supported values: ${Object.values<string>(table).join(', ')}`,
  );
}

/** Decodes an optional enumeration field: a missing field is nothing, never the fallback. */
export function decodeOptionalEnum<T extends string>(
  table: EnumTable<T>,
  content: unknown,
  fallback?: T,
): T | undefined {
  if (content === null || content === undefined) return undefined;
  return decodeEnum(table, content, fallback);
}
