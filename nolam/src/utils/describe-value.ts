/** A readable one-line form of events and states for the console frames. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'function') return 'function';
  if (typeof value === 'symbol') return value.toString();
  if (typeof value !== 'object') return `${value as string | number | boolean | bigint}`;
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(value);
  return describeObject(value);
}

/** The class name and the own fields, one level deep. */
export function describeObject(value: object): string {
  const name = value.constructor?.name ?? 'Object';
  const fields = Object.entries(value as Record<string, unknown>)
    .map(([key, field]) => `${key}: ${describeField(field)}`)
    .join(', ');
  return `${name}(${fields})`;
}

function describeField(field: unknown): string {
  if (Array.isArray(field)) return `[${field.length} items]`;
  if (field instanceof Date) return field.toISOString();
  if (field !== null && typeof field === 'object') {
    const own = (field as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(field);
    return field.constructor?.name ?? 'Object';
  }
  return typeof field === 'string' ? JSON.stringify(field) : String(field);
}
