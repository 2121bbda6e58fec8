import { afterEach, describe, expect, it, vi } from 'vitest';

import { FieldValue } from '../firestore/field-value';
import { Timestamp } from '../firestore/timestamp';
import type { DocumentData } from '../firestore/types';
import { MemoryKeyValueStore } from '../local/key-value-store';
import { LocalServer } from '../local/local-server';
import { startServiceTriggers } from './local-triggers';
import { ServiceTriggers } from './service-triggers';

/*
 * The service's own writes on the embedded back end: the doctor and the patient write as the apps
 * do, under the access rules, and the service's functions answer with admin rights.
 */

const membership = {
  id: 'c1',
  doctorId: 'd1',
  doctorName: 'Dr. Sara',
  doctorSpecialty: 'General Practice',
  memberId: 'p1',
  memberName: 'Amna',
  visits: 0,
  doctorUnreadMessagesCount: 2,
  patientUnreadMessagesCount: 0,
  latestMessage: null,
  lastMessageDate: Timestamp.fromMillis(1_000),
  visitId: null,
  lastVisitId: null,
  activeCallId: null,
  matchStatus: 'accepted',
  responseDeadline: null,
};

let running: ServiceTriggers | undefined;

function setUp(changes: DocumentData = {}, more: Record<string, DocumentData> = {}) {
  const server = new LocalServer();
  server.seed({
    'my_clinic/c1': { ...membership, ...changes },
    'NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS': {
      'General Practice': { fees: { amount: 5000, currency: 'sdg' } },
    },
    ...more,
  });
  const triggers = startServiceTriggers(server);
  running = triggers;
  const doctor = server.as('d1');
  const patient = server.as('p1');
  const clinic = () => server.peek('my_clinic/c1')!;
  const messages = () =>
    server
      .paths()
      .filter((p) => p.startsWith('my_clinic/c1/messages/'))
      .map((path): DocumentData => ({ id: path.split('/').pop()!, ...server.peek(path)! }));
  const notices = () => messages().filter((m) => m.system);
  return { server, triggers, doctor, patient, clinic, messages, notices };
}

afterEach(() => running?.stop());

describe("the service's functions on the embedded back end", () => {
  it('previews a new message on its membership and counts it unread for the other party', async () => {
    const { triggers, doctor, patient, clinic } = setUp();
    await patient.doc('my_clinic/c1/messages/m1').set({
      authorId: 'p1',
      text: 'My throat hurts.',
      timestamp: FieldValue.serverTimestamp(),
    });
    await triggers.settled();
    const sent = (await patient.doc('my_clinic/c1/messages/m1').get()).get('timestamp') as Timestamp;
    expect(clinic()).toMatchObject({
      latestMessage: { authorId: 'p1', text: 'My throat hurts.', media: null, timestamp: sent },
      lastMessageDate: sent,
      patientUpdatedAt: sent,
      doctorUnreadMessagesCount: 3,
      patientUnreadMessagesCount: 0,
    });

    const media = { name: 'rash.jpg', url: 'https://files.example/rash.jpg', type: 'image' };
    await doctor
      .doc('my_clinic/c1/messages/m2')
      .set({ authorId: 'd1', media, timestamp: FieldValue.serverTimestamp() });
    await triggers.settled();
    expect(clinic()).toMatchObject({
      latestMessage: { authorId: 'd1', text: '', media },
      doctorUnreadMessagesCount: 3,
      patientUnreadMessagesCount: 1,
    });
  });

  it('leaves the row as it is for a modifier, a notice and an edit', async () => {
    const { server, triggers, doctor, clinic } = setUp();
    const before = clinic();
    await doctor.doc('my_clinic/c1/messages/mod').set({
      authorId: 'd1',
      modifier: { messageId: 'm1', modification: { tag: 'diagnosis', patientId: 'p1', type: 'tag' } },
      timestamp: FieldValue.serverTimestamp(),
    });
    await server
      .admin()
      .doc('my_clinic/c1/messages/n1')
      .set({
        system: { visitId: 'v0', type: 'chatVisitOpened' },
        timestamp: FieldValue.serverTimestamp(),
      });
    server.seed({
      'my_clinic/c1/messages/m1': { authorId: 'd1', text: 'a', timestamp: Timestamp.fromMillis(5) },
    });
    // An edit the rules refuse to clients, as an older app or an admin tool may still make it.
    await server.admin().doc('my_clinic/c1/messages/m1').update({ text: 'b' });
    await triggers.settled();
    expect(clinic()).toEqual(before);
  });

  it("accepts a waiting match on the doctor's first answer and opens its visit", async () => {
    const { triggers, doctor, clinic, notices, server } = setUp({
      matchStatus: 'waiting',
      responseDeadline: Timestamp.fromMillis(9_000_000),
    });
    await doctor
      .doc('my_clinic/c1/messages/m1')
      .set({ authorId: 'd1', text: 'Hello', timestamp: FieldValue.serverTimestamp() });
    await triggers.settled();
    const visitId = clinic().visitId as string;
    expect(clinic()).toMatchObject({ matchStatus: 'accepted', responseDeadline: null, visits: 1 });
    expect(notices()).toEqual([expect.objectContaining({ system: { visitId, type: 'chatVisitOpened' } })]);
    expect(server.peek(`my_clinic/c1/chat_visit/${visitId}`)).toMatchObject({
      id: visitId,
      status: 'opened',
      patientId: 'p1',
      doctorId: 'd1',
      firstMessageId: notices()[0].id,
    });
  });

  it('closes a visit as the patients list and the chat read it, and counts a paid one once', async () => {
    const visit = { id: 'v1', doctorId: 'd1', patientId: 'p1', status: 'opened', isPaid: true };
    const { server, triggers, doctor, clinic, notices } = setUp(
      { visitId: 'v1', visits: 1 },
      {
        'my_clinic/c1/chat_visit/v1': visit,
        // Another month's payout is left alone.
        'doctor_earnings/d1/monthly_doctor_earnings/01_2000': {
          payout: { amount: 1, currency: 'sdg' },
          visits: 1,
        },
      },
    );
    // The doctor app's own close.
    const close = (as = doctor) =>
      as
        .doc('my_clinic/c1/chat_visit/v1')
        .update({ status: 'closed', closedAt: FieldValue.serverTimestamp() });
    await close();
    await triggers.settled();
    expect(clinic()).toMatchObject({ visitId: null, lastVisitId: 'v1', visits: 1 });
    expect(notices()).toEqual([
      expect.objectContaining({ system: { visitId: 'v1', type: 'chatVisitClosed' } }),
    ]);
    const closed = server.peek('my_clinic/c1/chat_visit/v1')!;
    expect(closed.lastMessageId).toBe(notices()[0].id);
    const month = `doctor_earnings/d1/monthly_doctor_earnings/${monthId((closed.closedAt as Timestamp).toDate())}`;
    expect(server.peek(month)).toEqual({ payout: { amount: 5000, currency: 'sdg' }, visits: 1 });

    // Closed again (the rules refuse it to the app, so by an admin tool) posts and counts nothing more.
    await close(server.admin());
    await triggers.settled();
    expect(notices()).toHaveLength(1);
    expect(server.peek(month)).toEqual({ payout: { amount: 5000, currency: 'sdg' }, visits: 1 });
    expect(server.peek('doctor_earnings/d1/monthly_doctor_earnings/01_2000')).toMatchObject({ visits: 1 });
  });

  it('counts a closed visit when it is paid afterwards, adding to the month', async () => {
    const closedAt = Timestamp.fromDate(new Date(2024, 2, 15));
    const { server, triggers } = setUp(
      { lastVisitId: 'v1' },
      {
        'my_clinic/c1/chat_visit/v1': { id: 'v1', doctorId: 'd1', status: 'closed', isPaid: false, closedAt },
        'doctor_earnings/d1/monthly_doctor_earnings/03_2024': {
          payout: { amount: 8000, currency: 'sdg' },
          visits: 2,
        },
      },
    );
    await server.admin().doc('my_clinic/c1/chat_visit/v1').update({ isPaid: true });
    await triggers.settled();
    expect(server.peek('doctor_earnings/d1/monthly_doctor_earnings/03_2024')).toEqual({
      payout: { amount: 13000, currency: 'sdg' },
      visits: 3,
    });
  });

  it("makes a patient's call request the active call, and keeps its scheduled time", async () => {
    const { triggers, doctor, patient, clinic, notices } = setUp();
    await patient.doc('my_clinic/c1/call_requests/r1').set({
      id: 'r1',
      patientId: 'p1',
      doctorId: 'd1',
      patientNumber: '+249912345678',
      createdAt: FieldValue.serverTimestamp(),
      scheduledAt: null,
      callStatus: 'requested',
    });
    await triggers.settled();
    expect(clinic().activeCallId).toBe('r1');
    expect(notices().map((n) => n.system)).toEqual([
      { scheduledAt: null, patientPhoneNumber: '+249912345678', clinicId: 'c1', type: 'phoneCallRequest' },
    ]);

    const at = Timestamp.fromMillis(Date.now() + 3_600_000);
    await doctor.doc('my_clinic/c1/call_requests/r1').update({ scheduledAt: at, callStatus: 'scheduled' });
    await triggers.settled();
    expect(clinic().lastScheduledCall).toEqual({
      clinicId: 'c1',
      patientPhoneNumber: '+249912345678',
      scheduledAt: at,
    });
    expect(notices().map((n) => (n.system as DocumentData).scheduledAt)).toEqual(
      expect.arrayContaining([null, at]),
    );
  });

  it('answers after a reload a write whose answer the page did not live to write', async () => {
    const store = new MemoryKeyValueStore();
    const before = new LocalServer({ store });
    before.seed({ 'my_clinic/c1': membership });
    // The page goes away while the service's function is still at work.
    before.onCommit(() => new Promise(() => undefined));
    await before
      .as('p1')
      .doc('my_clinic/c1/messages/m1')
      .set({ authorId: 'p1', text: 'Still there?', timestamp: FieldValue.serverTimestamp() });

    const after = new LocalServer({ store });
    const triggers = startServiceTriggers(after);
    running = triggers;
    await vi.waitFor(() =>
      expect(after.peek('my_clinic/c1')).toMatchObject({
        latestMessage: { text: 'Still there?' },
        doctorUnreadMessagesCount: 3,
      }),
    );
    await triggers.settled();
    // Heard once: a second reload does not count it again.
    triggers.stop();
    const again = startServiceTriggers(new LocalServer({ store }));
    await again.settled();
    again.stop();
    expect(new LocalServer({ store }).peek('my_clinic/c1')).toMatchObject({ doctorUnreadMessagesCount: 3 });
  });

  it('reports a function that fails and keeps the write that triggered it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = new LocalServer();
    const failing = new ServiceTriggers(server, [
      {
        name: 'test-fails',
        document: 'things/{id}',
        run: () => Promise.reject(new Error('no answer')),
      },
    ]);
    await server.admin().doc('things/t1').set({ a: 1 });
    await failing.settled();
    expect(error).toHaveBeenCalledWith(
      'The service function test-fails failed on things/t1:',
      expect.any(Error),
    );
    expect(server.peek('things/t1')).toEqual({ a: 1 });
    failing.stop();
    error.mockRestore();
  });
});

function monthId(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}_${date.getFullYear()}`;
}
