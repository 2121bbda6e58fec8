import { storedTypeText } from '../../utils/converters/argument-error';

/** A stored document, or a map nested in one, as the document store hands it over. */
export type JsonMap = Record<string, unknown>;

/**
 * Typed reads of stored fields. Documents are written by the patient app and the back end as well,
 * so a field of the wrong type is a real possibility: it fails the read with a TypeError naming the
 * key, and the caller decides what happens to that document. A field that is missing or holds null
 * reads as undefined.
 */
export function readString(map: JsonMap, key: string): string | undefined {
  return read(map, key, 'a text', (value) => typeof value === 'string') as string | undefined;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  return read(map, key, 'a whole number', (value) => Number.isInteger(value)) as number | undefined;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  return read(map, key, 'a flag', (value) => typeof value === 'boolean') as boolean | undefined;
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  return read(map, key, 'a map', isJsonMap) as JsonMap | undefined;
}

export function readList(map: JsonMap, key: string): unknown[] | undefined {
  return read(map, key, 'a list', (value) => Array.isArray(value)) as unknown[] | undefined;
}

/** A plain map: not a list, nor a value of a class such as a timestamp. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The element of a stored list as a map; an element holding null stays undefined. */
export function asOptionalMap(value: unknown, what: string): JsonMap | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`${what} holds ${describe(value)}, not a map`);
  return value;
}

function read(map: JsonMap, key: string, expected: string, accepts: (value: unknown) => boolean): unknown {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!accepts(value)) throw new TypeError(`"${key}" holds ${describe(value)}, not ${expected}`);
  return value;
}

// The kind only, never the value: documents hold messages, and errors go into crash reports.
const describe = storedTypeText;
