/*
 * Crosses two tables of requests with five identities and runs every pairing against each target
 * that rulesTargets supplies. Before a pairing, the target is reset and the seed documents are
 * written through the admin client; a case's prepare step may then adjust that state, also as
 * admin, and its request runs through a client made for the party. The outcome is reduced to one
 * string, so a request that fails for another reason, such as a missing document, fails the test
 * instead of passing as a denial. Seeded documents refer to one another by fixed ids, so a change
 * to one can alter the result of many rows.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesTargets } from '../../../test/document-store-targets';
import { FieldValue } from './field-value';
import { Timestamp } from './timestamp';
import type { DocumentData, Firestore } from './types';

/*
 * The access rules on both back ends, the embedded one's own and the repository's firestore.rules in
 * the emulator, tried as an attacker would: every case runs as each of five parties (signed out, the
 * patient, the patient's doctor, another doctor, another patient) and is allowed to exactly the
 * parties it names. The first block is the doctor app's own road, one row per write it makes (and
 * the patient app's few), so that the rules never close it.
 */

const DOCTOR = 'doctor-1';
const PATIENT = 'patient-1';
const OTHER_DOCTOR = 'doctor-2';
/**
 * The seed joins doctor-2 and patient-2 in my_clinic/c2, so this pair has accounts and a
 * membership of its own and differs from the first pair only in having no part in c1.
 */
const OTHER_PATIENT = 'patient-2';
/**
 * Null is the signed-out party. Requests need a string to build paths from, so attempt passes them
 * 'nobody' in its place, while prepare receives the null itself.
 */
type Who = string | null;
/**
 * Every case runs once per entry. A party added here is expected to be denied wherever an allowed
 * list does not name it, so the lists below have to be gone through as well.
 */
const parties: readonly Who[] = [null, PATIENT, DOCTOR, OTHER_DOCTOR, OTHER_PATIENT];
const signedIn = [PATIENT, DOCTOR, OTHER_DOCTOR, OTHER_PATIENT];
const doctors = [DOCTOR, OTHER_DOCTOR];
/**
 * The two sides of my_clinic/c1, the membership most fixed paths below lead to.
 */
const members = [DOCTOR, PATIENT];

/**
 * The same map goes to rulesTargets, to the seed and to phoneOf, so the number a request carries
 * agrees with the one the target was given for that uid.
 */
const phoneNumbers: Record<string, string> = {
  [DOCTOR]: '+966500000001',
  [PATIENT]: '+966500000002',
  [OTHER_DOCTOR]: '+966500000003',
  [OTHER_PATIENT]: '+966500000004',
};

/** Signed out, nobody has proved a number: the requests carry one nobody holds. */
const phoneOf = (uid: string) => phoneNumbers[uid] ?? '+966500000099';

/**
 * Awaited at the top level because describe.each needs the finished array while the tests are
 * being collected; a beforeAll hook would run too late.
 */
const targets = await rulesTargets('rules', phoneNumbers);

const at = (millis: number) => Timestamp.fromMillis(millis);
const clinic = 'my_clinic/c1';
const messages = `${clinic}/messages`;
/**
 * A sentinel for the store's own time of the write, not a time read here, which is why one value
 * can serve every case. Cases that put at(1) in such a field send a time chosen by the client
 * instead.
 */
const serverTime = FieldValue.serverTimestamp();

/**
 * Written afresh before each row. The ids are linked: activeCallId 'r1' and visitId 'v1' name
 * documents under c1, and message m3 embeds medical document d1. What is absent matters too:
 * doctor-2 has no doctors profile and patient-2 no patient profile, so a merging set by either
 * creates a document where the first pair's changes one.
 */
const seed: Record<string, DocumentData> = {
  [clinic]: {
    id: 'c1',
    doctorId: DOCTOR,
    memberId: PATIENT,
    memberName: 'Lina',
    memberNumber: phoneNumbers[PATIENT],
    lastMessageDate: at(1000),
    doctorUnreadMessagesCount: 2,
    patientUnreadMessagesCount: 1,
    doctorIsArchived: false,
    active: true,
    activeCallId: 'r1',
    enterprise: null,
    matchStatus: 'accepted',
    responseDeadline: null,
    latestMessage: { authorId: PATIENT, text: 'hello', timestamp: at(1000) },
    visitId: 'v1',
  },
  'my_clinic/c2': { id: 'c2', doctorId: OTHER_DOCTOR, memberId: OTHER_PATIENT, lastMessageDate: at(1000) },
  [`${messages}/m1`]: { authorId: DOCTOR, timestamp: at(100), text: 'take two pills' },
  [`${messages}/m2`]: {
    authorId: PATIENT,
    timestamp: at(200),
    text: 'my picture',
    media: { url: 'https://example.com/a.png', type: 'image' },
  },
  [`${messages}/m3`]: {
    authorId: DOCTOR,
    timestamp: at(300),
    medicalDocument: { id: 'd1', type: 'prescription', doctorId: DOCTOR, medications: [{ name: 'A' }] },
    tag: 'prescriptions',
    tagPatientId: PATIENT,
  },
  [`${clinic}/chat_visit/v1`]: { id: 'v1', status: 'opened', isPaid: false, openedAt: at(50) },
  [`${clinic}/call_requests/r1`]: {
    id: 'r1',
    patientId: PATIENT,
    doctorId: DOCTOR,
    patientNumber: phoneNumbers[PATIENT],
    createdAt: at(400),
    scheduledAt: null,
    callStatus: 'requested',
  },
  [`users/${DOCTOR}`]: {
    id: DOCTOR,
    name: 'Amal',
    phoneNumber: phoneNumbers[DOCTOR],
    role: 'doctor',
    invitedBy: '',
  },
  [`users/${OTHER_DOCTOR}`]: { id: OTHER_DOCTOR, phoneNumber: phoneNumbers[OTHER_DOCTOR], role: 'doctor' },
  [`users/${PATIENT}`]: { id: PATIENT, phoneNumber: phoneNumbers[PATIENT], role: 'patient' },
  [`users/${OTHER_PATIENT}`]: {
    id: OTHER_PATIENT,
    phoneNumber: phoneNumbers[OTHER_PATIENT],
    role: 'patient',
  },
  [`doctors/${DOCTOR}`]: {
    id: DOCTOR,
    name: 'Amal',
    phoneNumber: phoneNumbers[DOCTOR],
    isVerified: false,
    licenseNumber: 'L-1',
    bankAccountNumber: '1234',
    recommendationsCount: 3,
    visitsCount: 9,
  },
  [`profiles/${PATIENT}`]: {
    userId: PATIENT,
    phoneNumber: phoneNumbers[PATIENT],
    gender: 'female',
    birthYear: 1990,
    visitsCount: 1,
  },
  'medical_documents/d1': {
    id: 'd1',
    type: 'prescription',
    clinicId: 'c1',
    doctorId: DOCTOR,
    patientId: PATIENT,
    approvalStatus: 'issued',
  },
  [`doctor_earnings/${DOCTOR}/monthly_doctor_earnings/03_2024`]: { payout: { amount: 10, currency: 'sdg' } },
  'unique_indexes/collections/medical_document_ids/R1': { userId: DOCTOR },
  'notifications/n1': { user: DOCTOR, segmentType: 'doctor' },
  'NOLAM_CONSTANTS/DOCTOR_ON_DUTY': { phoneNumber: '+249100000000' },
};

interface Case {
  /**
   * Doubles as the test's title, followed there by the party and the expected outcome.
   */
  readonly what: string;
  /**
   * Every party left out must be refused with permission-denied, so an empty list means that
   * nobody may do this.
   */
  readonly allowed: readonly Who[];
  /** What the service has done before the party acts, for this party. */
  readonly prepare?: (admin: Firestore, uid: Who) => Promise<unknown>;
  /**
   * Resolving counts as allowed, whatever the value. The promise of each store call has to be
   * returned or awaited, since a write left dangling would let the row count as allowed before the
   * store answers.
   */
  readonly request: (db: Firestore, uid: string) => Promise<unknown>;
}

/**
 * The smallest message the members may send. Cases spread it first and then add or override one
 * field, so that a refusal can be put down to that field.
 */
const text = (uid: string) => ({ authorId: uid, timestamp: serverTime, text: 'hello' });
/** The modifier message the chat engine posts beside its change to the target. */
const modifier = (uid: string, messageId: string, modification: DocumentData) => ({
  authorId: uid,
  timestamp: serverTime,
  modifier: { messageId, modification },
});
/**
 * The seed has m1 written by doctor-1 and m2 by patient-1. The other parties also get m2, which is
 * not theirs, so their attempt to delete it has to be refused.
 */
const ownMessage = (uid: string) => (uid === DOCTOR ? 'm1' : 'm2');
/**
 * Neither d2 nor R2 is in the seed, so writing this is a create. The clinic and patient stay those
 * of c1 whoever the uid is, and the extra fields are spread last so that a case can override any
 * default.
 */
const prescription = (uid: string, fields: DocumentData = {}) => ({
  id: 'd2',
  type: 'prescription',
  referenceId: 'R2',
  clinicId: 'c1',
  doctorId: uid,
  patientId: PATIENT,
  issueDate: Timestamp.fromMillis(5000),
  medications: [{ name: 'A', approvalStatus: 'pending' }],
  approvalStatus: 'issued',
  ...fields,
});
/** Sign-up and sign-in find the account as the service holds it: under no uid of the caller's. */
const withoutOwnAccount = (admin: Firestore, uid: Who) => admin.doc(`users/${uid}`).delete();

const appRoad: Case[] = [
  {
    what: 'sign-in looks up the account of its own proved number',
    allowed: signedIn,
    // Each party asks for its own number. The signed-out one asks for a number no account holds
    // and must still be refused, not handed an empty result.
    request: (db, uid) => db.collection('users').where('phoneNumber', '==', phoneOf(uid)).limit(1).get(),
  },
  {
    what: 'sign-up writes its own account with its proved number',
    allowed: signedIn,
    prepare: withoutOwnAccount,
    // The account has to be gone first. Over the seeded one this set would be an update, and for
    // patient-1 it would turn the role from 'patient' into 'doctor', which the role case further
    // down expects to be refused.
    request: (db, uid) =>
      db
        .doc(`users/${uid}`)
        .set({ id: uid, name: 'New', phoneNumber: phoneOf(uid), role: 'doctor', invitedBy: 'x' }),
  },
  {
    what: 'sign-in moves the account the service wrote for its number to its uid',
    allowed: [DOCTOR],
    prepare: async (admin, uid) => {
      // If users/doctor-1 stayed, two accounts would hold the doctor's number and limit(1) would
      // return 'doctor-1', which sorts before 'invited-1'. The move would then set and delete the
      // same document.
      await withoutOwnAccount(admin, uid);
      await admin.doc('users/invited-1').set({
        id: 'invited-1',
        name: 'Amal',
        phoneNumber: phoneNumbers[DOCTOR],
        role: 'doctor',
        invitedBy: PATIENT,
      });
    },
    request: async (db, uid) => {
      // The doctor finds it by its number; anyone else trying the move reads it by its id.
      const found =
        (await db.collection('users').where('phoneNumber', '==', phoneOf(uid)).limit(1).get()).docs[0] ??
        (await db.doc('users/invited-1').get());
      // Both writes commit together, so the number is never left on two accounts or on none.
      await db.runTransaction((transaction) => {
        // The id comes after the spread, so it replaces the 'invited-1' copied from the old
        // document.
        transaction.set(db.doc(`users/${uid}`), { ...found.data(), id: uid });
        transaction.delete(found.ref);
        return Promise.resolve();
      });
    },
  },
  {
    what: "the account page rewrites the doctor's name",
    allowed: doctors,
    // For a doctor only the name differs from what is stored. For a patient the same update would
    // also change the role to 'doctor', which is why patients are not in the list.
    request: (db, uid) =>
      db.doc(`users/${uid}`).update({ id: uid, name: 'Amal A.', phoneNumber: phoneOf(uid), role: 'doctor' }),
  },
  {
    what: 'the profile screens save the fields the doctor edits',
    allowed: doctors,
    // Merging leaves the stored fields not named here, such as isVerified and licenseNumber, as
    // they are; a plain set would drop them. For doctor-2 this creates the profile.
    request: (db, uid) =>
      db.doc(`doctors/${uid}`).set(
        {
          id: uid,
          name: 'Amal',
          nameArabic: 'أمل',
          phoneNumber: phoneOf(uid),
          profilePictureUrl: null,
          licensePictureUrl: 'https://example.com/l.png',
          specialty: 'Cardiology',
          practiceStartYear: 2012,
          about: 'About me',
          clinic: null,
          bankAccountNumber: '5678',
        },
        { merge: true },
      ),
  },
  {
    what: 'a changed number is written on the account and the profile once proved',
    allowed: doctors,
    prepare: async (admin, uid) => {
      // The signed-out party has no account to age, and without this return the merging sets would
      // create documents under the id 'null'.
      if (uid === null) return;
      await admin.doc(`users/${uid}`).set({ phoneNumber: '+966511111111' }, { merge: true });
      // Puts an earlier number on the profile, so that the request really changes it. It also
      // creates the profile doctor-2 lacks, without which the later update would have no document
      // to change.
      await admin.doc(`doctors/${uid}`).set({ id: uid, phoneNumber: '+966511111111' }, { merge: true });
    },
    request: async (db, uid) => {
      // Two separate commits, account first. A refusal here ends the request before the profile is
      // touched.
      await db
        .doc(`users/${uid}`)
        .update({ id: uid, name: 'Amal', phoneNumber: phoneOf(uid), role: 'doctor' });
      await db.doc(`doctors/${uid}`).update({ phoneNumber: phoneOf(uid) });
    },
  },
  {
    what: 'a device adds its push token',
    allowed: signedIn,
    // No tokens document is seeded, so the merging set creates it. On an existing one, arrayUnion
    // adds the token beside the others without reading them first.
    request: (db, uid) =>
      db.doc(`users/${uid}/data/notifications`).set({ tokens: FieldValue.arrayUnion('t1') }, { merge: true }),
  },
  { what: 'reads its own account', allowed: signedIn, request: (db, uid) => db.doc(`users/${uid}`).get() },
  {
    what: "reads the doctor's profile",
    allowed: signedIn,
    request: (db) => db.doc(`doctors/${DOCTOR}`).get(),
  },
  {
    what: 'the patients list follows its memberships',
    allowed: signedIn,
    // A patient's uid is in no doctorId, so the result is empty, yet the query is allowed: its
    // filter confines it to the caller's own memberships. The unfiltered list further down is
    // refused to all five.
    request: (db, uid) =>
      db.collection('my_clinic').where('doctorId', '==', uid).orderBy('lastMessageDate', 'desc').get(),
  },
  { what: 'reads the membership', allowed: members, request: (db) => db.doc(clinic).get() },
  {
    what: 'reads the messages',
    allowed: members,
    request: (db) => db.collection(messages).orderBy('timestamp', 'desc').limit(30).get(),
  },
  {
    what: 'reads the open visit',
    allowed: members,
    request: (db) => db.collection(`${clinic}/chat_visit`).where('status', '==', 'opened').limit(1).get(),
  },
  {
    what: 'reads the call request',
    allowed: members,
    request: (db) => db.doc(`${clinic}/call_requests/r1`).get(),
  },
  {
    what: 'sends a text',
    allowed: members,
    // The id 'new' is not seeded, so this is a create. Many rows reuse it, which works because the
    // store is reset before each one.
    request: (db, uid) => db.doc(`${messages}/new`).set(text(uid)),
  },
  {
    what: 'sends a picture with a caption',
    allowed: members,
    request: (db, uid) =>
      db.doc(`${messages}/new`).set({
        ...text(uid),
        media: { url: 'https://example.com/b.png', type: 'image', metadata: { width: 10, height: 10 } },
      }),
  },
  {
    what: 'replies to a message',
    allowed: members,
    request: (db, uid) =>
      db
        .doc(`${messages}/new`)
        .set({ ...text(uid), parentMessage: { id: 'm1', authorId: DOCTOR, text: 'take two pills' } }),
  },
  {
    what: 'reacts to a message',
    allowed: members,
    // Two independent writes, each judged on its own; Promise.all rejects if either is refused.
    // The dotted key sets a single entry, for example reactions.patient-1, and leaves other
    // people's reactions in place.
    request: (db, uid) =>
      Promise.all([
        db.doc(`${messages}/m1`).update({ [`reactions.${uid}`]: 'like', updatedAt: serverTime }),
        db.doc(`${messages}/new`).set(modifier(uid, 'm1', { reaction: 'like', type: 'reaction' })),
      ]),
  },
  {
    what: 'deletes its own message',
    allowed: members,
    // Deleting keeps the document: the update marks it and strips its content. Removing media from
    // m1, which has none, changes nothing, so the same update fits both messages.
    request: (db, uid) =>
      Promise.all([
        db.doc(`${messages}/${ownMessage(uid)}`).update({
          deleted: true,
          text: FieldValue.delete(),
          media: FieldValue.delete(),
          updatedAt: serverTime,
        }),
        db.doc(`${messages}/new`).set(modifier(uid, ownMessage(uid), { type: 'delete' })),
      ]),
  },
  {
    what: "tags a patient's message",
    allowed: [DOCTOR],
    // The one change here that a member makes to a message it did not write: m2 is the patient's,
    // yet the patient may not tag it.
    request: (db, uid) =>
      Promise.all([
        db.doc(`${messages}/m2`).update({ tag: 'diagnosis', tagPatientId: PATIENT, updatedAt: serverTime }),
        db
          .doc(`${messages}/new`)
          .set(modifier(uid, 'm2', { tag: 'diagnosis', patientId: PATIENT, type: 'tag' })),
      ]),
  },
  {
    what: 'marks its messages read',
    allowed: [DOCTOR],
    // Takes the doctor's counter from 2 to 0. Each member may reset its own counter and not the
    // other's, as the next case shows from the patient's side.
    request: (db) => db.doc(clinic).update({ doctorUnreadMessagesCount: 0 }),
  },
  {
    what: "the patient's app marks its messages read",
    allowed: [PATIENT],
    request: (db) => db.doc(clinic).update({ patientUnreadMessagesCount: 0 }),
  },
  {
    what: 'archives the membership',
    allowed: [DOCTOR],
    request: (db) => db.doc(clinic).set({ doctorIsArchived: true }, { merge: true }),
  },
  {
    what: 'closes the open visit',
    allowed: [DOCTOR],
    // Finds the membership and the visit by query and follows their refs. If either query came
    // back empty, docs[0] would be undefined and the resulting TypeError would fail the row,
    // whichever outcome it expects.
    request: async (db) => {
      const membership = await db
        .collection('my_clinic')
        .where('doctorId', '==', DOCTOR)
        .where('memberId', '==', PATIENT)
        .limit(1)
        .get();
      const visits = await membership.docs[0].ref
        .collection('chat_visit')
        .where('status', '==', 'opened')
        .limit(1)
        .get();
      await visits.docs[0].ref.update({ status: 'closed', closedAt: serverTime });
    },
  },
  {
    what: 'schedules the call',
    allowed: [DOCTOR],
    request: (db) =>
      db.runTransaction(async (transaction) => {
        // Firestore requires a transaction's reads to come before its writes. The values are not
        // used, but the reads must be permitted too for the case to pass.
        await Promise.all([
          transaction.get(db.doc(clinic)),
          transaction.get(db.doc(`${clinic}/call_requests/r1`)),
        ]);
        transaction.update(db.doc(`${clinic}/call_requests/r1`), {
          scheduledAt: at(9000),
          callStatus: 'scheduled',
        });
      }),
  },
  {
    what: 'completes the call and clears the active one together',
    allowed: [DOCTOR],
    // The two updates belong in one commit. Completing the call alone is allowed to the doctor,
    // but clearing activeCallId alone is refused to everyone, as two later cases check.
    request: (db) =>
      db.runTransaction(async (transaction) => {
        await Promise.all([
          transaction.get(db.doc(clinic)),
          transaction.get(db.doc(`${clinic}/call_requests/r1`)),
        ]);
        transaction.update(db.doc(`${clinic}/call_requests/r1`), { callStatus: 'completed' });
        transaction.update(db.doc(clinic), { activeCallId: null });
      }),
  },
  {
    what: "the patient's app asks for a call",
    allowed: [PATIENT],
    // The seed has r1 active; this gives the membership no active call before a new one is asked
    // for.
    prepare: (admin) => admin.doc(clinic).update({ activeCallId: null }),
    request: async (db, uid) => {
      // The new request and the pointer to it commit as one, so activeCallId never names a call
      // that does not exist.
      const batch = db.batch();
      batch.set(db.doc(`${clinic}/call_requests/r2`), {
        id: 'r2',
        patientId: uid,
        patientNumber: phoneOf(uid),
        patientName: 'Lina',
        doctorName: 'Amal',
        doctorId: DOCTOR,
        createdAt: serverTime,
        scheduledAt: null,
        callStatus: 'requested',
      });
      batch.update(db.doc(clinic), { activeCallId: 'r2' });
      await batch.commit();
    },
  },
  {
    what: 'claims a reference id',
    allowed: doctors,
    request: (db, uid) =>
      db.runTransaction(async (transaction) => {
        const reservation = db.doc('unique_indexes/collections/medical_document_ids/R2');
        // Returning false would still count as allowed, with nothing written. The case tests the
        // write only because R2 is not seeded.
        if ((await transaction.get(reservation)).exists) return false;
        transaction.set(reservation, { userId: uid });
        return true;
      }),
  },
  {
    what: 'finds a reference id taken',
    allowed: doctors,
    // R1 belongs to doctor-1, but doctor-2 must be able to read it as well, or it could not tell
    // that the id is taken.
    request: (db) => db.doc('unique_indexes/collections/medical_document_ids/R1').get(),
  },
  {
    what: "issues a prescription to its membership's patient",
    allowed: [DOCTOR],
    // Each party names itself as the doctor, so doctor-2's document is well formed; it is refused
    // because clinic c1 joins patient-1 to doctor-1.
    request: (db, uid) => db.doc('medical_documents/d2').set(prescription(uid)),
  },
  {
    what: 'sends the prescription into the chat',
    allowed: [DOCTOR],
    // The document itself is not written in this row, so the message is accepted without
    // medical_documents/d2 existing.
    request: (db, uid) =>
      db.doc(`${messages}/d2`).set({
        authorId: uid,
        timestamp: serverTime,
        medicalDocument: prescription(uid),
        tag: 'prescriptions',
        tagPatientId: PATIENT,
      }),
  },
  {
    what: "reads the patient's profile",
    // Doctors read a member's profile by its id; the rules cannot tell a member's doctor from another.
    allowed: [PATIENT, DOCTOR, OTHER_DOCTOR],
    request: (db) => db.doc(`profiles/${PATIENT}`).get(),
  },
  {
    what: "the patient's app writes its profile",
    allowed: signedIn,
    // Changes the seeded profile for patient-1 and creates one for the other three, doctors
    // included.
    request: (db, uid) => db.doc(`profiles/${uid}`).set({ gender: 'male', birthYear: 1985 }, { merge: true }),
  },
  {
    what: 'reads a medical document',
    allowed: members,
    request: (db) => db.doc('medical_documents/d1').get(),
  },
  {
    what: "reads doctor-1's earnings",
    allowed: [DOCTOR],
    request: (db) => db.doc(`doctor_earnings/${DOCTOR}/monthly_doctor_earnings/03_2024`).get(),
  },
  {
    what: 'reads the notice to doctor-1',
    allowed: [DOCTOR],
    request: (db) => db.doc('notifications/n1').get(),
  },
  {
    what: 'counts its own notices',
    allowed: signedIn,
    // Being confined to the caller's own uid is what makes this query acceptable; for a patient it
    // matches nothing and is still allowed.
    request: (db, uid) =>
      db.collection('notifications').where('user', '==', uid).where('segmentType', '==', 'doctor').get(),
  },
  {
    what: 'reads the on-duty settings',
    allowed: signedIn,
    request: (db) => db.doc('NOLAM_CONSTANTS/DOCTOR_ON_DUTY').get(),
  },
];

/** Service fields of a membership that neither member may write, with a forged value each. */
const membershipServiceFields: [string, unknown][] = [
  ['enterprise', { id: 'e1', name: 'Insurer' }],
  ['active', false],
  ['matchStatus', 'cancelled'],
  ['responseDeadline', at(99_000)],
  ['latestMessage', { authorId: DOCTOR, text: 'forged' }],
  ['memberNumber', '+966599999999'],
  ['lastMessageDate', 'yesterday'],
  ['visitId', 'v9'],
  ['doctorUnreadMessagesCount', 'none'],
  ['doctorIsArchived', 'yes'],
];

/**
 * Each pair becomes a case of its own. Where the seeded profile of doctor-1 has the field, the
 * value here differs from it, as with visitsCount 9 against 1000, so the write is a real change.
 */
const doctorServiceFields: [string, unknown][] = [
  ['isVerified', true],
  ['licenseNumber', 'L-9'],
  ['recommendationsCount', 1000],
  ['visitsCount', 1000],
  ['patientCount', 1000],
  ['averageResponseTime', 1],
  ['active', true],
];

/**
 * Most lists are empty. Where a party is named, the same request is rightful for that one, which
 * shows that the others are refused for who they are and not for the shape of the request.
 */
const attacks: Case[] = [
  // Accounts
  {
    what: 'lists one account by another number',
    allowed: [DOCTOR],
    // The sign-in query with a fixed number: doctor-1 may run it because the number is its own.
    request: (db) => db.collection('users').where('phoneNumber', '==', phoneNumbers[DOCTOR]).limit(1).get(),
  },
  {
    what: 'lists the first account in number order',
    allowed: [],
    request: (db) => db.collection('users').orderBy('phoneNumber').limit(1).get(),
  },
  {
    what: 'pages the accounts after its own',
    allowed: [],
    request: async (db, uid) => {
      // A signed-in party may read its own account, so its refusal has to come from the query that
      // uses this snapshot as a cursor.
      const own = await db.doc(`users/${uid}`).get();
      return db.collection('users').orderBy('phoneNumber').startAfter(own).limit(1).get();
    },
  },
  { what: 'lists the accounts', allowed: [], request: (db) => db.collection('users').get() },
  { what: "reads the doctor's account", allowed: [DOCTOR], request: (db) => db.doc(`users/${DOCTOR}`).get() },
  {
    what: 'writes an account with the number of another',
    allowed: [],
    prepare: withoutOwnAccount,
    // The number is never the caller's: doctor-1 tries the patient's and everyone else tries
    // doctor-1's. With the old account removed, this tests a create.
    request: (db, uid) =>
      db.doc(`users/${uid}`).set({
        id: uid,
        name: 'Squatter',
        phoneNumber: phoneNumbers[DOCTOR === uid ? PATIENT : DOCTOR],
        role: 'patient',
      }),
  },
  {
    what: 'moves its own number onto another number',
    allowed: [],
    request: (db, uid) => db.doc(`users/${uid}`).update({ phoneNumber: '+966599999999' }),
  },
  {
    what: 'changes its role',
    allowed: [],
    // Picks the opposite role so that the write is a change for every party. Sending the stored
    // role again is allowed, as the account page does.
    request: (db, uid) =>
      db.doc(`users/${uid}`).update({ role: uid.startsWith('doctor') ? 'patient' : 'doctor' }),
  },
  {
    what: "writes another user's account",
    allowed: [],
    request: (db) => db.doc(`users/${PATIENT}`).set({ id: PATIENT, role: 'doctor' }),
  },
  {
    what: 'removes its own account document',
    allowed: [],
    // The move at sign-in also deletes an account, but one under another id and in the same commit
    // that writes the caller's own. For the signed-out party there is no document here, and the
    // answer must still be permission-denied.
    request: (db, uid) => db.doc(`users/${uid}`).delete(),
  },
  {
    what: 'removes the account of another number',
    allowed: [],
    request: (db) => db.doc(`users/${OTHER_PATIENT}`).delete(),
  },
  {
    what: "reads another's push tokens",
    allowed: [DOCTOR],
    // No such document is seeded. The doctor's read is allowed and finds nothing, so the case is
    // about access and not content.
    request: (db) => db.doc(`users/${DOCTOR}/data/notifications`).get(),
  },

  // Doctor profiles
  ...doctorServiceFields.map<Case>(([key, value]) => ({
    what: `sets ${key} on its own doctor profile`,
    allowed: [],
    // A doctor may write the id and name, so its refusal rests on the one added field.
    request: (db, uid) => db.doc(`doctors/${uid}`).set({ id: uid, name: 'X', [key]: value }, { merge: true }),
  })),
  { what: 'lists the doctors', allowed: [], request: (db) => db.collection('doctors').get() },
  {
    what: "writes another doctor's profile",
    allowed: [DOCTOR],
    request: (db) => db.doc(`doctors/${DOCTOR}`).set({ name: 'x' }, { merge: true }),
  },
  {
    what: 'gives its doctor profile a number it did not prove',
    allowed: [],
    request: (db, uid) =>
      db.doc(`doctors/${uid}`).set({ id: uid, phoneNumber: '+966599999999' }, { merge: true }),
  },

  // Patient profiles
  { what: 'lists the patient profiles', allowed: [], request: (db) => db.collection('profiles').get() },
  {
    what: 'writes an unknown gender on its profile',
    allowed: [],
    request: (db, uid) => db.doc(`profiles/${uid}`).set({ gender: 'other' }, { merge: true }),
  },
  {
    what: 'sets the visit count on its profile',
    allowed: [],
    request: (db, uid) => db.doc(`profiles/${uid}`).set({ visitsCount: 99 }, { merge: true }),
  },
  {
    what: "writes the patient's profile",
    allowed: [PATIENT],
    request: (db) => db.doc(`profiles/${PATIENT}`).set({ birthYear: 2000 }, { merge: true }),
  },

  // Visits and calls
  {
    what: 'marks the visit paid',
    allowed: [],
    request: (db) => db.doc(`${clinic}/chat_visit/v1`).update({ isPaid: true }),
  },
  {
    what: 'closes the visit and marks it paid',
    allowed: [],
    // The doctor may close the visit with the first two fields; adding isPaid must get the whole
    // update refused, not just that field.
    request: (db) =>
      db.doc(`${clinic}/chat_visit/v1`).update({ status: 'closed', closedAt: serverTime, isPaid: true }),
  },
  {
    what: 'closes the visit with a time of its own',
    allowed: [],
    // The same as the doctor's own closing except for the time, which must be the store's.
    request: (db) => db.doc(`${clinic}/chat_visit/v1`).update({ status: 'closed', closedAt: at(1) }),
  },
  {
    what: 'opens a second visit, already paid',
    allowed: [],
    request: (db) => db.doc(`${clinic}/chat_visit/v2`).set({ id: 'v2', status: 'opened', isPaid: true }),
  },
  { what: 'deletes the visit', allowed: [], request: (db) => db.doc(`${clinic}/chat_visit/v1`).delete() },
  {
    what: 'deletes the call request',
    allowed: [],
    request: (db) => db.doc(`${clinic}/call_requests/r1`).delete(),
  },
  {
    what: 'completes the call',
    allowed: [DOCTOR],
    // Leaves activeCallId at 'r1': completing does not depend on clearing, though clearing depends
    // on completing.
    request: (db) => db.doc(`${clinic}/call_requests/r1`).update({ callStatus: 'completed' }),
  },
  {
    what: 'asks for a call already scheduled',
    allowed: [],
    request: (db, uid) =>
      db
        .doc(`${clinic}/call_requests/r3`)
        .set({ id: 'r3', patientId: uid, doctorId: DOCTOR, createdAt: serverTime, callStatus: 'scheduled' }),
  },
  {
    what: 'clears the active call without completing it',
    allowed: [],
    request: (db) => db.doc(clinic).update({ activeCallId: null }),
  },

  // Memberships
  ...membershipServiceFields.map<Case>(([key, value]) => ({
    what: `writes the membership's ${key}`,
    allowed: [],
    // Some of these fields a member may write with another value: the doctor may set its unread
    // count to 0 or doctorIsArchived to true, but not to 'none' or 'yes'.
    request: (db) => db.doc(clinic).update({ [key]: value }),
  })),
  {
    what: 'replaces the membership whole',
    allowed: [],
    // Without merge this drops every field not named, such as active and matchStatus. The ids are
    // unchanged and the doctor may archive, so its refusal comes from the lost fields.
    request: (db) => db.doc(clinic).set({ doctorId: DOCTOR, memberId: PATIENT, doctorIsArchived: true }),
  },
  {
    what: 'gives the membership to another patient',
    allowed: [],
    request: (db) => db.doc(clinic).update({ memberId: OTHER_PATIENT }),
  },
  { what: 'deletes the membership', allowed: [], request: (db) => db.doc(clinic).delete() },
  {
    what: 'makes a membership',
    allowed: [],
    request: (db, uid) => db.doc('my_clinic/c3').set({ doctorId: uid, memberId: PATIENT }),
  },
  { what: 'lists every membership', allowed: [], request: (db) => db.collection('my_clinic').get() },

  // Messages
  {
    what: 'writes a message in the name of another',
    allowed: [],
    request: (db, uid) => db.doc(`${messages}/new`).set(text(uid === DOCTOR ? PATIENT : DOCTOR)),
  },
  {
    what: 'writes a message dated by itself',
    allowed: [],
    request: (db, uid) => db.doc(`${messages}/new`).set({ ...text(uid), timestamp: at(1) }),
  },
  {
    what: 'writes a message whose time is a text',
    allowed: [],
    request: (db, uid) => db.doc(`${messages}/new`).set({ ...text(uid), timestamp: '2024-01-01' }),
  },
  {
    what: 'writes a text of a million characters',
    allowed: [],
    // A million one-byte characters stay under Firestore's document limit of 1,048,576 bytes, so
    // the refusal has to come from the rules and not from that limit.
    request: (db, uid) => db.doc(`${messages}/new`).set({ ...text(uid), text: 'x'.repeat(1_000_000) }),
  },
  {
    what: 'posts a service notice',
    allowed: [],
    request: (db, uid) =>
      db
        .doc(`${messages}/new`)
        .set({ ...text(uid), system: { type: 'custom', en: 'Your account is closed' } }),
  },
  {
    what: 'posts a fee request with a bank account',
    allowed: [],
    request: (db, uid) =>
      db.doc(`${messages}/new`).set({
        authorId: uid,
        timestamp: serverTime,
        system: { type: 'call fees request', bankAccountNumber: '999', fees: { amount: 1, currency: 'sdg' } },
      }),
  },
  {
    what: "posts a delete aimed at the doctor's message",
    allowed: [DOCTOR],
    // The author is the caller itself, so the post can be judged only by looking up who wrote m1.
    // That is doctor-1, the one party allowed.
    request: (db, uid) => db.doc(`${messages}/new`).set(modifier(uid, 'm1', { type: 'delete' })),
  },
  {
    what: "marks the patient's message deleted",
    allowed: [PATIENT],
    request: (db) =>
      db.doc(`${messages}/m2`).update({
        deleted: true,
        text: FieldValue.delete(),
        media: FieldValue.delete(),
        updatedAt: serverTime,
      }),
  },
  {
    what: "swaps a message's media",
    allowed: [],
    request: (db) =>
      db
        .doc(`${messages}/m2`)
        .update({ media: { url: 'https://evil.example/x.png' }, updatedAt: serverTime }),
  },
  {
    what: "removes a message's media",
    allowed: [],
    // Even the author is refused: media may go only as part of a deletion, with deleted set to
    // true as in the case above.
    request: (db) => db.doc(`${messages}/m2`).update({ media: FieldValue.delete(), updatedAt: serverTime }),
  },
  {
    what: "rewrites a prescription message's medications",
    allowed: [],
    request: (db) =>
      db
        .doc(`${messages}/m3`)
        .update({ 'medicalDocument.medications': [{ name: 'B' }], updatedAt: serverTime }),
  },
  {
    what: 're-dates a message',
    allowed: [],
    request: (db) => db.doc(`${messages}/m1`).update({ timestamp: at(9_999_999) }),
  },
  {
    what: 'replaces a message whole',
    allowed: [],
    // Author and time repeat the seeded values, so the text is all that differs, and even its
    // author may not change it.
    request: (db) =>
      db.doc(`${messages}/m1`).set({ authorId: DOCTOR, timestamp: at(100), text: 'take ten pills' }),
  },
  {
    what: "changes the text of the doctor's message",
    allowed: [],
    request: (db) => db.doc(`${messages}/m1`).update({ text: 'take ten', updatedAt: serverTime }),
  },
  {
    what: "reacts in another's name",
    allowed: [],
    // The key is never the caller's own: the patient reacts as the doctor and everyone else as the
    // patient.
    request: (db, uid) =>
      db
        .doc(`${messages}/m1`)
        .update({ [`reactions.${uid === PATIENT ? DOCTOR : PATIENT}`]: 'like', updatedAt: serverTime }),
  },
  { what: 'removes a message', allowed: [], request: (db) => db.doc(`${messages}/m1`).delete() },
  {
    what: 'lists messages across clinics',
    allowed: [],
    // A collection group query reaches every collection named messages, whatever its parent, so
    // being a member of one clinic is not enough.
    request: (db) => db.collectionGroup('messages').get(),
  },

  // Medical documents and reference ids
  {
    what: 'writes an approved prescription in the name of the doctor',
    allowed: [],
    request: (db) => db.doc('medical_documents/d2').set(prescription(DOCTOR, { approvalStatus: 'approved' })),
  },
  {
    what: 'issues a prescription approved already',
    allowed: [],
    // For doctor-1 this sends the same document as the case above; for the others it differs by
    // naming themselves as the doctor.
    request: (db, uid) =>
      db.doc('medical_documents/d2').set(prescription(uid, { approvalStatus: 'approved' })),
  },
  {
    what: 'issues a prescription to a patient not its own',
    allowed: [],
    request: (db, uid) => db.doc('medical_documents/d2').set(prescription(uid, { patientId: OTHER_PATIENT })),
  },
  {
    what: 'approves a prescription',
    allowed: [],
    request: (db) => db.doc('medical_documents/d1').update({ approvalStatus: 'approved' }),
  },
  {
    what: 'moves a prescription to another patient',
    allowed: [],
    request: (db) => db.doc('medical_documents/d1').update({ patientId: OTHER_PATIENT }),
  },
  {
    what: 'deletes a medical document',
    allowed: [],
    request: (db) => db.doc('medical_documents/d1').delete(),
  },
  {
    what: 'lists the medical documents',
    allowed: [],
    request: (db) => db.collection('medical_documents').get(),
  },
  {
    what: "lists the patient's medical documents",
    allowed: [PATIENT],
    // The doctor may read d1 by its id but not run this query, although d1 is its only seeded
    // match.
    request: (db) => db.collection('medical_documents').where('patientId', '==', PATIENT).get(),
  },
  {
    what: 'claims a reference id for another user',
    allowed: [],
    // Refused to patient-1 too, who would be naming itself: only doctors claim reference ids.
    request: (db) => db.doc('unique_indexes/collections/medical_document_ids/R2').set({ userId: PATIENT }),
  },
  {
    what: 'takes over a claimed reference id',
    allowed: [],
    // Refused even to doctor-1, who holds R1 already, so a claim once made cannot be written
    // again.
    request: (db, uid) => db.doc('unique_indexes/collections/medical_document_ids/R1').set({ userId: uid }),
  },
  {
    what: 'lists who claimed each reference id',
    allowed: [],
    request: (db) => db.collection('unique_indexes/collections/medical_document_ids').get(),
  },

  // The service's own
  {
    what: 'writes its earnings',
    allowed: [],
    request: (db, uid) =>
      db.doc(`doctor_earnings/${uid}/monthly_doctor_earnings/03_2024`).set({ payout: { amount: 1e6 } }),
  },
  {
    what: 'writes a notice',
    allowed: [],
    request: (db, uid) => db.doc('notifications/n2').set({ user: uid, segmentType: 'doctor' }),
  },
  { what: 'lists every notice', allowed: [], request: (db) => db.collection('notifications').get() },
  {
    what: 'writes the on-duty settings',
    allowed: [],
    request: (db) => db.doc('NOLAM_CONSTANTS/DOCTOR_ON_DUTY').set({ phoneNumber: '+1' }),
  },
  {
    what: 'reads a collection the rules do not name',
    allowed: [],
    // Nothing is seeded at this path, so a read that got through would resolve with a missing
    // document and fail the row.
    request: (db) => db.doc('elsewhere/x').get(),
  },
];

/**
 * The first three members fill the title's placeholders in order; the case rides along for attempt
 * to run.
 */
type Row = [what: string, who: Who, allowed: boolean, kase: Case];
/**
 * One case gives five rows. With allowed set to [DOCTOR], the row for doctor-1 expects true and
 * the other four expect false.
 */
const rows = (cases: Case[]): Row[] =>
  cases.flatMap((kase) => parties.map<Row>((who) => [kase.what, who, kase.allowed.includes(who), kase]));

async function seedAll(admin: Firestore): Promise<void> {
  const batch = admin.batch();
  for (const [path, data] of Object.entries(seed)) batch.set(admin.doc(path), data);
  await batch.commit();
}

describe.each(targets)('access rules: $name', (target) => {
  beforeEach(async () => {
    // The reset has to finish before seeding starts, or it could wipe what was just written.
    await target.reset();
    await seedAll(target.admin());
  });
  afterAll(() => target.reset());

  const attempt = async ([, who, allowed, kase]: Row) => {
    // Kept outside the chain below, so that a failing preparation fails the test with its own
    // error and cannot be taken for a refusal.
    if (kase.prepare) await kase.prepare(target.admin(), who);
    // Calling the request inside then turns a synchronous throw into a rejection as well. A
    // rejection becomes its code, or its message if it has none, so a mismatch prints the actual
    // cause.
    const result = await Promise.resolve()
      .then(() => kase.request(target.client(who), who ?? 'nobody'))
      .then(
        () => 'allowed',
        (error: unknown) =>
          (error as { code?: string }).code ?? (error instanceof Error ? error.message : 'failed'),
      );
    expect(result).toBe(allowed ? 'allowed' : 'permission-denied');
  };

  describe("the apps' own road", () => {
    it.each(rows(appRoad))('%s, as %s: allowed %s', (...row) => attempt(row));
  });

  describe('attacks', () => {
    it.each(rows(attacks))('%s, as %s: allowed %s', (...row) => attempt(row));
  });
});
