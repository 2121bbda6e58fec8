/*
 * Converts a visit between the plain map it is stored as and a read-only object. On the way in,
 * `fromJson` reads the map key by key and hands the results to the constructor, which fills in the
 * one default, `isPaid`. On the way out, `toJson` writes the same keys again. Both directions
 * share one timestamp converter, so a change to it affects the four dates in both.
 */
import { decodeOptionalEnum, enumTable } from '../../utils/converters/enum-decoding';
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import { ChatVisitStatus } from './chat-visit-status';
import { type JsonMap, readBool, readString } from './stored-fields';

/**
 * Built from the enum's own values, so a status added to `ChatVisitStatus` enters this table
 * without a change here.
 */
const statuses = enumTable(Object.values(ChatVisitStatus));
const timestampConverter = new FirestoreTimestampConverter();

export interface ChatVisitFields {
  id?: string;
  patientId?: string;
  patientName?: string;
  doctorId?: string;
  doctorName?: string;
  status?: ChatVisitStatus;
  isPaid?: boolean;
  firstMessageId?: string;
  firstMessageDate?: Date;
  lastMessageId?: string;
  lastMessageDate?: Date;
  openedAt?: Date;
  closedAt?: Date;
}

/**
 * One visit of a conversation, with the ends of its range of messages. Visit documents are written
 * by the back end; the app only reads them.
 */
export class ChatVisit {
  readonly id: string | undefined;
  readonly patientId: string | undefined;
  readonly patientName: string | undefined;
  readonly doctorId: string | undefined;
  readonly doctorName: string | undefined;
  readonly status: ChatVisitStatus | undefined;
  /**
   * Unlike the other fields this is never undefined, so a visit with no payment flag looks the
   * same as an unpaid one.
   */
  readonly isPaid: boolean;
  readonly firstMessageId: string | undefined;
  readonly firstMessageDate: Date | undefined;
  /** None while the visit is open. */
  readonly lastMessageId: string | undefined;
  readonly lastMessageDate: Date | undefined;
  readonly openedAt: Date | undefined;
  readonly closedAt: Date | undefined;

  /**
   * Dates are kept by reference, not copied: changing a `Date` after passing it in changes the
   * visit too.
   */
  constructor(fields: ChatVisitFields) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.doctorId = fields.doctorId;
    this.doctorName = fields.doctorName;
    this.status = fields.status;
    this.isPaid = fields.isPaid ?? false;
    this.firstMessageId = fields.firstMessageId;
    this.firstMessageDate = fields.firstMessageDate;
    this.lastMessageId = fields.lastMessageId;
    this.lastMessageDate = fields.lastMessageDate;
    this.openedAt = fields.openedAt;
    this.closedAt = fields.closedAt;
  }

  /**
   * The id comes from the map's own `id` key, so a caller whose map lacks it has to add it first.
   */
  static fromJson(map: JsonMap): ChatVisit {
    return new ChatVisit({
      id: readString(map, 'id'),
      patientId: readString(map, 'patientId'),
      patientName: readString(map, 'patientName'),
      doctorId: readString(map, 'doctorId'),
      doctorName: readString(map, 'doctorName'),
      status: decodeOptionalEnum(statuses, map.status),
      isPaid: readBool(map, 'isPaid'),
      firstMessageId: readString(map, 'firstMessageId'),
      firstMessageDate: timestampConverter.fromJson(map.firstMessageDate),
      lastMessageId: readString(map, 'lastMessageId'),
      lastMessageDate: timestampConverter.fromJson(map.lastMessageDate),
      openedAt: timestampConverter.fromJson(map.openedAt),
      closedAt: timestampConverter.fromJson(map.closedAt),
    });
  }

  /**
   * Every key is present in the result, with null for a missing text or status. `new ChatVisit({
   * id: 'v1' })` gives `id: 'v1'`, `status: null` and `isPaid: false`, so the default is written
   * out as if it had been set.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      patientId: this.patientId ?? null,
      patientName: this.patientName ?? null,
      doctorId: this.doctorId ?? null,
      doctorName: this.doctorName ?? null,
      status: this.status ?? null,
      isPaid: this.isPaid,
      firstMessageId: this.firstMessageId ?? null,
      firstMessageDate: timestampConverter.toJson(this.firstMessageDate),
      lastMessageId: this.lastMessageId ?? null,
      lastMessageDate: timestampConverter.toJson(this.lastMessageDate),
      openedAt: timestampConverter.toJson(this.openedAt),
      closedAt: timestampConverter.toJson(this.closedAt),
    };
  }

  /**
   * Leaves out the patient's and doctor's names; a missing part prints as text, as in
   * `ChatVisit(v1, undefined)`.
   */
  toString(): string {
    return `ChatVisit(${String(this.id)}, ${String(this.status)})`;
  }
}
