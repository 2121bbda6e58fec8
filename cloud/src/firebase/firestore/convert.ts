import {
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  Timestamp as SdkTimestamp,
  type FieldValue as SdkFieldValue,
} from 'firebase/firestore';
import { ArrayRemoveValue, ArrayUnionValue, DeleteValue, FieldValue, ServerTimestampValue } from '../../firestore/field-value';
import { FirestoreError, type FirestoreErrorCode } from '../../firestore/firestore-error';
import { Timestamp } from '../../firestore/timestamp';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Our values and sentinels as the SDK's; anything else goes through for the SDK to check. */
export function toSdk(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) return sentinelToSdk(value);
  if (Array.isArray(value)) return value.map(toSdk);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toSdk(v);
    return out;
  }
  return value;
}

function sentinelToSdk(value: FieldValue): SdkFieldValue {
  if (value instanceof ServerTimestampValue) return serverTimestamp();
  if (value instanceof DeleteValue) return deleteField();
  if (value instanceof ArrayUnionValue) return arrayUnion(...value.elements.map(toSdk));
  if (value instanceof ArrayRemoveValue) return arrayRemove(...value.elements.map(toSdk));
  throw new FirestoreError('invalid-argument', `Unknown FieldValue ${value.kind}`);
}

/** The SDK's stored values as ours. */
export function fromSdk(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromSdk(v);
    return out;
  }
  return value;
}

/** The SDK's errors as ours, with the same codes; other errors unchanged. */
export function translateError(error: unknown): unknown {
  if (error instanceof FirestoreError) return error;
  if (error instanceof Error && 'code' in error && typeof error.code === 'string') {
    const code = error.code.replace(/^firestore\//, '') as FirestoreErrorCode;
    const translated = new FirestoreError(code, error.message);
    translated.cause = error;
    return translated;
  }
  return error;
}

/** Runs an SDK call and gives its failure, thrown at once or rejected later, as our error. */
export function guard<T>(call: () => T): T {
  try {
    const result = call();
    if (result instanceof Promise) return result.catch((e: unknown) => {
        throw translateError(e);
      }) as T;
    return result;
  } catch (error) {
    throw translateError(error);
  }
}
