import {
  ArrayRemoveValue,
  ArrayUnionValue,
  DeleteValue,
  FieldValue,
  ServerTimestampValue,
} from '../firestore/field-value';
import { FirestoreError } from '../firestore/firestore-error';
import { Timestamp } from '../firestore/timestamp';

/** A server timestamp this client wrote and the server has not resolved yet. Reads as null. */
export class PendingServerTimestamp {
  constructor(readonly localTime: Timestamp) {}
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | PendingServerTimestamp
  | StoredValue[]
  | Fields;
export type Fields = { [field: string]: StoredValue };

/** Data of a write after checking: stored values, with write sentinels where a field may hold one. */
export type WriteFields = { [field: string]: unknown };

interface WriteContext {
  readonly method: string;
  readonly path: string;
  /** `set` without merge: a field delete has nothing to delete. */
  readonly allowDelete: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function invalid(ctx: WriteContext, field: string, what: string): FirestoreError {
  const where = field ? ` (found in field ${field} in document ${ctx.path})` : ` (in document ${ctx.path})`;
  return new FirestoreError('invalid-argument', `Function ${ctx.method}() called with invalid data. ${what}${where}`);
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
      throw invalid(ctx, field, 'FieldValue.delete() can only be used with update() and set() with {merge: true}.');
    }
    if (value instanceof ArrayUnionValue || value instanceof ArrayRemoveValue) {
      const elements = value.elements.map((e, i) => checkValue(e, ctx, `${field}[${i}]`, true));
      return value instanceof ArrayUnionValue ? new ArrayUnionValue(elements) : new ArrayRemoveValue(elements);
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
      if (key === '') throw invalid(ctx, field, 'Field names must not be empty.');
      out[key] = checkValue(v, ctx, field ? `${field}.${key}` : key, inArray);
    }
    return out;
  }
  const kind =
    value === undefined
      ? 'undefined'
      : typeof value === 'function'
        ? 'a function'
        : typeof value === 'object'
          ? `a custom ${(value).constructor?.name ?? 'object'} object`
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
  for (const [key, v] of Object.entries(data)) {
    if (key.split('.').some((s) => s === '')) {
      throw invalid(ctx, key, `Invalid field path (${key}). Paths must not be empty, begin or end with '.', or contain '..'.`);
    }
    out[key] = checkValue(v, ctx, key, false);
  }
  return out;
}

export type ResolveServerTimestamp = () => Timestamp | PendingServerTimestamp;

function transform(value: unknown, previous: StoredValue | undefined, now: ResolveServerTimestamp): StoredValue | undefined {
  if (value instanceof ServerTimestampValue) return now();
  if (value instanceof DeleteValue) return undefined;
  if (value instanceof ArrayUnionValue) {
    const base = Array.isArray(previous) ? [...previous] : [];
    for (const e of value.elements as StoredValue[]) if (!base.some((b) => valuesEqual(b, e))) base.push(e);
    return base;
  }
  if (value instanceof ArrayRemoveValue) {
    const base = Array.isArray(previous) ? previous : [];
    return base.filter((b) => !(value.elements as StoredValue[]).some((e) => valuesEqual(b, e)));
  }
  if (isPlainObject(value)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(value)) {
      const t = transform(v, undefined, now);
      if (t !== undefined) out[k] = t;
    }
    return out;
  }
  return value as StoredValue;
}

function setAtPath(target: Fields, segments: string[], value: unknown, now: ResolveServerTimestamp): void {
  const [head, ...rest] = segments;
  if (rest.length === 0) {
    const t = transform(value, target[head], now);
    if (t === undefined) delete target[head];
    else target[head] = t;
    return;
  }
  const current = target[head];
  // Maps along the path are copied, never shared with the previous version of the document.
  const child: Fields = isPlainObject(current) ? { ...(current) } : {};
  if (!isPlainObject(current) && value instanceof DeleteValue) return;
  target[head] = child;
  setAtPath(child, rest, value, now);
}

function mergeInto(target: Fields, data: WriteFields, now: ResolveServerTimestamp): void {
  for (const [key, value] of Object.entries(data)) {
    if (isPlainObject(value) && Object.keys(value).length > 0) {
      const current = target[key];
      const child: Fields = isPlainObject(current) ? { ...(current) } : {};
      target[key] = child;
      mergeInto(child, value, now);
    } else {
      setAtPath(target, [key], value, now);
    }
  }
}

/** The document after a `set`: a replacement, or a deep merge into `base`. */
export function applySet(base: Fields | null, data: WriteFields, merge: boolean, now: ResolveServerTimestamp): Fields {
  const target: Fields = merge && base ? { ...base } : {};
  mergeInto(target, data, now);
  return target;
}

/** The document after an `update` of dotted field paths; the caller checks that `base` exists. */
export function applyUpdate(base: Fields, data: WriteFields, now: ResolveServerTimestamp): Fields {
  const target: Fields = { ...base };
  for (const [key, value] of Object.entries(data)) setAtPath(target, key.split('.'), value, now);
  return target;
}

export function getField(fields: Fields, path: string): StoredValue | undefined {
  let current: StoredValue | undefined = fields;
  for (const segment of path.split('.')) {
    if (!isPlainObject(current)) return undefined;
    current = (current)[segment];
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
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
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
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0 && !(typeof a === 'number' && Number.isNaN(a));
}
