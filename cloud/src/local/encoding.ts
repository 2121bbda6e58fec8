/*
 * Turns document values and write sentinels into trees that survive JSON, and back again. The two
 * directions mirror each other: both recurse through arrays and maps, and the tag one writes is
 * the key the other dispatches on, so a newly tagged class needs a branch in both. The client runs
 * its cached documents and its queued writes through here when it persists and restores them.
 */
import { ArrayRemoveValue, ArrayUnionValue, DeleteValue, FieldValue, ServerTimestampValue } from '../firestore/field-value';
import { Timestamp } from '../firestore/timestamp';
import { PendingServerTimestamp } from './values';

/*
 * Stored values and write sentinels as plain JSON, for the persisted state of the local back end.
 * Tagged one-key objects stand for the classes; a map whose only key starts with '$' is wrapped so
 * that it cannot be mistaken for a tag.
 */

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export function encode(value: unknown): Json {
  // Class checks have to come before the generic object branch, which would flatten an instance
  // into a plain map of its fields.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof PendingServerTimestamp) return { $pts: [value.localTime.seconds, value.localTime.nanoseconds] };
  if (value instanceof FieldValue) {
    const elements = value instanceof ArrayUnionValue || value instanceof ArrayRemoveValue ? value.elements : [];
    return { $fv: [value.kind, ...elements.map(encode)] };
  }
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) out[k] = encode(v);
    const keys = Object.keys(out);
    // A user's map { $ts: 5 } becomes { $map: { $ts: 5 } }. With two or more keys no wrapping is
    // needed, since decode looks for tags only on one-key objects.
    return keys.length === 1 && keys[0].startsWith('$') ? { $map: out } : out;
  }
  // JSON text has no NaN or infinities and would store them as null; the string form converts back
  // through Number.
  if (typeof value === 'number' && !Number.isFinite(value)) return { $num: String(value) };
  return value as Json;
}

export function decode(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(decode);
  if (json === null || typeof json !== 'object') return json;
  const obj = json as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1) {
    const [key] = keys;
    const v = obj[key];
    if (key === '$ts') return new Timestamp(...(v as [number, number]));
    if (key === '$pts') return new PendingServerTimestamp(new Timestamp(...(v as [number, number])));
    if (key === '$num') return Number(v);
    // Calling decode on the unwrapped map would take its lone '$' key for a tag, so only its
    // values are decoded.
    if (key === '$map') return decodeMap(v as Record<string, unknown>);
    if (key === '$fv') {
      const [kind, ...elements] = v as [string, ...unknown[]];
      const decoded = elements.map(decode);
      if (kind === 'serverTimestamp') return new ServerTimestampValue();
      if (kind === 'delete') return new DeleteValue();
      if (kind === 'arrayUnion') return new ArrayUnionValue(decoded);
      return new ArrayRemoveValue(decoded);
    }
  }
  return decodeMap(obj);
}

function decodeMap(obj: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = decode(v);
  return out;
}
