/*
 * Converts the record of a scheduled call between its stored map and typed fields, all of which
 * may be absent. The texts are taken as they are, while the time passes through one shared
 * timestamp converter in both directions.
 */
import { type JsonMap, readString } from 'nolam/chat/models/stored-fields';
import { FirestoreTimestampConverter } from 'nolam/utils/converters/firestore-timestamp-converter';

const timestampConverter = new FirestoreTimestampConverter();

/** The last phone call scheduled in a membership, as the back end records it there. */
export class ScheduledCall {
  readonly clinicId: string | undefined;
  readonly patientPhoneNumber: string | undefined;
  readonly scheduledAt: Date | undefined;

  constructor(fields: { clinicId?: string; patientPhoneNumber?: string; scheduledAt?: Date }) {
    this.clinicId = fields.clinicId;
    this.patientPhoneNumber = fields.patientPhoneNumber;
    this.scheduledAt = fields.scheduledAt;
  }

  static fromJson(map: JsonMap): ScheduledCall {
    return new ScheduledCall({
      clinicId: readString(map, 'clinicId'),
      patientPhoneNumber: readString(map, 'patientPhoneNumber'),
      scheduledAt: timestampConverter.fromJson(map.scheduledAt),
    });
  }

  /**
   * Absent texts are written as null, so their keys stay in the map and keep the order in which
   * fromJson reads them.
   */
  toJson(): JsonMap {
    return {
      clinicId: this.clinicId ?? null,
      patientPhoneNumber: this.patientPhoneNumber ?? null,
      scheduledAt: timestampConverter.toJson(this.scheduledAt),
    };
  }
}
