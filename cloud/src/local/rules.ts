import type { QuerySpec } from './query-spec';
import type { Fields } from './values';

/** Who acts: a signed-in user's uid, nobody (signed out), or the service's own functions. */
export type Party = string | null | typeof SERVICE_PARTY;

/** The service's back-end functions and admin tools: the rules do not apply to them. */
export const SERVICE_PARTY: unique symbol = Symbol('service');

/** Reads another document of the server, for rules that depend on it (the membership of a clinic). */
export type Lookup = (path: string) => Fields | null;

export interface WriteRequest {
  readonly path: string;
  /** The stored document before the write, null when there is none. */
  readonly before: Fields | null;
  /** The document after the write, null for a delete. */
  readonly after: Fields | null;
}

/*
 * The access rules of the service, as the real back end must enforce them. Paths are split into
 * segments; anything not matched below is refused. Memberships (`my_clinic/{id}`) carry the doctor's
 * uid in `doctorId` and the patient's in `memberId`: everything under a clinic is for those two only.
 */

function isMember(clinic: Fields | null, uid: string): boolean {
  return clinic !== null && (clinic.doctorId === uid || clinic.memberId === uid);
}

function isMemberOf(clinicId: string, uid: string, lookup: Lookup): boolean {
  return isMember(lookup(`my_clinic/${clinicId}`), uid);
}

function owns(doc: Fields | null, uid: string, ...fields: string[]): boolean {
  return doc !== null && fields.some((f) => doc[f] === uid);
}

export function canRead(party: Party, path: string, doc: Fields | null, lookup: Lookup): boolean {
  if (party === SERVICE_PARTY) return true;
  if (party === null) return false;
  const s = path.split('/');
  const uid = party;
  switch (s[0]) {
    case 'my_clinic':
      if (s.length === 2) return doc === null ? isMemberOf(s[1], uid, lookup) : isMember(doc, uid);
      return ['messages', 'chat_visit', 'call_requests'].includes(s[2]) && isMemberOf(s[1], uid, lookup);
    case 'users':
    case 'doctor_earnings':
      return s[1] === uid;
    case 'doctors':
    case 'profiles':
    case 'NOLAM_CONSTANTS':
      return s.length === 2;
    case 'notifications':
      // Addressed to one user each; a missing one (a last-read id whose notice is gone) reads as none.
      return s.length === 2 && (doc === null || doc.user === uid);
    case 'medical_documents':
      return s.length === 2 && (doc === null || owns(doc, uid, 'doctorId', 'patientId'));
    case 'unique_indexes':
      return true;
    default:
      return false;
  }
}

/**
 * The sign-in screen asks, before anyone is signed in, whether a number has an account, and sign-in
 * finds the account by the number: one document of `users` by an exact number is all such a query
 * may see, so the collection cannot be listed through it.
 */
export function isAccountLookup(spec: QuerySpec): boolean {
  const [filter] = spec.filters;
  return (
    spec.collection === 'users' &&
    !spec.group &&
    spec.limit === 1 &&
    spec.filters.length === 1 &&
    filter.field === 'phoneNumber' &&
    filter.op === '==' &&
    typeof filter.value === 'string'
  );
}

function messageWriteAllowed(uid: string, { before, after }: WriteRequest): boolean {
  if (after === null) return before !== null && before.authorId === uid;
  if (before === null) return after.authorId === uid;
  // Others may annotate a message (reactions, tags), but its author and text stay the author's.
  if (after.authorId !== before.authorId) return false;
  const textChanged = JSON.stringify(after.text ?? null) !== JSON.stringify(before.text ?? null);
  return !textChanged || before.authorId === uid;
}

/**
 * A medical document's reference id is claimed once, by a signed-in user who records themselves as
 * its holder, and never given back or handed over.
 */
function isReservation(s: readonly string[], uid: string, { before, after }: WriteRequest): boolean {
  if (s.length !== 4 || s[1] !== 'collections' || s[2] !== 'medical_document_ids') return false;
  return before === null && after !== null && Object.keys(after).length === 1 && after.userId === uid;
}

/** The phone number a signed-in user proved by SMS (the token's claim), null when none. */
export type VerifiedPhoneNumber = (uid: string) => string | null;

const noVerifiedPhoneNumber: VerifiedPhoneNumber = () => null;

/**
 * Sign-in moves an account document found under another id (written by the service before the
 * account existed) to the caller's uid; the caller may remove that old document only when it is the
 * account of the very number the caller has just proved.
 */
function isOwnNumbersAccount(uid: string, { before, after }: WriteRequest, phoneNumberOf: VerifiedPhoneNumber): boolean {
  if (after !== null || before === null || typeof before.phoneNumber !== 'string') return false;
  const verified = phoneNumberOf(uid);
  return verified !== null && before.phoneNumber === verified;
}

export function canWrite(
  party: Party,
  request: WriteRequest,
  lookup: Lookup,
  phoneNumberOf: VerifiedPhoneNumber = noVerifiedPhoneNumber,
): boolean {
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
        return isMember(before, uid) && after.doctorId === before.doctorId && after.memberId === before.memberId;
      }
      if (!isMemberOf(s[1], uid, lookup)) return false;
      if (s[2] === 'messages' && s.length === 4) return messageWriteAllowed(uid, request);
      return ['chat_visit', 'call_requests'].includes(s[2]) && s.length === 4;
    }
    case 'users':
      return s[1] === uid || (s.length === 2 && isOwnNumbersAccount(uid, request, phoneNumberOf));
    case 'doctors':
    case 'profiles':
      return s.length === 2 && s[1] === uid;
    case 'medical_documents':
      return (
        s.length === 2 && (before === null || owns(before, uid, 'doctorId')) && (after === null || owns(after, uid, 'doctorId'))
      );
    case 'unique_indexes':
      return isReservation(s, uid, request);
    default:
      return false;
  }
}
