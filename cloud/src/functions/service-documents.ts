import { FieldValue } from '../firestore/field-value';
import { Timestamp } from '../firestore/timestamp';
import type { DocumentData, Firestore, Transaction } from '../firestore/types';

/*
 * What the service's functions share: where the documents they write live and the shape of the
 * notices they post into a conversation.
 */

export const membershipPath = (clinicId: string) => `my_clinic/${clinicId}`;
export const messagesPath = (clinicId: string) => `my_clinic/${clinicId}/messages`;
export const visitPath = (clinicId: string, visitId: string) => `my_clinic/${clinicId}/chat_visit/${visitId}`;

/** The month's earnings document id: two-digit month, "_", four-digit year, as the app reads it. */
export function monthlyEarningsId(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}_${date.getFullYear()}`;
}

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
export const count = (value: unknown): number => (Number.isInteger(value) ? (value as number) : 0);
export const time = (value: unknown): Timestamp | null => (value instanceof Timestamp ? value : null);

/**
 * Posts a notice of the service into the conversation inside the transaction: a message without an
 * author whose "system" entry the chat draws. Returns its id.
 */
export function postNotice(
  firestore: Firestore,
  tx: Transaction,
  clinicId: string,
  system: DocumentData,
): string {
  const ref = firestore.collection(messagesPath(clinicId)).doc();
  tx.set(ref, { system, timestamp: FieldValue.serverTimestamp() });
  return ref.id;
}
