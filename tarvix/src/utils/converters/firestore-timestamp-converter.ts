import { Timestamp, type FieldValue } from 'cloud';
import { FirestoreTimestampConverter as SharedTimestampConverter, serverDateTime } from 'nolam';

const shared = new SharedTimestampConverter();

/**
 * The call requests' converter. It writes as the shared one does, with the very same server-time
 * marker, so a record built for either converter asks the server for its time; it reads an absent
 * field as null and refuses anything but a timestamp with a type error.
 */
export class FirestoreTimestampConverter {
  static readonly serverDateTime: Date = serverDateTime;

  toJson(dateTime: Date | null | undefined): Timestamp | FieldValue | null {
    return shared.toJson(dateTime);
  }

  fromJson(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Timestamp) return value.toDate();
    throw new TypeError(`A stored date-time must be a Firestore timestamp, not ${typeof value}`);
  }
}

export const firestoreTimestampConverter = new FirestoreTimestampConverter();
