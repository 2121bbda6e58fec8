/*
 * Holds the demo data to the shapes the app can read. The seed is built once for a fixed instant
 * and flattened into path and data pairs, which the tests pick out by path pattern. Model tests
 * feed a copy of a stored document to the app's own reader and, where the model writes too, demand
 * the stored shape back. Two tests go further and load the seed into an in-memory cloud, where a
 * phone sign-in comes before the reads. The seed is shared by the suite, so a test that changed it
 * would disturb the ones after it.
 */
import { createLocalCloud } from 'cloud';
import { ChatVisit, MedicalDocumentConverter, Message, Money, SystemEvent } from 'nolam';
import { describe, expect, it } from 'vitest';

import { signInByPhone } from '../../../../test/sign-in-by-phone';

import { Doctor, DoctorBuilder } from '../../models/doctor';
import { User, UserRole } from '../../models/user';
import { demoDoctor, demoNewDoctor, demoPatients } from './demo-accounts';
import { CallRequest } from '../../models/call-request';
import { MyClinic } from '../../models/my-clinic';
import { Profile } from '../../models/profile';
import { monthlyEarningsId } from '../../repositories/doctor-earning-repository';
import { FirestoreConfigDatasource } from '../../services/config-datasource';
import { demoSeed, malformedMembershipId } from './demo-seed';

/**
 * Months count from zero in Date.UTC, so this is 14 March 2026, 10:00 UTC. A fixed instant keeps
 * the deadline and the earnings month the same from run to run.
 */
const now = Date.UTC(2026, 2, 14, 10);
const seed = demoSeed(now);
const documents = Object.entries(seed.documents!);
// Readers upgrade the maps they are given in place; the class of stored timestamps must survive the copy.
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  // Only plain objects are rebuilt key by key. An instance of a class, such as a Timestamp, has
  // another prototype and falls through to be returned as the same object.
  if (value && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  return value;
}
/**
 * Matches against the full document path, so an anchored pattern such as `^users\/[^/]+$` leaves
 * out documents nested deeper, like a user's notifications.
 */
const under = (pattern: RegExp) => documents.filter(([path]) => pattern.test(path));

describe('the demo clinic', () => {
  it('holds only messages that the message reader takes in their current shape', () => {
    const messages = under(/^my_clinic\/[^/]+\/messages\//);
    expect(messages.length).toBeGreaterThan(40);
    for (const [path, data] of messages) {
      // The message id is taken from the last path segment and handed to the reader; the round
      // trip below therefore expects the stored data plus that id.
      const id = path.split('/').at(-1)!;
      const message = Message.fromJson({ ...copy(data), id, isSent: true });
      // A system message must be read as some class other than SystemEvent itself, so a type the
      // reader gives just the general class fails here even if its type string survives.
      if (data.system) {
        // Visit events are posted by the service; this app reads them and never writes them back.
        expect(message.system?.constructor, path).not.toBe(SystemEvent);
        expect(message.system?.type, path).toBe((data.system as { type: string }).type);
      } else {
        expect(message.toJson(), path).toStrictEqual({ ...data, id });
      }
    }
  });

  it('holds every kind of message the chat shows', () => {
    const messages = under(/\/messages\//).map(([path, data]) =>
      Message.fromJson({ ...copy(data), id: path.split('/').at(-1)!, isSent: true }),
    );
    // The first matching branch names the main kind, so a deleted message that was also a modifier
    // counts as deleted. Media, reply, reaction and tag are added independently: one message can
    // yield 'plain', 'image' and 'reply' together.
    const kinds = new Set(
      messages.flatMap((m) => [
        m.deleted
          ? 'deleted'
          : m.modifier
            ? 'modifier'
            : m.system
              ? 'system'
              : m.medicalDocument
                ? 'document'
                : 'plain',
        ...(m.media ? [m.media.type] : []),
        ...(m.parentMessage ? ['reply'] : []),
        ...(Object.keys(m.reactions).length ? ['reaction'] : []),
        ...(m.tag ? ['tag'] : []),
      ]),
    );
    // An exact match on the sorted set, so a kind that disappears from the seed and a new kind
    // that this list lacks both fail.
    expect([...kinds].sort()).toEqual(
      [
        'audio',
        'deleted',
        'document',
        'image',
        'link',
        'modifier',
        'plain',
        'reaction',
        'reply',
        'system',
        'tag',
        'video',
      ].sort(),
    );
    // The range is the Arabic Unicode block; together with the next check it keeps the demo chats
    // in both scripts.
    expect(messages.some((m) => /[\u0600-\u06FF]/.test(m.text ?? ''))).toBe(true);
    expect(messages.some((m) => /^[A-Za-z]/.test(m.text ?? ''))).toBe(true);
  });

  it('holds visits, medical documents and the payout in the shapes their readers take', () => {
    for (const [path, data] of under(/\/chat_visit\//)) {
      expect(ChatVisit.fromJson(copy(data)).toJson(), path).toStrictEqual(data);
    }
    const converter = new MedicalDocumentConverter();
    const kept = under(/^medical_documents\//);
    expect(kept.map(([, data]) => converter.fromJson(copy(data))?.constructor.name).sort()).toEqual([
      'Prescription',
      'Prescription',
      'RequestedTest',
    ]);
    // Destructuring takes the first match and throws when there is none, so a seed without
    // earnings fails here.
    const [[earningsPath, earnings]] = under(/^doctor_earnings\//);
    expect(earningsPath.endsWith(`/${monthlyEarningsId(new Date(now))}`)).toBe(true);
    expect(Money.fromJson(earnings.payout as Record<string, unknown>).amount).toBe(45000);
  });

  it('holds memberships, profiles, call requests and settings in the shapes their readers take', async () => {
    const memberships = under(/^my_clinic\/[^/]+$/).filter(([path]) => !path.endsWith(malformedMembershipId));
    // The excluded membership has to make the reader throw: its unread count is the text 'three'
    // where the others hold a number. If the reader began to accept it, the demo would no longer
    // exercise an unreadable entry.
    expect(() => MyClinic.fromJson(copy(seed.documents![`my_clinic/${malformedMembershipId}`]))).toThrow();
    for (const [path, data] of memberships) {
      expect(MyClinic.fromJson(copy(data)).toJson(), path).toStrictEqual(data);
    }
    for (const [path, data] of under(/\/call_requests\//)) {
      expect(CallRequest.fromJson(copy(data)).toJson(), path).toStrictEqual(data);
    }
    expect(under(/^profiles\//).map(([, data]) => Profile.fromJson(copy(data)).birthYear)).not.toContain(
      undefined,
    );
    // Fees are read through the datasource from a seeded cloud, which covers the settings
    // documents as well as their reader. A missing value fails too, since toBeGreaterThan rejects
    // undefined.
    const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed });
    await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code);
    const clinic = MyClinic.fromJson(copy(memberships[0][1]));
    const duty = await new FirestoreConfigDatasource(cloud.firestore).getDoctorOnCallDuty(clinic);
    expect(duty.asValue?.fees.amount).toBeGreaterThan(0);
  });

  it('holds accounts that the account reader takes: one doctor, the rest patients', () => {
    const roles = under(/^users\/[^/]+$/).map(([, data]) => User.fromJson(copy(data)));
    expect(roles.filter((user) => user.role === UserRole.doctor).map((user) => user.id)).toEqual([
      demoDoctor.uid,
    ]);
    expect(roles.filter((user) => user.role === UserRole.patient)).toHaveLength(6);
  });

  it('holds a set-up, complete doctor profile that the profile reader writes back unchanged', () => {
    const [[, stored]] = under(/^doctors\//);
    const doctor = Doctor.fromJson(copy(stored));
    expect(doctor.toJson()).toStrictEqual(stored);
    expect(DoctorBuilder.fromDoctor(doctor).isValid).toBe(true);
  });

  it('shows memberships in every state: unread, waiting with a deadline, a call, unpaid, closed, archived', () => {
    // Keyed by member id. The malformed membership is built from the same patient as the closed
    // one and stored later, so without the filter it would replace that patient's entry and hide
    // the closed visit.
    const clinics = Object.fromEntries(
      under(/^my_clinic\/[^/]+$/)
        .filter(([path]) => !path.endsWith(malformedMembershipId))
        .map(([, data]) => [data.memberId as string, data]),
    );
    expect(Object.keys(clinics)).toHaveLength(6);
    expect(clinics[demoPatients.amna.uid]).toMatchObject({
      doctorUnreadMessagesCount: 3,
      isTagsCounted: true,
    });
    expect(clinics[demoPatients.omar.uid]).toMatchObject({ matchStatus: 'waiting' });
    expect(
      (clinics[demoPatients.omar.uid].responseDeadline as { toMillis(): number }).toMillis(),
    ).toBeGreaterThan(now);
    expect(clinics[demoPatients.huda.uid].activeCallId).toEqual(expect.any(String));
    expect(clinics[demoPatients.khalid.uid].visitId).toBeNull();
    expect(clinics[demoPatients.khalid.uid].lastVisitId).toEqual(expect.stringContaining('khalid'));
    expect(clinics[demoPatients.mona.uid]).toMatchObject({ doctorIsArchived: true });
    const unpaid = under(new RegExp(`^my_clinic/${demoPatients.yousif.clinicId}/chat_visit/`));
    expect(unpaid.map(([, visit]) => visit.isPaid)).toEqual([false]);
  });

  it('lets the demo doctor sign in with the fixed code and read the clinic under the access rules', async () => {
    const cloud = await createLocalCloud({ inMemory: true, printSms: false, seed });
    expect(await signInByPhone(cloud.auth, demoDoctor.phoneNumber, demoDoctor.code)).toBe(demoDoctor.uid);
    // The malformed membership keeps a valid doctorId and lastMessageDate, so the query returns it
    // like the others; it is reading it into the model that fails.
    const clinics = await cloud.firestore
      .collection('my_clinic')
      .where('doctorId', '==', demoDoctor.uid)
      .orderBy('lastMessageDate', 'desc')
      .get({ source: 'server' });
    // The six patients and the one membership stored in a shape the app cannot read.
    expect(clinics.size).toBe(7);
    const messages = await cloud.firestore
      .collection(`my_clinic/${demoPatients.amna.clinicId}/messages`)
      .orderBy('timestamp', 'desc')
      .limit(60)
      .get({ source: 'server' });
    expect(messages.size).toBeGreaterThanOrEqual(40);
    await cloud.auth.signOut();
    // This number has a fixed code but no seeded account, so signing in must lead to an identity
    // other than the demo doctor's.
    expect(await signInByPhone(cloud.auth, demoNewDoctor.phoneNumber, demoNewDoctor.code)).not.toBe(
      demoDoctor.uid,
    );
  });
});
