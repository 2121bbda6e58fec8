import { Timestamp } from '../firestore/timestamp';
import type { QuerySpec } from './query-spec';
import { valuesEqual, type Fields, type StoredValue } from './values';

/** Who acts: a signed-in user's uid, nobody (signed out), or the service's own functions. */
export type Party = string | null | typeof SERVICE_PARTY;

/** The service's back-end functions and admin tools: the rules do not apply to them. */
export const SERVICE_PARTY: unique symbol = Symbol('service');

/** Reads another document of the server, for rules that depend on it (the membership of a clinic). */
export type Lookup = (path: string) => Fields | null;

/** The phone number a signed-in user proved by SMS (the token's claim), null when none. */
export type VerifiedPhoneNumber = (uid: string) => string | null;

export interface WriteRequest {
  readonly path: string;
  /** The stored document before the commit, null when there is none. */
  readonly before: Fields | null;
  /** The document after the write, null for a delete. */
  readonly after: Fields | null;
  /** The commit's time, which server timestamps of the write resolve to. */
  readonly time: Timestamp;
}

/** What the rules may consult besides the document itself. */
export interface RuleContext {
  /** Other documents as they stand before the commit. */
  readonly lookup: Lookup;
  /** Other documents as the whole commit leaves them. */
  readonly lookupAfter?: Lookup;
  readonly phoneNumberOf?: VerifiedPhoneNumber;
}

/*
 * The access rules of the service, the same as firestore.rules: change one, change the other, and
 * the contract suite's attack table holds them to each other. Paths are split into segments;
 * anything not matched below is refused. The service's own functions pass every rule.
 *
 * Memberships (`my_clinic/{id}`) carry the doctor's uid in `doctorId` and the patient's in
 * `memberId`: everything under a clinic is for those two only, and each may change only what its
 * own app writes there. Payment, visits' creation, verification, counts, approvals, system events
 * and the memberships' service fields are the service's alone.
 */

const MAX_TEXT = 10_000;
const MAX_NAME = 200;
const MAX_ID = 128;

const messageTags = ['none', 'prescriptions', 'requestedTest', 'conditions', 'diagnosis'];
const modificationTypes = ['delete', 'tag', 'reaction'];
const roles = ['doctor', 'patient'];
const genders = ['male', 'female'];
const medicalDocumentTypes = ['prescription', 'requestedTest'];

const messageKeys = [
  'authorId',
  'timestamp',
  'updatedAt',
  'text',
  'media',
  'medicalDocument',
  'modifier',
  'parentMessage',
  'tag',
  'tagPatientId',
];
/** The profile fields the doctor's own screens edit; the rest of the document is the service's. */
const doctorOwnKeys = [
  'id',
  'name',
  'nameArabic',
  'phoneNumber',
  'profilePictureUrl',
  'licensePictureUrl',
  'specialty',
  'practiceStartYear',
  'about',
  'clinic',
  'bankAccountNumber',
];
const callRequestKeys = [
  'id',
  'patientId',
  'patientNumber',
  'patientName',
  'doctorName',
  'doctorId',
  'createdAt',
  'scheduledAt',
  'callStatus',
];
const profileKeys = ['userId', 'phoneNumber', 'gender', 'birthYear'];

type Doc = Fields;

const has = (doc: Doc, key: string) => Object.prototype.hasOwnProperty.call(doc, key);
const field = (doc: Doc | null, key: string): StoredValue | undefined =>
  doc && has(doc, key) ? doc[key] : undefined;
const isMap = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp);
const isString = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;
/** Absent, null, or a text of at most `max` characters. */
const optionalString = (doc: Doc, key: string, max: number) =>
  !has(doc, key) || doc[key] === null || isString(doc[key], max);
const onlyKeys = (doc: Doc, keys: readonly string[]) => Object.keys(doc).every((k) => keys.includes(k));
const isTime = (value: unknown, time: Timestamp) => value instanceof Timestamp && value.isEqual(time);

/** The keys whose values differ between the two versions, as the rules' `diff().affectedKeys()`. */
function changedKeys(before: Doc, after: Doc): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => has(before, k) !== has(after, k) || !valuesEqual(before[k], after[k]));
}

const changesOnly = (before: Doc, after: Doc, keys: readonly string[]) =>
  changedKeys(before, after).every((k) => keys.includes(k));

const clinicPath = (clinicId: string) => `my_clinic/${clinicId}`;

function isMember(clinic: Doc | null, uid: string): boolean {
  return clinic !== null && (clinic.doctorId === uid || clinic.memberId === uid);
}

function isDoctorOf(clinicId: unknown, uid: string, lookup: Lookup): boolean {
  return typeof clinicId === 'string' && field(lookup(clinicPath(clinicId)), 'doctorId') === uid;
}

function isPatientOf(clinicId: string, uid: string, lookup: Lookup): boolean {
  return field(lookup(clinicPath(clinicId)), 'memberId') === uid;
}

/** A doctor's account, by the role its own sign-up wrote and nobody may change. */
function isDoctorAccount(uid: string, lookup: Lookup): boolean {
  return field(lookup(`users/${uid}`), 'role') === 'doctor';
}

function verifiedPhone(uid: string, context: RuleContext): string | null {
  return context.phoneNumberOf?.(uid) ?? null;
}

export function canRead(party: Party, path: string, doc: Fields | null, context: RuleContext): boolean {
  if (party === SERVICE_PARTY) return true;
  if (party === null) return false;
  const s = path.split('/');
  const uid = party;
  const { lookup } = context;
  switch (s[0]) {
    case 'my_clinic':
      if (s.length === 2) return isMember(doc, uid);
      return (
        s.length === 4 &&
        ['messages', 'chat_visit', 'call_requests'].includes(s[2]) &&
        isMember(lookup(clinicPath(s[1])), uid)
      );
    case 'users':
      if (s.length > 2) return s[1] === uid && s[2] === 'data';
      // Sign-in finds the account of the number just proved, whatever id the service stored it under.
      if (s[1] === uid) return true;
      return (
        doc !== null &&
        verifiedPhone(uid, context) !== null &&
        doc.phoneNumber === verifiedPhone(uid, context)
      );
    case 'doctor_earnings':
      return s[1] === uid;
    case 'doctors':
      return s.length === 2;
    case 'profiles':
      // The patient, and doctors, who read the profile of a member of their clinic by its id.
      return s.length === 2 && (s[1] === uid || isDoctorAccount(uid, lookup));
    case 'NOLAM_CONSTANTS':
      return s.length === 2;
    case 'notifications':
      // Addressed to one user each; a missing one (a last-read id whose notice is gone) reads as none.
      return s.length === 2 && (doc === null || doc.user === uid);
    case 'medical_documents':
      return s.length === 2 && (doc === null || doc.doctorId === uid || doc.patientId === uid);
    case 'unique_indexes':
      // A doctor's claim reads the id first; who holds one is no patient's business.
      return (
        s.length === 4 &&
        s[1] === 'collections' &&
        s[2] === 'medical_document_ids' &&
        isDoctorAccount(uid, lookup)
      );
    default:
      return false;
  }
}

/**
 * Whether a query may run, judged by what it asks for as the real rules judge it (every document it
 * could return must be readable): a signed-out caller lists nothing; accounts only by the caller's
 * own proved number; memberships, medical documents and notices only by the caller's own id; doctor
 * and patient profiles, constants and claimed reference ids never.
 */
export function canList(party: Party, spec: QuerySpec, context: RuleContext): boolean {
  if (party === SERVICE_PARTY) return true;
  if (party === null || spec.group) return false;
  const s = spec.collection.split('/');
  const equals = (key: string, value: unknown) =>
    value !== null && spec.filters.some((f) => f.field === key && f.op === '==' && f.value === value);
  const own = (...keys: string[]) => keys.some((key) => equals(key, party));
  if (s.length > 1) return s[0] !== 'unique_indexes';
  switch (s[0]) {
    case 'users':
      return equals('phoneNumber', verifiedPhone(party, context));
    case 'my_clinic':
      return own('doctorId', 'memberId');
    case 'medical_documents':
      return own('doctorId', 'patientId');
    case 'notifications':
      return own('user');
    default:
      return false;
  }
}

function validMessageContent(doc: Doc): boolean {
  return (
    optionalString(doc, 'text', MAX_TEXT) &&
    (!has(doc, 'media') || isMap(doc.media)) &&
    (!has(doc, 'parentMessage') || isMap(doc.parentMessage)) &&
    (!has(doc, 'tag') || doc.tag === null || messageTags.includes(doc.tag as string))
  );
}

/** A new message: its author's own, stamped by the server, and nothing the service alone posts. */
function messageCreateAllowed(
  clinicId: string,
  uid: string,
  after: Doc,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { lookup } = context;
  if (!onlyKeys(after, messageKeys) || after.authorId !== uid || !isTime(after.timestamp, request.time))
    return false;
  if (has(after, 'updatedAt') && !isTime(after.updatedAt, request.time)) return false;
  if (!validMessageContent(after)) return false;
  const clinic = lookup(clinicPath(clinicId));
  const doctor = field(clinic, 'doctorId') === uid;
  if ((has(after, 'tag') || has(after, 'tagPatientId')) && !doctor) return false;
  if (has(after, 'tagPatientId') && after.tagPatientId !== field(clinic, 'memberId')) return false;
  if (has(after, 'medicalDocument')) {
    const document = after.medicalDocument;
    if (!doctor || !isMap(document) || document.doctorId !== uid) return false;
    if (has(document, 'approvalStatus') && document.approvalStatus !== 'issued') return false;
  }
  if (has(after, 'modifier')) {
    const modifier = after.modifier;
    if (!isMap(modifier) || !isString(modifier.messageId, MAX_ID) || !isMap(modifier.modification))
      return false;
    const type = modifier.modification.type;
    if (typeof type !== 'string' || !modificationTypes.includes(type)) return false;
    const target = lookup(`${clinicPath(clinicId)}/messages/${modifier.messageId}`);
    if (type === 'delete' && field(target, 'authorId') !== uid) return false;
    if (type === 'tag' && !doctor) return false;
  }
  return true;
}

/** A change to a message already there: a reaction of one's own, the doctor's tag, or the author's delete. */
function messageUpdateAllowed(
  clinicId: string,
  uid: string,
  before: Doc,
  after: Doc,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  // A change is stamped by the server, or leaves the stamp as it was.
  if (changedKeys(before, after).includes('updatedAt') && !isTime(after.updatedAt, request.time))
    return false;
  if (changesOnly(before, after, ['reactions', 'updatedAt'])) {
    const reactions = field(after, 'reactions') ?? {};
    if (!isMap(reactions)) return false;
    const old = field(before, 'reactions');
    if (!changesOnly(isMap(old) ? old : {}, reactions, [uid])) return false;
    const mine = field(reactions, uid);
    return mine === undefined || mine === null || isString(mine, 64);
  }
  if (changesOnly(before, after, ['tag', 'tagPatientId', 'updatedAt'])) {
    const clinic = context.lookup(clinicPath(clinicId));
    return (
      field(clinic, 'doctorId') === uid &&
      validMessageContent(after) &&
      (!has(after, 'tagPatientId') || after.tagPatientId === field(clinic, 'memberId'))
    );
  }
  if (changesOnly(before, after, ['deleted', 'text', 'media', 'updatedAt'])) {
    return before.authorId === uid && after.deleted === true && !has(after, 'text') && !has(after, 'media');
  }
  return false;
}

function clinicUpdateAllowed(
  clinicId: string,
  uid: string,
  before: Doc,
  after: Doc,
  context: RuleContext,
): boolean {
  const changed = changedKeys(before, after);
  const lookupAfter = context.lookupAfter ?? context.lookup;
  const callPath = (id: unknown) => `${clinicPath(clinicId)}/call_requests/${String(id)}`;
  if (before.doctorId === uid) {
    // The archive switch, the doctor's read marker, and the active call its completion ends.
    return (
      changesOnly(before, after, ['doctorIsArchived', 'doctorUnreadMessagesCount', 'activeCallId']) &&
      (!changed.includes('doctorIsArchived') || typeof after.doctorIsArchived === 'boolean') &&
      (!changed.includes('doctorUnreadMessagesCount') || after.doctorUnreadMessagesCount === 0) &&
      (!changed.includes('activeCallId') ||
        (after.activeCallId === null &&
          typeof before.activeCallId === 'string' &&
          field(lookupAfter(callPath(before.activeCallId)), 'callStatus') === 'completed'))
    );
  }
  if (before.memberId === uid) {
    // The patient's read marker, and the call it asks for in the same commit.
    return (
      changesOnly(before, after, ['patientUnreadMessagesCount', 'activeCallId']) &&
      (!changed.includes('patientUnreadMessagesCount') || after.patientUnreadMessagesCount === 0) &&
      (!changed.includes('activeCallId') ||
        ((field(before, 'activeCallId') ?? null) === null &&
          typeof after.activeCallId === 'string' &&
          field(lookupAfter(callPath(after.activeCallId)), 'patientId') === uid &&
          field(lookupAfter(callPath(after.activeCallId)), 'callStatus') === 'requested'))
    );
  }
  return false;
}

function visitWriteAllowed(
  clinicId: string,
  uid: string,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { before, after } = request;
  // Visits are opened, paid and removed by the service; the doctor closes the open one.
  return (
    before !== null &&
    after !== null &&
    isDoctorOf(clinicId, uid, context.lookup) &&
    before.status === 'opened' &&
    changesOnly(before, after, ['status', 'closedAt']) &&
    after.status === 'closed' &&
    isTime(after.closedAt, request.time)
  );
}

function callRequestWriteAllowed(
  clinicId: string,
  requestId: string,
  uid: string,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { before, after, time } = request;
  if (after === null) return false;
  const { lookup } = context;
  if (before === null) {
    return (
      isPatientOf(clinicId, uid, lookup) &&
      onlyKeys(after, callRequestKeys) &&
      after.id === requestId &&
      after.patientId === uid &&
      after.doctorId === field(lookup(clinicPath(clinicId)), 'doctorId') &&
      after.callStatus === 'requested' &&
      isTime(after.createdAt, time) &&
      (field(after, 'scheduledAt') ?? null) === null &&
      ['patientNumber', 'patientName', 'doctorName'].every((k) => optionalString(after, k, MAX_NAME))
    );
  }
  if (!isDoctorOf(clinicId, uid, lookup) || !['requested', 'scheduled'].includes(before.callStatus as string))
    return false;
  if (changesOnly(before, after, ['scheduledAt', 'callStatus']) && after.callStatus === 'scheduled') {
    return after.scheduledAt instanceof Timestamp;
  }
  return changesOnly(before, after, ['callStatus']) && after.callStatus === 'completed';
}

function userWriteAllowed(userId: string, uid: string, request: WriteRequest, context: RuleContext): boolean {
  const { before, after } = request;
  const phone = verifiedPhone(uid, context);
  if (after === null) {
    // Sign-in moves an account the service wrote under another id to the caller's uid; the caller
    // may remove the old document only when it is the account of the number just proved.
    return (
      userId !== uid &&
      before !== null &&
      typeof before.phoneNumber === 'string' &&
      before.phoneNumber === phone
    );
  }
  if (userId !== uid) return false;
  const changed = before === null ? Object.keys(after) : changedKeys(before, after);
  // What the caller writes is checked; what the service stored and the write leaves is not.
  const validName = [
    ['name', MAX_NAME],
    ['invitedBy', MAX_ID],
  ].every(([k, max]) => !changed.includes(k as string) || optionalString(after, k as string, max as number));
  if (before === null) {
    // An account carries the number its owner proved, so that nobody takes another's number. Moved
    // from the service's document, it keeps whatever else the service wrote there.
    return (
      validName &&
      after.id === uid &&
      phone !== null &&
      after.phoneNumber === phone &&
      roles.includes(after.role as string)
    );
  }
  return (
    validName &&
    changesOnly(before, after, ['name', 'phoneNumber', 'role']) &&
    (!changed.includes('phoneNumber') || (phone !== null && after.phoneNumber === phone)) &&
    // A role, once written, stays.
    (!changed.includes('role') ||
      ((field(before, 'role') ?? null) === null && roles.includes(after.role as string)))
  );
}

function doctorWriteAllowed(
  doctorId: string,
  uid: string,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { before, after } = request;
  if (doctorId !== uid || after === null || !isDoctorAccount(uid, context.lookup)) return false;
  const changed = before === null ? Object.keys(after) : changedKeys(before, after);
  const phone = verifiedPhone(uid, context);
  return (
    changed.every((k) => doctorOwnKeys.includes(k)) &&
    (field(after, 'id') ?? doctorId) === doctorId &&
    (!changed.includes('phoneNumber') ||
      after.phoneNumber === null ||
      (phone !== null && after.phoneNumber === phone)) &&
    ['name', 'nameArabic', 'specialty', 'bankAccountNumber'].every(
      (k) => !changed.includes(k) || optionalString(after, k, MAX_NAME),
    ) &&
    (!changed.includes('about') || optionalString(after, 'about', MAX_TEXT))
  );
}

function profileWriteAllowed(
  profileId: string,
  uid: string,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { before, after } = request;
  if (profileId !== uid || after === null) return false;
  const changed = before === null ? Object.keys(after) : changedKeys(before, after);
  const birthYear = field(after, 'birthYear') ?? null;
  const phone = verifiedPhone(uid, context);
  return (
    changed.every((k) => profileKeys.includes(k)) &&
    (!changed.includes('userId') || after.userId === uid) &&
    (!changed.includes('phoneNumber') ||
      after.phoneNumber === null ||
      (phone !== null && after.phoneNumber === phone)) &&
    (!changed.includes('gender') ||
      (field(after, 'gender') ?? null) === null ||
      genders.includes(after.gender as string)) &&
    (!changed.includes('birthYear') ||
      birthYear === null ||
      (Number.isInteger(birthYear) && (birthYear as number) >= 1900 && (birthYear as number) <= 2100))
  );
}

function medicalDocumentWriteAllowed(
  documentId: string,
  uid: string,
  request: WriteRequest,
  context: RuleContext,
): boolean {
  const { before, after } = request;
  // Issued once by the doctor of the patient's membership; approval and changes are the service's.
  if (before !== null || after === null) return false;
  const clinic = typeof after.clinicId === 'string' ? context.lookup(clinicPath(after.clinicId)) : null;
  return (
    after.id === documentId &&
    after.doctorId === uid &&
    clinic !== null &&
    clinic.doctorId === uid &&
    typeof after.patientId === 'string' &&
    clinic.memberId === after.patientId &&
    medicalDocumentTypes.includes(after.type as string) &&
    (field(after, 'approvalStatus') ?? 'issued') === 'issued'
  );
}

/**
 * A medical document's reference id is claimed once, by a doctor who records themselves as its
 * holder, and never given back or handed over.
 */
function isReservation(
  s: readonly string[],
  uid: string,
  { before, after }: WriteRequest,
  context: RuleContext,
): boolean {
  if (s.length !== 4 || s[1] !== 'collections' || s[2] !== 'medical_document_ids') return false;
  return (
    before === null &&
    after !== null &&
    Object.keys(after).length === 1 &&
    after.userId === uid &&
    isDoctorAccount(uid, context.lookup)
  );
}

export function canWrite(party: Party, request: WriteRequest, context: RuleContext): boolean {
  if (party === SERVICE_PARTY) return true;
  if (party === null) return false;
  const uid = party;
  const { before, after } = request;
  const s = request.path.split('/');
  switch (s[0]) {
    case 'my_clinic': {
      if (s.length === 2) {
        // Memberships are made and removed by the service; the two members change their own fields.
        if (before === null || after === null) return false;
        return clinicUpdateAllowed(s[1], uid, before, after, context);
      }
      if (s.length !== 4 || !isMember(context.lookup(clinicPath(s[1])), uid)) return false;
      if (s[2] === 'messages') {
        // Messages are never removed: a delete is a modifier that blanks the author's own message.
        if (after === null) return false;
        return before === null
          ? messageCreateAllowed(s[1], uid, after, request, context)
          : messageUpdateAllowed(s[1], uid, before, after, request, context);
      }
      if (s[2] === 'chat_visit') return visitWriteAllowed(s[1], uid, request, context);
      if (s[2] === 'call_requests') return callRequestWriteAllowed(s[1], s[3], uid, request, context);
      return false;
    }
    case 'users':
      if (s.length === 2) return userWriteAllowed(s[1], uid, request, context);
      return s[1] === uid && s[2] === 'data';
    case 'doctors':
      return s.length === 2 && doctorWriteAllowed(s[1], uid, request, context);
    case 'profiles':
      return s.length === 2 && profileWriteAllowed(s[1], uid, request, context);
    case 'medical_documents':
      return s.length === 2 && medicalDocumentWriteAllowed(s[1], uid, request, context);
    case 'unique_indexes':
      return isReservation(s, uid, request, context);
    default:
      return false;
  }
}
