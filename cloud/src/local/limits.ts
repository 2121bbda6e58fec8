/*
 * Refuses writes and queries that break the store's limits, and measures documents. The two checks
 * return nothing on success and throw at the first violation, so the order of the tests decides
 * which error a caller sees. The size function only computes a number; comparing it with the
 * maximum is left to its caller.
 */
import { FirestoreError } from '../firestore/firestore-error';
import { Timestamp } from '../firestore/timestamp';
import { DOCUMENT_ID, type QuerySpec } from './query-spec';
import { PendingServerTimestamp, transformPaths, type StoredValue } from './values';
import type { Write } from './writes';

/*
 * What the real store refuses only when a request reaches it, with its codes: a write on commit,
 * a query when it runs. The client-side refusals (bad field paths, values, reserved field names)
 * happen at once, where the references are built.
 */

export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_ID_BYTES = 1500;
const MAX_IN_VALUES = 30;
const RESERVED_ID = /^__.*__$/;

const utf8 = new TextEncoder();
/**
 * Limits count UTF-8 bytes, not characters: 'é' takes two.
 */
const bytes = (text: string) => utf8.encode(text).length;

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

export function checkWrite(write: Write): void {
  const segments = write.path.split('/');
  segments.forEach((id, i) => {
    // Path segments alternate, starting with a collection: in 'my_clinic/c1', index 0 is the
    // collection and index 1 the document.
    const kind = i % 2 === 0 ? 'Collection id' : 'Resource id';
    if (id === '.' || id === '..')
      throw invalid(`Document name "${write.path}" contains a resource id "${id}".`);
    if (RESERVED_ID.test(id)) throw invalid(`${kind} "${id}" is invalid because it is reserved.`);
    if (bytes(id) > MAX_ID_BYTES)
      throw invalid(`The key path element name is longer than ${MAX_ID_BYTES} bytes.`);
  });
  if (write.kind === 'delete') return;
  const paths = transformPaths(write.data, write.kind === 'update');
  paths.forEach((a, i) => {
    // Each pair is compared once, in both directions. The added dot keeps siblings apart: 'a'
    // clashes with 'a.b' but not with 'ab'.
    const b = paths.slice(i + 1).find((p) => p === a || p.startsWith(`${a}.`) || a.startsWith(`${p}.`));
    if (b !== undefined)
      throw invalid(`Cannot transform property ${a} and its nested property at the same time.`);
  });
}

export function checkQuery(spec: QuerySpec): void {
  const seen = new Set<string>();
  for (const order of spec.orders) {
    // The key enters the set only after its own turn, so ordering by it last passes and any order
    // after it is refused, even the key again.
    if (seen.has(DOCUMENT_ID)) throw invalid('order by clause cannot contain more fields after the key');
    if (seen.has(order.field))
      throw invalid(`order by clause cannot contain duplicate fields ${order.field}`);
    seen.add(order.field);
  }
  if (spec.filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw new FirestoreError(
      'failed-precondition',
      'Only a single array-contains clause is allowed in a query',
    );
  }
  // Exactly 30 values pass and 31 throw.
  if (spec.filters.some((f) => f.op === 'in' && Array.isArray(f.value) && f.value.length > MAX_IN_VALUES)) {
    throw invalid(`'IN' supports up to ${MAX_IN_VALUES} comparison values.`);
  }
}

/**
 * Sizes add up recursively, and arrays and maps cost nothing themselves: { a: 'hi' } is 1 + 1 for
 * the name and 2 + 1 for the string, 5 in all.
 */
function valueSize(value: StoredValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp || value instanceof PendingServerTimestamp)
    return 8;
  if (typeof value === 'string') return bytes(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + valueSize(v), 0);
  return Object.entries(value).reduce((n, [k, v]) => n + bytes(k) + 1 + valueSize(v), 0);
}

/** A document's stored size as the real store counts it: its name, its fields and 32 bytes. */
export function documentSize(path: string, data: { [field: string]: StoredValue }): number {
  // For 'my_clinic/c1' this gives 16 + 10 + 3 = 29; with the fields { a: 'hi' } the document
  // measures 29 + 5 + 32 = 66.
  const name = path.split('/').reduce((n, s) => n + bytes(s) + 1, 16);
  return name + valueSize(data) + 32;
}
