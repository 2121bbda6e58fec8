import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesTargets } from '../../../test/document-store-targets';
import type { DocumentData, Firestore } from './types';

/*
 * The access rules on both back ends: the embedded one's own, and the repository's firestore.rules
 * in the emulator. A request one refuses, the other refuses too.
 */

const targets = await rulesTargets('rules', { 'doctor-1': '+966500000001', 'doctor-2': '+966500000003' });

const PATIENT = 'patient-1';
const DOCTOR = 'doctor-1';
const OTHER_DOCTOR = 'doctor-2';

const seed: Record<string, DocumentData> = {
  'my_clinic/c1': { doctorId: DOCTOR, memberId: PATIENT, memberName: 'Lina' },
  'my_clinic/c1/messages/m1': { authorId: DOCTOR, text: 'take two pills' },
  'my_clinic/c1/chat_visit/v1': { open: true },
  'users/doctor-1': { id: DOCTOR, phoneNumber: '+966500000001', role: 'doctor' },
  'users/patient-1': { id: PATIENT, phoneNumber: '+966500000002' },
  'users/invited-1': { id: 'invited-1', phoneNumber: '+966500000001' },
  'doctors/doctor-1': { name: 'Amal' },
  'medical_documents/d1': { doctorId: DOCTOR, patientId: PATIENT },
  'doctor_earnings/doctor-1': { total: 1 },
  'unique_indexes/collections/medical_document_ids/r1': { userId: PATIENT },
  'notifications/n1': { user: DOCTOR, segment: 'doctor' },
};

type Case = [
  who: string | null,
  what: string,
  request: (db: Firestore) => Promise<unknown>,
  allowed: boolean,
];

const cases: Case[] = [
  [PATIENT, 'reads the membership', (db) => db.doc('my_clinic/c1').get(), true],
  [DOCTOR, 'reads the membership', (db) => db.doc('my_clinic/c1').get(), true],
  [OTHER_DOCTOR, 'reads the membership', (db) => db.doc('my_clinic/c1').get(), false],
  [null, 'reads the membership', (db) => db.doc('my_clinic/c1').get(), false],
  [DOCTOR, 'reads a notification addressed to it', (db) => db.doc('notifications/n1').get(), true],
  [OTHER_DOCTOR, "reads another doctor's notification", (db) => db.doc('notifications/n1').get(), false],
  [
    DOCTOR,
    'lists its own notifications',
    (db) => db.collection('notifications').where('user', '==', DOCTOR).get(),
    true,
  ],
  [DOCTOR, 'lists the messages', (db) => db.collection('my_clinic/c1/messages').get(), true],
  [OTHER_DOCTOR, 'lists the messages', (db) => db.collection('my_clinic/c1/messages').get(), false],
  [
    PATIENT,
    'writes a message of its own',
    (db) => db.doc('my_clinic/c1/messages/m2').set({ authorId: PATIENT, text: 'hi' }),
    true,
  ],
  [
    PATIENT,
    "writes a message in the doctor's name",
    (db) => db.doc('my_clinic/c1/messages/m2').set({ authorId: DOCTOR, text: 'forged' }),
    false,
  ],
  [
    OTHER_DOCTOR,
    'writes a message of its own',
    (db) => db.doc('my_clinic/c1/messages/m2').set({ authorId: OTHER_DOCTOR, text: 'hi' }),
    false,
  ],
  [
    PATIENT,
    "changes the text of the doctor's message",
    (db) => db.doc('my_clinic/c1/messages/m1').update({ text: 'take ten' }),
    false,
  ],
  [
    PATIENT,
    "reacts to the doctor's message",
    (db) => db.doc('my_clinic/c1/messages/m1').update({ reactions: { [PATIENT]: 'like' } }),
    true,
  ],
  [PATIENT, "deletes the doctor's message", (db) => db.doc('my_clinic/c1/messages/m1').delete(), false],
  [DOCTOR, 'deletes its own message', (db) => db.doc('my_clinic/c1/messages/m1').delete(), true],
  [DOCTOR, 'closes the visit', (db) => db.doc('my_clinic/c1/chat_visit/v1').update({ open: false }), true],
  [
    OTHER_DOCTOR,
    'closes the visit',
    (db) => db.doc('my_clinic/c1/chat_visit/v1').update({ open: false }),
    false,
  ],
  [null, 'closes the visit', (db) => db.doc('my_clinic/c1/chat_visit/v1').update({ open: false }), false],
  [
    DOCTOR,
    'changes a field of the membership',
    (db) => db.doc('my_clinic/c1').update({ doctorUnreadMessagesCount: 0 }),
    true,
  ],
  [
    DOCTOR,
    'gives the membership to another patient',
    (db) => db.doc('my_clinic/c1').update({ memberId: 'patient-2' }),
    false,
  ],
  [DOCTOR, 'deletes the membership', (db) => db.doc('my_clinic/c1').delete(), false],
  [
    PATIENT,
    'makes a membership',
    (db) => db.doc('my_clinic/c2').set({ doctorId: DOCTOR, memberId: PATIENT }),
    false,
  ],
  [DOCTOR, 'reads its account', (db) => db.doc('users/doctor-1').get(), true],
  [PATIENT, "reads the doctor's account", (db) => db.doc('users/doctor-1').get(), false],
  [DOCTOR, "writes another user's account", (db) => db.doc('users/patient-1').set({ id: PATIENT }), false],
  [
    null,
    'finds one account by its number',
    (db) => db.collection('users').where('phoneNumber', '==', '+966500000001').limit(1).get(),
    true,
  ],
  [
    null,
    'lists the accounts',
    (db) => db.collection('users').where('phoneNumber', '==', '+966500000001').get(),
    false,
  ],
  [DOCTOR, 'removes the account of its own proved number', (db) => db.doc('users/invited-1').delete(), true],
  [OTHER_DOCTOR, 'removes the account of another number', (db) => db.doc('users/invited-1').delete(), false],
  [PATIENT, "reads the doctor's profile", (db) => db.doc('doctors/doctor-1').get(), true],
  [null, "reads the doctor's profile", (db) => db.doc('doctors/doctor-1').get(), false],
  [
    OTHER_DOCTOR,
    "writes another doctor's profile",
    (db) => db.doc('doctors/doctor-1').set({ name: 'x' }),
    false,
  ],
  [DOCTOR, 'writes its profile', (db) => db.doc('doctors/doctor-1').set({ name: 'Amal A.' }), true],
  [PATIENT, 'reads a medical document of its own', (db) => db.doc('medical_documents/d1').get(), true],
  [OTHER_DOCTOR, 'reads a medical document of others', (db) => db.doc('medical_documents/d1').get(), false],
  [
    OTHER_DOCTOR,
    'writes a medical document of its own',
    (db) => db.doc('medical_documents/d2').set({ doctorId: OTHER_DOCTOR }),
    true,
  ],
  [
    PATIENT,
    'changes a medical document',
    (db) => db.doc('medical_documents/d1').update({ patientId: 'x' }),
    false,
  ],
  [DOCTOR, 'reads its earnings', (db) => db.doc('doctor_earnings/doctor-1').get(), true],
  [OTHER_DOCTOR, "reads another doctor's earnings", (db) => db.doc('doctor_earnings/doctor-1').get(), false],
  [DOCTOR, 'writes its earnings', (db) => db.doc('doctor_earnings/doctor-1').set({ total: 1000 }), false],
  [
    DOCTOR,
    'claims a reference id',
    (db) => db.doc('unique_indexes/collections/medical_document_ids/r2').set({ userId: DOCTOR }),
    true,
  ],
  [
    DOCTOR,
    'claims a reference id for another user',
    (db) => db.doc('unique_indexes/collections/medical_document_ids/r2').set({ userId: PATIENT }),
    false,
  ],
  [
    DOCTOR,
    'takes over a claimed reference id',
    (db) => db.doc('unique_indexes/collections/medical_document_ids/r1').set({ userId: DOCTOR }),
    false,
  ],
  [
    null,
    'claims a reference id',
    (db) => db.doc('unique_indexes/collections/medical_document_ids/r2').set({ userId: 'x' }),
    false,
  ],
  [
    PATIENT,
    'reads a claimed reference id',
    (db) => db.doc('unique_indexes/collections/medical_document_ids/r1').get(),
    true,
  ],
  [DOCTOR, 'reads a collection the rules do not name', (db) => db.doc('elsewhere/x').get(), false],
];

describe.each(targets)('access rules: $name', (target) => {
  beforeEach(async () => {
    await target.reset();
    const admin = target.admin();
    for (const [path, data] of Object.entries(seed)) await admin.doc(path).set(data);
  });
  afterAll(() => target.reset());

  it.each(cases)('%s %s: allowed %s', async (who, _what, request, allowed) => {
    const result = await request(target.client(who)).then(
      () => 'allowed',
      (error: { code?: string }) => error.code,
    );
    expect(result).toBe(allowed ? 'allowed' : 'permission-denied');
  });
});
