/*
 * Holds one membership record in memory and converts it from and to its stored map. Reading goes
 * through fromJson, which decodes each value by its kind, hands nested maps to their own classes
 * and passes a plain bag of fields to the constructor, the one place where defaults are filled in.
 * Writing starts from those filled fields, so a default that was missing in storage appears in the
 * written map. The converters and the tag table are built once, when the module loads, and serve
 * all instances.
 */
import { ChatVisitStatus } from 'nolam/chat/models/chat-visit-status';
import { MessageTag } from 'nolam/chat/models/message-tag';
import { type JsonMap, readBool, readInt, readMap, readString } from 'nolam/chat/models/stored-fields';
import { DoctorSpecialty } from 'nolam/models/doctor-specialty';
import { DoctorSpecialtyConverter } from 'nolam/utils/converters/doctor-specialty-converter';
import { decodeEnum, decodeOptionalEnum, enumTable } from 'nolam/utils/converters/enum-decoding';
import { FirestoreTimestampConverter } from 'nolam/utils/converters/firestore-timestamp-converter';

import { ClinicMatchStatus, clinicMatchStatusFromJson } from './clinic-match-status';
import { Enterprise } from './enterprise';
import { Gender, genderTable } from './gender';
import { MessageSnapshot } from './message-snapshot';
import { ScheduledCall } from './scheduled-call';

const timestampConverter = new FirestoreTimestampConverter();
const specialtyConverter = new DoctorSpecialtyConverter();
/**
 * Holds the tag values under which a count may be stored; decodeEnum rejects a key outside them
 * with an error that lists the accepted ones.
 */
const tagTable = enumTable(Object.values(MessageTag));

/**
 * Input of the constructor, where everything may be left out: `{}` gives an active, accepted
 * membership with no unread messages and no tag counts. A new stored field has to be added here,
 * as a class field, in the constructor, in fromJson and in toJson, where its place matters because
 * the tests compare the key order.
 */
export interface MyClinicFields {
  id?: string;
  doctorId?: string;
  doctorName?: string;
  doctorSpecialty?: DoctorSpecialty;
  doctorPracticeStartYear?: number;
  doctorProfilePictureUrl?: string;
  joinedAt?: Date;
  memberId?: string;
  memberName?: string;
  memberGender?: Gender;
  memberBirthYear?: number;
  memberNumber?: string;
  visits?: number;
  enterprise?: Enterprise;
  patientUpdatedAt?: Date;
  doctorUpdatedAt?: Date;
  lastMessageDate?: Date;
  doctorUnreadMessagesCount?: number;
  patientUnreadMessagesCount?: number;
  active?: boolean;
  activeCallId?: string;
  latestMessage?: MessageSnapshot;
  visitId?: string;
  lastVisitId?: string;
  doctorIsArchived?: boolean;
  lastScheduledCall?: ScheduledCall;
  responseDeadline?: Date;
  matchStatus?: ClinicMatchStatus;
  tagCounts?: ReadonlyMap<MessageTag, number>;
  isTagsCounted?: boolean;
}

/**
 * One patient's membership in one doctor's practice, which is also their conversation: its id is
 * the conversation id. The service creates memberships; this app writes single fields of them only.
 */
export class MyClinic {
  readonly id: string | undefined;
  readonly doctorId: string | undefined;
  readonly doctorName: string | undefined;
  readonly doctorSpecialty: DoctorSpecialty;
  readonly doctorPracticeStartYear: number | undefined;
  readonly doctorProfilePictureUrl: string | undefined;
  readonly joinedAt: Date | undefined;
  readonly memberId: string | undefined;
  readonly memberName: string | undefined;
  readonly memberGender: Gender | undefined;
  readonly memberBirthYear: number | undefined;
  /** The patient's phone number. */
  readonly memberNumber: string | undefined;
  /**
   * Stays undefined when not stored, unlike the unread counts, so an unknown number of visits can
   * be told from zero.
   */
  readonly visits: number | undefined;
  /** When set, the organisation covers the patient's visits. */
  readonly enterprise: Enterprise | undefined;
  readonly patientUpdatedAt: Date | undefined;
  readonly doctorUpdatedAt: Date | undefined;
  readonly lastMessageDate: Date | undefined;
  readonly doctorUnreadMessagesCount: number;
  readonly patientUnreadMessagesCount: number;
  /** The doctor may write in the chat only while this holds. */
  readonly active: boolean;
  /** The patient's open call request under `call_requests`. */
  readonly activeCallId: string | undefined;
  readonly latestMessage: MessageSnapshot | undefined;
  /** Set while a visit is open. */
  readonly visitId: string | undefined;
  /** Set once the membership has had a visit. */
  readonly lastVisitId: string | undefined;
  readonly doctorIsArchived: boolean;
  readonly lastScheduledCall: ScheduledCall | undefined;
  /** When a waiting match must be answered by. */
  readonly responseDeadline: Date | undefined;
  readonly matchStatus: ClinicMatchStatus;
  readonly tagCounts: ReadonlyMap<MessageTag, number>;
  /** Until the back end has counted, `tagCounts` means nothing. */
  readonly isTagsCounted: boolean;

  constructor(fields: MyClinicFields) {
    this.id = fields.id;
    this.doctorId = fields.doctorId;
    this.doctorName = fields.doctorName;
    // General practice stands in when no specialty is given, so users of the field need no check;
    // toJson then writes it like a stored one.
    this.doctorSpecialty = fields.doctorSpecialty ?? DoctorSpecialty.generalPractice;
    this.doctorPracticeStartYear = fields.doctorPracticeStartYear;
    this.doctorProfilePictureUrl = fields.doctorProfilePictureUrl;
    this.joinedAt = fields.joinedAt;
    this.memberId = fields.memberId;
    this.memberName = fields.memberName;
    this.memberGender = fields.memberGender;
    this.memberBirthYear = fields.memberBirthYear;
    this.memberNumber = fields.memberNumber;
    this.visits = fields.visits;
    this.enterprise = fields.enterprise;
    this.patientUpdatedAt = fields.patientUpdatedAt;
    this.doctorUpdatedAt = fields.doctorUpdatedAt;
    this.lastMessageDate = fields.lastMessageDate;
    // An absent count becomes 0, so both unread counts can be compared or added without a check.
    this.doctorUnreadMessagesCount = fields.doctorUnreadMessagesCount ?? 0;
    this.patientUnreadMessagesCount = fields.patientUnreadMessagesCount ?? 0;
    // Only an absent flag is replaced, because `??` lets false through. With `||`, a stored false
    // would turn into true and the doctor could write in a closed chat.
    this.active = fields.active ?? true;
    this.activeCallId = fields.activeCallId;
    this.latestMessage = fields.latestMessage;
    this.visitId = fields.visitId;
    this.lastVisitId = fields.lastVisitId;
    this.doctorIsArchived = fields.doctorIsArchived ?? false;
    this.lastScheduledCall = fields.lastScheduledCall;
    this.responseDeadline = fields.responseDeadline;
    // No match state at all counts as accepted. A text that names no known state is a different
    // case: `Waiting` is read as unknown and stays so.
    this.matchStatus = fields.matchStatus ?? ClinicMatchStatus.accepted;
    // A given map is kept, not copied, so the caller must not change it afterwards; readTagCounts
    // builds a new one for each read.
    this.tagCounts = fields.tagCounts ?? new Map();
    this.isTagsCounted = fields.isTagsCounted ?? false;
  }

  /** Opened while a visit runs, closed once one has run, none before the first visit. */
  get mostRecentChatVisitStatus(): ChatVisitStatus | undefined {
    // The open visit must be tested first, since both ids can be set at once: with `visitId` "v3"
    // and `lastVisitId` "v2" the answer is opened, and the reverse order would say closed.
    if (this.visitId !== undefined) return ChatVisitStatus.opened;
    if (this.lastVisitId !== undefined) return ChatVisitStatus.closed;
    return undefined;
  }

  /** Throws when a stored value has the wrong type or names no gender or tag. */
  static fromJson(map: JsonMap): MyClinic {
    // Nested maps are read ahead so that each can be tested for absence: without a stored
    // enterprise the field stays undefined instead of holding an Enterprise with no id or name. A
    // value of another type, such as a list for `latestMessage`, throws before the flat fields are
    // read.
    const enterprise = readMap(map, 'enterprise');
    const latestMessage = readMap(map, 'latestMessage');
    const lastScheduledCall = readMap(map, 'lastScheduledCall');
    // Nothing here uses `this`, so the method can be handed over as a bare function, as the tests
    // do. A throw from any one field abandons the whole membership; no partly read record comes
    // back.
    return new MyClinic({
      id: readString(map, 'id'),
      doctorId: readString(map, 'doctorId'),
      doctorName: readString(map, 'doctorName'),
      doctorSpecialty: specialtyConverter.fromJson(map.doctorSpecialty),
      doctorPracticeStartYear: readInt(map, 'doctorPracticeStartYear'),
      doctorProfilePictureUrl: readString(map, 'doctorProfilePictureUrl'),
      joinedAt: timestampConverter.fromJson(map.joinedAt),
      memberId: readString(map, 'memberId'),
      memberName: readString(map, 'memberName'),
      memberGender: decodeOptionalEnum(genderTable, map.memberGender),
      memberBirthYear: readInt(map, 'memberBirthYear'),
      memberNumber: readString(map, 'memberNumber'),
      visits: readInt(map, 'visits'),
      enterprise: enterprise === undefined ? undefined : Enterprise.fromJson(enterprise),
      patientUpdatedAt: timestampConverter.fromJson(map.patientUpdatedAt),
      doctorUpdatedAt: timestampConverter.fromJson(map.doctorUpdatedAt),
      lastMessageDate: timestampConverter.fromJson(map.lastMessageDate),
      doctorUnreadMessagesCount: readInt(map, 'doctorUnreadMessagesCount'),
      patientUnreadMessagesCount: readInt(map, 'patientUnreadMessagesCount'),
      active: readBool(map, 'active'),
      activeCallId: readString(map, 'activeCallId'),
      latestMessage: latestMessage === undefined ? undefined : MessageSnapshot.fromJson(latestMessage),
      visitId: readString(map, 'visitId'),
      lastVisitId: readString(map, 'lastVisitId'),
      doctorIsArchived: readBool(map, 'doctorIsArchived'),
      lastScheduledCall:
        lastScheduledCall === undefined ? undefined : ScheduledCall.fromJson(lastScheduledCall),
      responseDeadline: timestampConverter.fromJson(map.responseDeadline),
      matchStatus: clinicMatchStatusFromJson(readString(map, 'matchStatus')),
      tagCounts: readTagCounts(map),
      isTagsCounted: readBool(map, 'isTagsCounted'),
    });
  }

  /**
   * Writes the same thirty keys whatever is set. Absent texts and plain numbers become null, while
   * defaulted fields show their default: an empty membership writes `active` as true, both unread
   * counts as 0 and `tagCounts` as `{}`. The gender and match state need no converter, because the
   * enum value itself is what gets written.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      doctorId: this.doctorId ?? null,
      doctorName: this.doctorName ?? null,
      doctorSpecialty: specialtyConverter.toJson(this.doctorSpecialty),
      doctorPracticeStartYear: this.doctorPracticeStartYear ?? null,
      doctorProfilePictureUrl: this.doctorProfilePictureUrl ?? null,
      joinedAt: timestampConverter.toJson(this.joinedAt),
      memberId: this.memberId ?? null,
      memberName: this.memberName ?? null,
      memberGender: this.memberGender ?? null,
      memberBirthYear: this.memberBirthYear ?? null,
      memberNumber: this.memberNumber ?? null,
      visits: this.visits ?? null,
      enterprise: this.enterprise?.toJson() ?? null,
      patientUpdatedAt: timestampConverter.toJson(this.patientUpdatedAt),
      doctorUpdatedAt: timestampConverter.toJson(this.doctorUpdatedAt),
      lastMessageDate: timestampConverter.toJson(this.lastMessageDate),
      doctorUnreadMessagesCount: this.doctorUnreadMessagesCount,
      patientUnreadMessagesCount: this.patientUnreadMessagesCount,
      active: this.active,
      activeCallId: this.activeCallId ?? null,
      latestMessage: this.latestMessage?.toJson() ?? null,
      visitId: this.visitId ?? null,
      lastVisitId: this.lastVisitId ?? null,
      doctorIsArchived: this.doctorIsArchived,
      lastScheduledCall: this.lastScheduledCall?.toJson() ?? null,
      responseDeadline: timestampConverter.toJson(this.responseDeadline),
      matchStatus: this.matchStatus,
      tagCounts: Object.fromEntries(this.tagCounts),
      isTagsCounted: this.isTagsCounted,
    };
  }

  /**
   * Gives the id alone, so a text built from a membership carries neither the patient's name nor
   * the phone number; without an id it reads `MyClinic(undefined)`.
   */
  toString(): string {
    return `MyClinic(${String(this.id)})`;
  }
}

/**
 * Turns the stored object, keyed by text, into a map keyed by tag, in stored key order; a missing
 * object gives an empty map. For `{ prescriptions: 2, allergies: 1 }` the first entry is set to 2,
 * then the second throws because it names no tag, and the counts gathered so far are lost with it.
 */
function readTagCounts(map: JsonMap): Map<MessageTag, number> {
  const stored = readMap(map, 'tagCounts') ?? {};
  const counts = new Map<MessageTag, number>();
  for (const key of Object.keys(stored)) {
    const count = readInt(stored, key);
    // The key exists at this point, so undefined means that its value is empty. It is not taken as
    // 0: unlike the membership's own optional numbers, a tag count has to be there.
    if (count === undefined) throw new TypeError(`"tagCounts.${key}" holds nothing, not a whole number`);
    // The number was read before the key is decoded, so an entry wrong in both fails on its
    // number.
    counts.set(decodeEnum(tagTable, key), count);
  }
  return counts;
}
