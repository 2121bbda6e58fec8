import { FieldValue, Timestamp } from 'cloud';
import { ArgumentError, storedTypeText } from './argument-error';

/**
 * The one date-time that stands for "the server's time of writing". Writers compare by identity, so
 * a copy of a record must hand this very object on; an equal date is an ordinary time. Its instant
 * does not matter: the server replaces the field.
 */
export const serverDateTime: Date = new Date(0);

export class FirestoreTimestampConverter {
  static readonly serverDateTime = serverDateTime;

  toJson(date: Date | null | undefined): Timestamp | FieldValue | null {
    if (date === null || date === undefined) return null;
    if (date === serverDateTime) return FieldValue.serverTimestamp();
    return Timestamp.fromDate(date);
  }

  fromJson(stored: unknown): Date | undefined {
    if (stored === null || stored === undefined) return undefined;
    if (stored instanceof Timestamp) return stored.toDate();
    throw new ArgumentError(`A stored date-time must be a timestamp, got ${storedTypeText(stored)}`);
  }
}
