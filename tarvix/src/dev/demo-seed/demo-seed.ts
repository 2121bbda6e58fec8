/*
 * Builds the content of a demo back end as one map from document path to stored data, together
 * with the phone accounts that can sign in to it. For each patient demoSeed takes a conversation
 * script, copies its documents into the map and sums up the same script in a membership, whose
 * latest message and dates come from it. Ids tie the pieces together: a visit or call id in a
 * membership has to match the document written beneath that clinic. Memberships are gathered in a
 * list and stored once the conversations are in; the doctor's profile, accounts, settings,
 * earnings and notifications follow.
 */
import { Timestamp, type LocalSeed } from 'cloud';
import { DoctorSpecialty, DoctorSpecialtyConverter } from 'nolam';

import {
  demoDoctor,
  demoNewDoctor,
  demoPatientAccount,
  demoPatients,
  type DemoPatient,
} from './demo-accounts';
import { ConversationScript, fullConversation, visitDocument } from './demo-conversations';
import { doctorFixtures } from '../../models/fixtures/doctor-fixtures';
import { storedShape, type StoredMap } from './stored-shapes';
import { monthlyEarningsId } from '../../repositories/doctor-earning-repository';

/** The demo clinic's one membership stored in a shape the app cannot read. */
export const malformedMembershipId = 'demo-clinic-malformed';

/**
 * Durations are in milliseconds, the unit of `now`, so they can be added to and subtracted from it
 * directly.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const specialties = new DoctorSpecialtyConverter();
/**
 * Plain millisecond numbers are used for arithmetic and turned into a Timestamp only where a value
 * goes into a document.
 */
const at = (millis: number) => Timestamp.fromMillis(millis);

/** The profile's stored shape as the doctor model is tested on, with the demo doctor's own fields. */
function doctorDocument(): StoredMap {
  // Fields not overridden here, bankAccountNumber among them, come from the named fixture; the fee
  // request further down reads that number back from this document. The response time comes to 7 *
  // 60,000 = 420,000.
  return storedShape(doctorFixtures, 'verified doctor with a clinic', {
    id: demoDoctor.uid,
    name: demoDoctor.name,
    nameArabic: demoDoctor.nameArabic,
    phoneNumber: demoDoctor.phoneNumber,
    profilePictureUrl: null,
    licensePictureUrl: null,
    specialty: specialties.toJson(DoctorSpecialty.generalPractice),
    about: 'General practitioner in Khartoum with twelve years of family care. طبيبة عامة.',
    averageResponseTime: 7 * minute,
  });
}

function userDocument(id: string, name: string, phoneNumber: string, role: 'doctor' | 'patient'): StoredMap {
  return { id, name, phoneNumber, role, invitedBy: '' };
}

function profileDocument(patient: DemoPatient, visitsCount: number): StoredMap {
  return {
    userId: patient.uid,
    phoneNumber: patient.phoneNumber,
    visitsCount,
    gender: patient.gender,
    birthYear: patient.birthYear,
  };
}

/**
 * What differs between one membership and another. Times are epoch milliseconds, and an omitted
 * option gets its default in membershipDocument: no unread messages, no visit, no call, no
 * deadline, accepted and not archived.
 */
interface MembershipState {
  readonly script: ConversationScript;
  readonly joinedAt: number;
  readonly unread?: number;
  /**
   * The visit still open; lastVisitId names one already closed. A membership may carry both,
   * either or neither.
   */
  readonly visitId?: string;
  readonly lastVisitId?: string;
  readonly activeCallId?: string;
  readonly lastScheduledCall?: StoredMap;
  /**
   * Tested against undefined and not for truthiness, so even a deadline of 0 would be stored as a
   * Timestamp; leaving it out stores null.
   */
  readonly responseDeadline?: number;
  readonly matchStatus?: 'waiting' | 'accepted' | 'cancelled';
  readonly archived?: boolean;
  /**
   * Presence matters as well as content: any object given here, even one with only zeros, sets
   * isTagsCounted, while leaving it out stores an empty map marked as not counted.
   */
  readonly tagCounts?: Record<string, number>;
  readonly enterprise?: StoredMap;
}

function membershipDocument(state: MembershipState): StoredMap {
  const { patient } = state.script;
  // A script without messages has no latest one; the three activity dates then fall back to
  // joinedAt and latestMessage becomes null.
  const latest = state.script.lastMessage;
  // Absent options are written as explicit null, zero or false, because the seed test compares the
  // model's output with this map strictly. `visits` is 1 when either visit id is set, so a patient
  // with an open and a closed visit still gets 1, not 2.
  return {
    id: patient.clinicId,
    doctorId: demoDoctor.uid,
    doctorName: demoDoctor.name,
    doctorSpecialty: specialties.toJson(DoctorSpecialty.generalPractice),
    doctorPracticeStartYear: 2012,
    doctorProfilePictureUrl: null,
    joinedAt: at(state.joinedAt),
    memberId: patient.uid,
    memberName: patient.name,
    memberGender: patient.gender,
    memberBirthYear: patient.birthYear,
    memberNumber: patient.phoneNumber,
    visits: state.lastVisitId || state.visitId ? 1 : 0,
    enterprise: state.enterprise ?? null,
    patientUpdatedAt: latest?.timestamp ?? at(state.joinedAt),
    doctorUpdatedAt: latest?.timestamp ?? at(state.joinedAt),
    lastMessageDate: latest?.timestamp ?? at(state.joinedAt),
    doctorUnreadMessagesCount: state.unread ?? 0,
    patientUnreadMessagesCount: 0,
    active: true,
    activeCallId: state.activeCallId ?? null,
    latestMessage: latest
      ? {
          authorId: latest.authorId,
          timestamp: latest.timestamp,
          text: typeof latest.text === 'string' ? latest.text : '',
          media: latest.media ?? null,
        }
      : null,
    visitId: state.visitId ?? null,
    lastVisitId: state.lastVisitId ?? null,
    doctorIsArchived: state.archived ?? false,
    lastScheduledCall: state.lastScheduledCall ?? null,
    responseDeadline: state.responseDeadline === undefined ? null : at(state.responseDeadline),
    matchStatus: state.matchStatus ?? 'accepted',
    tagCounts: state.tagCounts ?? {},
    isTagsCounted: state.tagCounts !== undefined,
  };
}

/**
 * The demo clinic of development builds: a set-up doctor with six patients in every state the
 * screens show, written into an empty embedded back end. Times are relative to `now`, so a fresh
 * demo always has a live deadline and this month's payout.
 */
export function demoSeed(now: number = Date.now()): LocalSeed {
  const { amna, omar, huda, yousif, khalid, mona } = demoPatients;
  // Keyed by full path, so a later write to the same path replaces the earlier one.
  const documents: Record<string, StoredMap> = {};
  const memberships: StoredMap[] = [];

  // Active, with unread messages in an open visit, after a closed one.
  const full = fullConversation(amna, now - 2 * day);
  Object.assign(documents, full.documents);
  // The one membership here with both an open and a closed visit. The unread count and tag counts
  // are written by hand and not derived from the script, so a change to the conversation may call
  // for a change here.
  memberships.push(
    membershipDocument({
      script: full.script,
      joinedAt: now - 30 * day,
      unread: 3,
      visitId: full.openVisitId,
      lastVisitId: full.lastVisitId,
      tagCounts: { none: 0, prescriptions: 2, requestedTest: 1, conditions: 1, diagnosis: 1 },
    }),
  );

  // A new match waiting for the doctor's answer.
  const waiting = new ConversationScript(omar, now - 20 * minute);
  // The same notice in English and in Arabic.
  waiting.custom(
    'Omar chose you as his doctor. Answer before the deadline.',
    'اختارك عمر طبيباً له. أجب قبل انتهاء المهلة.',
  );
  waiting.text('patient', 'مساء الخير دكتورة، أعاني من صداع مستمر منذ ثلاثة أيام.');
  Object.assign(documents, waiting.documents);
  // Joined 20 minutes ago with 40 minutes left, which makes a window of one hour. No visit id is
  // given, so both visit fields are null and `visits` is 0.
  memberships.push(
    membershipDocument({
      script: waiting,
      joinedAt: now - 20 * minute,
      unread: 1,
      matchStatus: 'waiting',
      responseDeadline: now + 40 * minute,
    }),
  );

  // A patient asking for a phone call.
  const caller = new ConversationScript(huda, now - 5 * hour);
  // The returned opening is kept because visitDocument needs it as the visit's first message. The
  // id must be the one passed to visitDocument and to the membership below.
  const callVisit = caller.visitOpened(`${huda.clinicId}-v1`);
  caller.text('patient', 'Hello doctor, my blood pressure readings are high this week.');
  caller.text('doctor', 'Please send me the readings of the last three days.');
  caller.text('patient', '150/95, 148/92 and 155/97. Can we talk on the phone?');
  caller.system('phone call request not yet scheduled', {
    patientPhoneNumber: huda.phoneNumber,
    clinicId: huda.clinicId,
  });
  // Object.assign copies what the script holds at this moment, so it has to come after the last
  // message; one added later could be missing from the seed while still showing as the
  // membership's latest.
  Object.assign(
    documents,
    caller.documents,
    visitDocument(caller, { id: `${huda.clinicId}-v1`, first: callVisit, isPaid: true }),
  );
  // Shared by the request's path, its id field and the membership's activeCallId; if they
  // differed, the membership would point at a call that does not exist.
  const callId = `${huda.clinicId}-call1`;
  // The request is dated by the script's own clock, read after its last message, so it falls in
  // line with the chat. A null scheduledAt agrees with the 'not yet scheduled' message above.
  documents[`my_clinic/${huda.clinicId}/call_requests/${callId}`] = {
    id: callId,
    patientId: huda.uid,
    patientNumber: huda.phoneNumber,
    patientName: huda.name,
    doctorName: demoDoctor.name,
    doctorId: demoDoctor.uid,
    createdAt: at(caller.now),
    scheduledAt: null,
    callStatus: 'requested',
  };
  memberships.push(
    membershipDocument({
      script: caller,
      joinedAt: now - 90 * day,
      unread: 1,
      visitId: `${huda.clinicId}-v1`,
      activeCallId: callId,
      enterprise: { id: 'demo-enterprise-nile', name: 'Nile Health Insurance' },
    }),
  );

  // An open visit whose fee the patient has not paid yet.
  const unpaid = new ConversationScript(yousif, now - 26 * hour);
  const unpaidVisit = unpaid.visitOpened(`${yousif.clinicId}-v1`);
  unpaid.text('patient', 'السلام عليكم، أحتاج استشارة بخصوص ألم في الركبة بعد الجري.');
  // Account number and doctor name match the stored profile, and the fee of 5000 equals the
  // general practice fee in the settings below; change them together.
  unpaid.system('call fees request', {
    bankAccountNumber: doctorDocument().bankAccountNumber,
    doctorName: demoDoctor.name,
    fees: { amount: 5000, currency: 'sdg' },
  });
  unpaid.text('doctor', 'وعليكم السلام. سأراجع حالتك فور تأكيد الدفع.');
  // With `isPaid` false and neither `last` nor `closedAt`, the visit stays open and unpaid. The
  // seed test expects this clinic to hold exactly one visit, and that one unpaid.
  Object.assign(
    documents,
    unpaid.documents,
    visitDocument(unpaid, { id: `${yousif.clinicId}-v1`, first: unpaidVisit, isPaid: false }),
  );
  memberships.push(
    membershipDocument({
      script: unpaid,
      joinedAt: now - 26 * hour,
      visitId: `${yousif.clinicId}-v1`,
      // Counted, and nothing tagged yet.
      tagCounts: { prescriptions: 0, requestedTest: 0, conditions: 0, diagnosis: 0 },
    }),
  );

  // A visit closed and paid this month.
  const closed = new ConversationScript(khalid, now - 3 * day);
  const closedFirst = closed.visitOpened(`${khalid.clinicId}-v1`);
  closed.text('patient', 'Doctor, is it safe to take ibuprofen with my diabetes medicine?');
  closed.text('doctor', 'For a few days, yes, with food. Keep checking your sugar and drink enough water.');
  closed.text('patient', 'Thank you, that helps a lot.');
  // Read before visitClosed is called, so the closing time is counted from the end of the last
  // text: ten minutes after it.
  const closedAt = closed.now + 10 * minute;
  // Closing returns the visit's last message, which visitDocument needs along with the first one
  // to describe a finished visit.
  const closedLast = closed.visitClosed(`${khalid.clinicId}-v1`);
  Object.assign(
    documents,
    closed.documents,
    visitDocument(closed, {
      id: `${khalid.clinicId}-v1`,
      first: closedFirst,
      last: closedLast,
      closedAt,
      isPaid: true,
    }),
  );
  // Only lastVisitId is set: visitId is stored as null, so no visit is open, while `visits` still
  // comes to 1.
  memberships.push(
    membershipDocument({ script: closed, joinedAt: now - 60 * day, lastVisitId: `${khalid.clinicId}-v1` }),
  );

  // Archived by the doctor.
  const archived = new ConversationScript(mona, now - 40 * day);
  const archivedFirst = archived.visitOpened(`${mona.clinicId}-v1`);
  archived.text('patient', 'شكراً دكتورة، تحسنت كثيراً.');
  // As with the closed visit above, the time is taken before the closing message is added, here
  // one minute after the last text.
  const archivedClosedAt = archived.now + minute;
  const archivedLast = archived.visitClosed(`${mona.clinicId}-v1`);
  Object.assign(
    documents,
    archived.documents,
    visitDocument(archived, {
      id: `${mona.clinicId}-v1`,
      first: archivedFirst,
      last: archivedLast,
      closedAt: archivedClosedAt,
      isPaid: true,
    }),
  );
  // Archiving is just a flag on the membership. Its messages and visit are stored like any other
  // patient's, and matchStatus keeps its default of 'accepted'.
  memberships.push(
    membershipDocument({
      script: archived,
      joinedAt: now - 120 * day,
      lastVisitId: `${mona.clinicId}-v1`,
      archived: true,
    }),
  );

  // The membership's id is the patient's clinicId, which places it directly above the messages,
  // visits and calls already stored under that path.
  for (const membership of memberships) documents[`my_clinic/${membership.id as string}`] = membership;

  // A membership another party stored in a shape this app cannot read: the list must skip it, report
  // it and still show every other patient.
  documents[`my_clinic/${malformedMembershipId}`] = {
    ...membershipDocument({ script: new ConversationScript(khalid, now - 7 * day), joinedAt: now - 7 * day }),
    id: malformedMembershipId,
    memberName: 'Unreadable membership',
    doctorUnreadMessagesCount: 'three',
  };

  documents[`doctors/${demoDoctor.uid}`] = doctorDocument();
  documents[`users/${demoDoctor.uid}`] = userDocument(
    demoDoctor.uid,
    demoDoctor.name,
    demoDoctor.phoneNumber,
    'doctor',
  );
  // The index gives the profiles different visit counts, 1 for the first patient up to 6 for the
  // last. They are sample figures and do not follow the visits stored in the clinics.
  for (const [n, patient] of [amna, omar, huda, yousif, khalid, mona].entries()) {
    documents[`users/${patient.uid}`] = userDocument(
      patient.uid,
      patient.name,
      patient.phoneNumber,
      'patient',
    );
    documents[`profiles/${patient.uid}`] = profileDocument(patient, n + 1);
  }

  documents['NOLAM_CONSTANTS/DOCTOR_ON_DUTY'] = {
    phoneNumber: '+249912999000',
    bankAccountNumber: '0041-0000-0001',
    workShift: { startTime: { hour: 8, minute: 0 }, endTime: { hour: 20, minute: 0 } },
  };
  // One entry per specialty, keyed by its stored form, so that a lookup by a membership's
  // doctorSpecialty finds a fee: 5000 for general practice, 8000 for the rest.
  documents['NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS'] = Object.fromEntries(
    Object.values(DoctorSpecialty).map((specialty) => [
      specialties.toJson(specialty),
      { fees: { amount: specialty === DoctorSpecialty.generalPractice ? 5000 : 8000, currency: 'sdg' } },
    ]),
  );

  // The month id is derived from `now` with the same function the repository exports, so the
  // payout falls in the month the demo is opened.
  documents[`doctor_earnings/${demoDoctor.uid}/monthly_doctor_earnings/${monthlyEarningsId(new Date(now))}`] =
    {
      payout: { amount: 45000, currency: 'sdg' },
      visits: 9,
    };

  const notifications = [
    { id: 'demo-notification-1', date: at(now - 3 * day), title: 'Welcome to Brivanto' },
    { id: 'demo-notification-2', date: at(now - day), title: 'Your payout of last month was sent' },
    { id: 'demo-notification-3', date: at(now - hour), title: 'A new patient chose you' },
  ];
  // The id is split off to form the path and is not stored inside the document; the remaining
  // fields are spread in beside the recipient.
  for (const { id, ...fields } of notifications) {
    documents[`notifications/${id}`] = { user: demoDoctor.uid, segmentType: 'doctor', ...fields };
  }
  // The last-read marker names the oldest of the three notifications, which leaves two newer ones
  // after it.
  documents[`users/${demoDoctor.uid}/data/notifications`] = {
    doctor_tokens: [],
    doctorLastRead: 'demo-notification-1',
  };

  // Fixed codes and known accounts are separate lists. The new doctor has a code but no account,
  // while the demo doctor's uid must equal the doctorId in the memberships for a signed-in doctor
  // to find them.
  return {
    auth: {
      testPhoneNumbers: {
        [demoDoctor.phoneNumber]: demoDoctor.code,
        [demoNewDoctor.phoneNumber]: demoNewDoctor.code,
        [demoPatientAccount.phoneNumber]: demoPatientAccount.code,
      },
      accounts: [
        { uid: demoDoctor.uid, phoneNumber: demoDoctor.phoneNumber, displayName: demoDoctor.name },
        { uid: amna.uid, phoneNumber: amna.phoneNumber, displayName: amna.name },
      ],
    },
    documents,
  };
}
