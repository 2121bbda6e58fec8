export { Timestamp } from './timestamp';
export { FieldValue } from './field-value';
export { FirestoreError, isFirestoreError } from './firestore-error';
export type { FirestoreErrorCode } from './firestore-error';
export type * from './types';
export { DeferredFirestore } from './deferred-firestore';
