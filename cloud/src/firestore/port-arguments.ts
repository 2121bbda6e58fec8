import { FirestoreError } from './firestore-error';
import type { GetOptions, OrderByDirection, SetOptions, Source, WhereFilterOp } from './types';

/*
 * The port serves what the app uses, on every back end alike. An option it does not serve (a
 * caller outside the type checker passing `mergeFields`, say) is refused, never silently dropped:
 * a dropped `mergeFields` would turn a partial write into a replacement of the document.
 */

const SOURCES: readonly Source[] = ['default', 'cache', 'server'];

function refuse(method: string, what: string): never {
  throw new FirestoreError('invalid-argument', `Function ${method}() does not take ${what}.`);
}

function onlyKeys(options: object, keys: readonly string[], method: string): void {
  for (const key of Object.keys(options)) if (!keys.includes(key)) refuse(method, `the option '${key}'`);
}

export function checkSetOptions(options: SetOptions | undefined, method: string): boolean {
  if (options === undefined) return false;
  if (options === null || typeof options !== 'object') refuse(method, 'options that are not an object');
  onlyKeys(options, ['merge'], method);
  if (options.merge !== undefined && typeof options.merge !== 'boolean')
    refuse(method, 'a merge that is not true or false');
  return options.merge === true;
}

export function checkGetOptions(options: GetOptions | undefined, method: string): Source {
  if (options === undefined) return 'default';
  onlyKeys(options, ['source'], method);
  const source = options.source ?? 'default';
  if (!SOURCES.includes(source)) refuse(method, `the source '${String(source)}'`);
  return source;
}

const WHERE_OPS: readonly WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];

/** The filter operators the port serves: `not-in` and `array-contains-any` are not among them. */
export function checkWhereOp(op: WhereFilterOp): void {
  if (!WHERE_OPS.includes(op))
    throw new FirestoreError('invalid-argument', `Invalid query operator '${String(op)}'.`);
}

export function checkDirection(direction: OrderByDirection): void {
  if (direction !== 'asc' && direction !== 'desc') {
    throw new FirestoreError(
      'invalid-argument',
      `Function orderBy() requires 'asc' or 'desc', but it was: ${String(direction)}.`,
    );
  }
}

/** A whole positive count: the SDK would round a fraction down without a word. */
export function checkLimit(count: number): void {
  if (!Number.isInteger(count) || count <= 0) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid Query. limit() requires a positive number, but it was: ${count}.`,
    );
  }
}
