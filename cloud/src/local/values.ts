import { ArrayRemoveValue, ArrayUnionValue, DeleteValue, FieldValue } from '../firestore/field-value';
import { FirestoreError } from '../firestore/firestore-error';
import { Timestamp } from '../firestore/timestamp';

/** A server timestamp this client wrote and the server has not resolved yet. Reads as null. */
export class PendingServerTimestamp {
  constructor(readonly localTime: Timestamp) {}
}

export type StoredValue =
  null | boolean | number | string | Timestamp | PendingServerTimestamp | StoredValue[] | Fields;
export type Fields = { [field: string]: StoredValue };

/** Data of a write after checking: stored values, with write sentinels where a field may hold one. */
export type WriteFields = { [field: string]: unknown };

interface WriteContext {
  readonly method: string;
  readonly path: string;
  /** `set` without merge: a field delete has nothing to delete. */
  readonly allowDelete: boolean;
  /** Why a field delete is refused here, when `allowDelete` is false. */
  readonly deleteRefusal?: string;
}

const RESERVED_NAME = /^__.*__$/;
const RESERVED_PATH_CHARACTERS = /[~*/[\]]/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function invalid(ctx: WriteContext, field: string, what: string): FirestoreError {
  const where = field ? ` (found in field ${field} in document ${ctx.path})` : ` (in document ${ctx.path})`;
  return new FirestoreError(
    'invalid-argument',
    `Function ${ctx.method}() called with invalid data. ${what}${where}`,
  );
}

/** The store keeps microseconds, as the real one does: finer digits are dropped on write. */
export function toMicros(time: Timestamp): Timestamp {
  const nanos = time.nanoseconds - (time.nanoseconds % 1000);
  return nanos === time.nanoseconds ? time : new Timestamp(time.seconds, nanos);
}

function checkValue(value: unknown, ctx: WriteContext, field: string, inArray: boolean): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return toMicros(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(ctx, field, 'Invalid Date.');
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    if (inArray) throw invalid(ctx, field, `FieldValue.${value.kind}() cannot be used inside an array.`);
    if (value instanceof DeleteValue && !ctx.allowDelete) {
      throw invalid(
        ctx,
        field,
        ctx.deleteRefusal ??
          'FieldValue.delete() can only be used with update() and set() with {merge: true}.',
      );
    }
    if (value instanceof ArrayUnionValue || value instanceof ArrayRemoveValue) {
      const elements = value.elements.map((e, i) => {
        if (Array.isArray(e)) throw invalid(ctx, field, 'Nested arrays are not supported.');
        return checkValue(e, ctx, `${field}[${i}]`, true);
      });
      return value instanceof ArrayUnionValue
        ? new ArrayUnionValue(elements)
        : new ArrayRemoveValue(elements);
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((e, i) => {
      if (Array.isArray(e)) throw invalid(ctx, `${field}[${i}]`, 'Nested arrays are not supported.');
      return checkValue(e, ctx, `${field}[${i}]`, true);
    });
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      const name = field ? `${field}.${key}` : key;
      if (key === '') throw invalid(ctx, field, 'Field names must not be empty.');
      if (RESERVED_NAME.test(key))
        throw invalid(ctx, name, 'Document fields cannot begin and end with "__".');
      out[key] = checkValue(v, ctx, name, inArray);
    }
    return out;
  }
  const kind =
    value === undefined
      ? 'undefined'
      : typeof value === 'function'
        ? 'a function'
        : typeof value === 'object'
          ? `a custom ${value.constructor?.name ?? 'object'} object`
          : typeof value;
  throw invalid(ctx, field, `Unsupported field value: ${kind}.`);
}

/** Checks the data of `set` and copies it, so later changes by the caller cannot reach the store. */
export function checkSetData(data: unknown, method: string, path: string, merge: boolean): WriteFields {
  const ctx: WriteContext = { method, path, allowDelete: merge };
  if (!isPlainObject(data)) throw invalid(ctx, '', 'Data must be an object.');
  return checkValue(data, ctx, '', false) as WriteFields;
}

/** Checks the data of `update`: its keys are field paths. */
export function checkUpdateData(data: unknown, method: string, path: string): WriteFields {
  const ctx: WriteContext = { method, path, allowDelete: true };
  if (!isPlainObject(data)) throw invalid(ctx, '', 'Data must be an object.');
  const out: WriteFields = {};
  // A field delete says which field goes; inside a value it would say nothing the value does not.
  const nested: WriteContext = {
    ...ctx,
    allowDelete: false,
    deleteRefusal: 'FieldValue.delete() can only appear at the top level of your update data.',
  };
  for (const [key, v] of Object.entries(data)) {
    checkFieldPath(key, (what) => invalid(ctx, key, what));
    if (key.split('.').some((s) => RESERVED_NAME.test(s))) {
      throw invalid(ctx, key, 'Document fields cannot begin and end with "__".');
    }
    out[key] = checkValue(v, isPlainObject(v) ? nested : ctx, key, false);
  }
  return out;
}

/** A dotted field path as callers write it: no empty segment, none of the characters paths reserve. */
export function checkFieldPath(path: string, fail: (what: string) => Error): void {
  if (typeof path !== 'string' || path.split('.').some((s) => s === '')) {
    throw fail(
      `Invalid field path (${String(path)}). Paths must not be empty, begin or end with '.', or contain '..'.`,
    );
  }
  if (RESERVED_PATH_CHARACTERS.test(path)) {
    throw fail(`Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'.`);
  }
}

export type ResolveServerTimestamp = () => Timestamp | PendingServerTimestamp;

type Leaf = readonly [segments: readonly string[], value: unknown];

const isTransform = (value: unknown) => value instanceof FieldValue && !(value instanceof DeleteValue);

function transform(
  value: FieldValue,
  previous: StoredValue | undefined,
  now: ResolveServerTimestamp,
): StoredValue {
  if (value instanceof ArrayUnionValue) {
    const base = Array.isArray(previous) ? [...previous] : [];
    for (const e of value.elements as StoredValue[]) if (!base.some((b) => valuesEqual(b, e))) base.push(e);
    return base;
  }
  if (value instanceof ArrayRemoveValue) {
    const base = Array.isArray(previous) ? previous : [];
    return base.filter((b) => !(value.elements as StoredValue[]).some((e) => valuesEqual(b, e)));
  }
  return now();
}

/** A write's value without its sentinels, and the transforms found inside it by path. */
function splitValue(
  segments: readonly string[],
  value: unknown,
  transforms: Leaf[],
): StoredValue | undefined {
  if (value instanceof FieldValue) {
    if (isTransform(value)) transforms.push([segments, value]);
    return undefined;
  }
  if (isPlainObject(value)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(value)) {
      const part = splitValue([...segments, k], v, transforms);
      if (part !== undefined) out[k] = part;
    }
    return out;
  }
  return value as StoredValue;
}

function getAt(fields: Fields, segments: readonly string[]): StoredValue | undefined {
  let current: StoredValue | undefined = fields;
  for (const s of segments) {
    if (!isPlainObject(current)) return undefined;
    current = current[s];
  }
  return current;
}

/** Sets a value at a path, copying the maps along it and replacing what is not a map. */
function putAt(target: Fields, segments: readonly string[], value: StoredValue): void {
  let at = target;
  for (const s of segments.slice(0, -1)) {
    const current = at[s];
    const child: Fields = isPlainObject(current) ? { ...current } : {};
    at[s] = child;
    at = child;
  }
  at[segments[segments.length - 1]] = value;
}

/** Removes a field; a path through something that is not a map has nothing to remove. */
function removeAt(target: Fields, segments: readonly string[]): void {
  let at = target;
  for (const s of segments.slice(0, -1)) {
    const current = at[s];
    if (!isPlainObject(current)) return;
    const child: Fields = { ...current };
    at[s] = child;
    at = child;
  }
  delete at[segments[segments.length - 1]];
}

/**
 * Applies a write as the real store does: each field path of its mask takes the write's value
 * there, or goes when the value has none (a field delete never removes a value another path of
 * the same write gives); transforms then apply to the result, in order.
 */
function applyMasked(base: Fields | null, leaves: readonly Leaf[], now: ResolveServerTimestamp): Fields {
  const values: Fields = {};
  const transforms: Leaf[] = [];
  for (const [segments, value] of leaves) {
    const part = splitValue(segments, value, transforms);
    if (part !== undefined) putAt(values, segments, part);
  }
  const target: Fields = base ? { ...base } : {};
  for (const [segments, written] of leaves) {
    // A field the write transforms keeps its value for the transform to work on.
    if (isTransform(written)) continue;
    const value = getAt(values, segments);
    if (value === undefined) removeAt(target, segments);
    else putAt(target, segments, value);
  }
  for (const [segments, value] of transforms)
    putAt(target, segments, transform(value as FieldValue, getAt(target, segments), now));
  return target;
}

/** A merge's field mask: the leaves of its data, an empty map counting as one. */
function mergeLeaves(data: WriteFields, prefix: readonly string[], out: Leaf[]): Leaf[] {
  for (const [key, value] of Object.entries(data)) {
    const segments = [...prefix, key];
    if (isPlainObject(value) && Object.keys(value).length > 0) mergeLeaves(value, segments, out);
    else out.push([segments, value]);
  }
  return out;
}

/** The document after a `set`: a replacement, or a deep merge into `base`. */
export function applySet(
  base: Fields | null,
  data: WriteFields,
  merge: boolean,
  now: ResolveServerTimestamp,
): Fields {
  if (merge) return applyMasked(base, mergeLeaves(data, [], []), now);
  return applyMasked(
    null,
    Object.entries(data).map(([k, v]) => [[k], v] as const),
    now,
  );
}

/** The document after an `update` of dotted field paths; the caller checks that `base` exists. */
export function applyUpdate(base: Fields, data: WriteFields, now: ResolveServerTimestamp): Fields {
  return applyMasked(
    base,
    Object.entries(data).map(([k, v]) => [k.split('.'), v] as const),
    now,
  );
}

/** The paths a write transforms, for the store's refusal of two transforms on overlapping paths. */
export function transformPaths(data: WriteFields, dotted: boolean): string[] {
  const transforms: Leaf[] = [];
  for (const [k, v] of Object.entries(data)) splitValue(dotted ? k.split('.') : [k], v, transforms);
  return transforms.map(([segments]) => segments.join('.'));
}

export function getField(fields: Fields, path: string): StoredValue | undefined {
  let current: StoredValue | undefined = fields;
  for (const segment of path.split('.')) {
    if (!isPlainObject(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A copy for callers: pending server timestamps read as null. */
export function readable(value: StoredValue): unknown {
  if (value instanceof PendingServerTimestamp) return null;
  if (Array.isArray(value)) return value.map(readable);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = readable(v);
    return out;
  }
  return value;
}

// The store's order of value types.
export function typeOrder(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (value instanceof PendingServerTimestamp) return 4;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 9;
  return 10;
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return (a as Timestamp).compareTo(b as Timestamp);
    case 4:
      return (a as PendingServerTimestamp).localTime.compareTo((b as PendingServerTimestamp).localTime);
    case 5:
      return compareUtf8(a as string, b as string);
    case 9: {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return compareUtf8(kx[i], ky[i]);
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/** The store's equality: NaN equals NaN, in filters and in array transforms alike. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

/**
 * Strings order by their UTF-8 bytes, which is code point order: UTF-16 order, JavaScript's own,
 * puts characters past U+FFFF (emoji) before those from U+E000 to U+FFFF.
 */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx === sy) return x < y ? -1 : 1;
    return sx ? 1 : -1;
  }
  return a.length - b.length;
}
