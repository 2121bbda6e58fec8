/*
 * Runs small actions on clinic records as different parties and checks which ones the access rules
 * let through. The actions sit in tables of a name and a function that takes a store, so a test
 * can hand one action the stores of several parties in turn. A refusal is recognised by its error
 * code, a success by the promise resolving.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { FieldValue } from '../firestore/field-value';
import type { Firestore } from '../firestore/types';
import { LocalServer } from './local-server';

/*
 * Memberships and what lies under them belong to their doctor and their patient; the service alone
 * makes memberships and earnings. Each case acts as one party on a store seeded by the service.
 */
function setUp() {
  // Built anew for each test, so a write that succeeds in one case cannot change what the next one
  // finds.
  const server = new LocalServer();
  server.seed({
    'my_clinic/c1': { id: 'c1', doctorId: 'd1', memberId: 'p1', activeCallId: 'r1' },
    'my_clinic/c1/chat_visit/v1': { id: 'v1', status: 'opened' },
    'my_clinic/c1/call_requests/r1': { id: 'r1', callStatus: 'requested' },
    'doctor_earnings/d1/monthly_doctor_earnings/03_2024': { payout: { amount: 10, currency: 'sdg' } },
  });
  return server;
}

/**
 * The reads below use this type too: it fits any action on a store whose promise tells whether it
 * was allowed.
 */
type Write = (store: Firestore) => Promise<unknown>;

/** The doctor's own writes; the patient may make none of them. */
const writes: [string, Write][] = [
  [
    'closes the visit',
    (s) =>
      s
        .doc('my_clinic/c1/chat_visit/v1')
        .update({ status: 'closed', closedAt: FieldValue.serverTimestamp() }),
  ],
  ['completes the call', (s) => s.doc('my_clinic/c1/call_requests/r1').update({ callStatus: 'completed' })],
  ['archives the membership', (s) => s.doc('my_clinic/c1').set({ doctorIsArchived: true }, { merge: true })],
];

/**
 * The listener is cut down to its first snapshot or its error, so that it settles as one promise
 * like the two fetches.
 */
const reads: [string, Write][] = [
  ['the membership', (s) => s.doc('my_clinic/c1').get({ source: 'server' })],
  ['the visits', (s) => s.collection('my_clinic/c1/chat_visit').get({ source: 'server' })],
  ['the call request', (s) => firstValueFrom(s.doc('my_clinic/c1/call_requests/r1').onSnapshot())],
];

const denied = { code: 'permission-denied' };

describe('records of a clinic', () => {
  it.each(reads)('its doctor and its patient may read: %s', async (_name, act) => {
    const server = setUp();
    await expect(act(server.as('d1'))).resolves.not.toThrow();
    await expect(act(server.as('p1'))).resolves.not.toThrow();
  });

  it.each(writes)('its doctor, and not its patient, %s', async (_name, act) => {
    const server = setUp();
    await expect(act(server.as('p1'))).rejects.toMatchObject(denied);
    await expect(act(server.as('d1'))).resolves.not.toThrow();
  });

  it.each([...writes, ...reads])(
    'another doctor, another patient and nobody may not: %s',
    async (_name, act) => {
      const server = setUp();
      // `null` stands for nobody signed in. One store serves all three parties, since none of them
      // should manage to change it.
      for (const party of ['d2', 'p2', null])
        await expect(act(server.as(party))).rejects.toMatchObject(denied);
    },
  );

  // d1 is the doctor of c1, so these cases show that belonging to a membership is not enough. Of
  // the earnings, 03_2024 is seeded and would be overwritten, while 04_2024 would be created.
  it.each<[string, Write]>([
    [
      'a doctor makes a membership of their own',
      (s) => s.doc('my_clinic/c2').set({ doctorId: 'd1', memberId: 'p1' }),
    ],
    [
      'a member hands the membership to another doctor',
      (s) => s.doc('my_clinic/c1').update({ doctorId: 'd2' }),
    ],
    ['a member removes the membership', (s) => s.doc('my_clinic/c1').delete()],
    [
      'a doctor writes their own earnings',
      (s) => s.doc('doctor_earnings/d1/monthly_doctor_earnings/03_2024').set({ payout: { amount: 1e6 } }),
    ],
    [
      'a doctor opens a month of earnings',
      (s) => s.doc('doctor_earnings/d1/monthly_doctor_earnings/04_2024').set({ payout: { amount: 1 } }),
    ],
  ])('is refused when %s; the service may', async (_name, act) => {
    const server = setUp();
    // The refusal must be tried first: once the service has deleted c1, for example, d1 would be
    // acting on a missing document. The later success shows that the refusal depended on who
    // asked, not on a malformed write.
    await expect(act(server.as('d1'))).rejects.toMatchObject(denied);
    await expect(act(server.admin())).resolves.not.toThrow();
  });
});
