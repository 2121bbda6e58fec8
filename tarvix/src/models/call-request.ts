import { type JsonMap, readString } from 'nolam/chat/models/stored-fields';
import { decodeOptionalEnum } from 'nolam/utils/converters/enum-decoding';

import { firestoreTimestampConverter as timestampConverter } from '../utils/converters/firestore-timestamp-converter';
import { type CallStatus, callStatusTable } from './call-status';

export interface CallRequestFields {
  id?: string;
  patientId?: string;
  patientNumber?: string;
  patientName?: string;
  doctorName?: string;
  doctorId?: string;
  createdAt?: Date;
  scheduledAt?: Date;
  callStatus?: CallStatus;
}

/**
 * A patient's request for a phone call, `my_clinic/{clinicId}/call_requests/{id}`. The patient app
 * and the service create, cancel and expire it; the doctor schedules and completes it.
 */
export class CallRequest {
  readonly id: string | undefined;
  readonly patientId: string | undefined;
  /** The number the doctor dials. */
  readonly patientNumber: string | undefined;
  readonly patientName: string | undefined;
  readonly doctorName: string | undefined;
  readonly doctorId: string | undefined;
  readonly createdAt: Date | undefined;
  /** Absent until the doctor schedules the call. */
  readonly scheduledAt: Date | undefined;
  readonly callStatus: CallStatus | undefined;

  constructor(fields: CallRequestFields) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientNumber = fields.patientNumber;
    this.patientName = fields.patientName;
    this.doctorName = fields.doctorName;
    this.doctorId = fields.doctorId;
    this.createdAt = fields.createdAt;
    this.scheduledAt = fields.scheduledAt;
    this.callStatus = fields.callStatus;
  }

  static fromJson(map: JsonMap): CallRequest {
    return new CallRequest({
      id: readString(map, 'id'),
      patientId: readString(map, 'patientId'),
      patientNumber: readString(map, 'patientNumber'),
      patientName: readString(map, 'patientName'),
      doctorName: readString(map, 'doctorName'),
      doctorId: readString(map, 'doctorId'),
      createdAt: timestampConverter.fromJson(map.createdAt) ?? undefined,
      scheduledAt: timestampConverter.fromJson(map.scheduledAt) ?? undefined,
      callStatus: decodeOptionalEnum(callStatusTable, map.callStatus),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      patientId: this.patientId ?? null,
      patientNumber: this.patientNumber ?? null,
      patientName: this.patientName ?? null,
      doctorName: this.doctorName ?? null,
      doctorId: this.doctorId ?? null,
      createdAt: timestampConverter.toJson(this.createdAt),
      scheduledAt: timestampConverter.toJson(this.scheduledAt),
      callStatus: this.callStatus ?? null,
    };
  }
}
