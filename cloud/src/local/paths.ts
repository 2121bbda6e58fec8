/*
 * Makes document ids and checks, splits and orders the slash-separated paths that name documents
 * and collections. Document and collection paths both pass through the same splitting step and
 * differ in parity: documents need an even number of segments, collections an odd one. The parent
 * and last-segment helpers do no checking and expect a path already normalized.
 */
import { FirestoreError } from '../firestore/firestore-error';
import { compareUtf8 } from './values';

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh 20-character document id, as the real store generates them. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248 < 256: rejecting the top values keeps the letters evenly likely.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    // Byte 247 gives 247 % 62 = 61, the last letter '9'; 248 is skipped, so 20 bytes may not
    // suffice and the refill above is needed.
    if (bytes[i] < 248) id += AUTO_ID_ALPHABET[bytes[i] % 62];
  }
  return id;
}

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new FirestoreError('invalid-argument', `Invalid path "${String(path)}": a path must be a non-empty string.`);
  }
  // Outer slashes are dropped but inner ones count: '/users/u1/' gives two segments, while
  // 'users//u1' is refused.
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const segments = trimmed.split('/');
  if (trimmed.length === 0 || segments.some((s) => s.length === 0)) {
    throw new FirestoreError('invalid-argument', `Invalid path (${path}). Paths must not contain an empty segment.`);
  }
  return segments;
}

export function documentPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function collectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  // A top-level collection has no slash and yields '', which callers test for.
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Document keys order segment by segment, which plain string order gets wrong around '/'. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    if (sa[i] !== sb[i]) return compareUtf8(sa[i], sb[i]);
  }
  // With all shared segments equal, the shorter path sorts first.
  return sa.length - sb.length;
}
