/** A stored value that a reader cannot accept; the whole record fails to read. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * What kind of value a reader found, for its error text. Never the value itself: stored documents
 * hold messages and patients' details, and errors end up in crash reports.
 */
export function storedTypeText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a number';
    case 'boolean':
      return 'a flag';
    case 'object': {
      const prototype: unknown = Object.getPrototypeOf(value);
      if (prototype === Object.prototype || prototype === null) return 'a map';
      return value.constructor?.name ?? 'an object';
    }
    default:
      return typeof value;
  }
}

/**
 * An enumeration value the reader does not know, as its error shows it: a value name (what a newer
 * version of the other side may write), a number or a flag as it stands; anything else, such as a
 * free text written where a name belongs, only by its kind.
 */
export function unknownEnumValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string' && /^([A-Za-z][A-Za-z0-9_-]{0,39})?$/.test(value)) return value;
  return storedTypeText(value);
}
