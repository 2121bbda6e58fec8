/*
 * Runs one set of cases on every document store target, so that a difference between the stores
 * shows up as a failure of one of them. Each case resets the target, seeds the same three
 * memberships with a visit and a call request through the admin handle, and gives the d1 client to
 * the repository it tests. Results are mostly read back through the admin handle, which keeps the
 * check apart from the client that made the change.
 */
import { type Firestore, Timestamp } from 'cloud';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { documentStoreTargets } from '../../../test/document-store-targets';
import { storedMembership } from '../models/fixtures/my-clinic-fixtures';
import { User } from '../models/user';
import { FirestoreCallRequestRepository } from './call-request-repository';
import { FirestoreMedicalDocumentsIdGenerator } from './medical-document-reference-id';
import { FirestoreMyClinicRepository } from './firestore-my-clinic-repository';
import { ChatVisitError } from './my-clinic-repository';

/**
 * Awaited at module level because `describe.each` needs the list of targets while the tests are
 * being collected, before any hook runs.
 */
const targets = await documentStoreTargets('clinic-records');

/**
 * Only the minute varies, so a larger number is a newer message: `at(3)` is 09:03 UTC, two minutes
 * after `at(1)`.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 3, 2, 9, minute)));

/**
 * One batch, so the seed is there as a whole or not at all.
 */
async function write(db: Firestore, documents: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
  await batch.commit();
}

// The records and their transactions must behave alike on the embedded back end and on the real store.
describe.each(targets)('clinic records: $name', (target) => {
  // The cases change the same paths, `my_clinic/c1` above all, so none may start from what another
  // left behind.
  beforeEach(() => target.reset());
  afterAll(() => target.reset());

  // The seed has one membership that cannot be read, c3 with its `tagCounts`, and one open item of
  // each kind under c1: the visit v1 and the call r1.
  async function seeded() {
    await write(target.admin(), {
      'my_clinic/c1': storedMembership({
        id: 'c1',
        memberId: 'p1',
        lastMessageDate: at(1),
        activeCallId: 'r1',
      }),
      'my_clinic/c2': storedMembership({ id: 'c2', memberId: 'p2', lastMessageDate: at(3) }),
      'my_clinic/c3': storedMembership({
        id: 'c3',
        memberId: 'p3',
        lastMessageDate: at(2),
        tagCounts: { x: 1 },
      }),
      'my_clinic/c1/chat_visit/v1': { id: 'v1', status: 'opened', openedAt: at(0) },
      'my_clinic/c1/call_requests/r1': { id: 'r1', callStatus: 'requested' },
    });
    return target.client('d1');
  }

  it('lists the readable memberships newest first, and again after an archive', async () => {
    const doctor = await seeded();
    const reports: unknown[] = [];
    const repository = new FirestoreMyClinicRepository(doctor.collection('my_clinic'), {
      errorReporter: (error) => reports.push(error),
    });
    const list = (await repository.getClinic('d1')).asValue!;
    // By message time the order would be c2 (minute 3), c3 (minute 2), c1 (minute 1). The
    // unreadable c3 drops out and is reported once, without failing the rest of the list.
    expect((await firstValueFrom(list)).map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(reports).toHaveLength(1);

    await repository.archiveClinic('c2', true);
    // The first list to arrive may still show the state before the archive, so the filter waits
    // for one that has it. Archiving leaves the order as it was.
    const archived = await firstValueFrom(list.pipe(filter((l) => l.some((c) => c.doctorIsArchived))));
    expect(archived.map((c) => [c.id, c.doctorIsArchived])).toEqual([
      ['c2', true],
      ['c1', false],
    ]);
  });

  it('closes the open visit with the server time, then finds none open', async () => {
    const doctor = await seeded();
    const repository = new FirestoreMyClinicRepository(doctor.collection('my_clinic'));
    expect((await repository.closeChatVisit('p1', 'd1')).isValue).toBe(true);
    // Asks the server rather than a local cache, so the check sees what was really committed.
    const visit = await target.admin().doc('my_clinic/c1/chat_visit/v1').get({ source: 'server' });
    expect(visit.data()?.status).toBe('closed');
    // Only the type is checked, since the test cannot know the time the server's clock gave.
    expect(visit.data()?.closedAt).toBeInstanceOf(Timestamp);
    // The visit found by the first call is now closed, so the same pair of ids gives an error
    // value, not a rejection.
    expect((await repository.closeChatVisit('p1', 'd1')).asError).toBe(ChatVisitError.no_opened_visit);
  });

  it('completes a call once, clearing the active call to null in the same commit', async () => {
    const doctor = await seeded();
    const repository = new FirestoreCallRequestRepository(doctor.collection('my_clinic'));
    expect((await repository.completeCall('c1', 'r1')).isValue).toBe(true);
    const admin = target.admin();
    const clinic = (await admin.doc('my_clinic/c1').get({ source: 'server' })).data()!;
    expect(clinic.activeCallId).toBeNull();
    expect('activeCallId' in clinic).toBe(true);
    expect(
      (await admin.doc('my_clinic/c1/call_requests/r1').get({ source: 'server' })).data()?.callStatus,
    ).toBe('completed');
    // The active call is null and the request completed, so the repeat is refused without
    // rejecting.
    expect((await repository.completeCall('c1', 'r1')).isError).toBe(true);
  });

  it('reserves a reference id once', async () => {
    const doctor = await seeded();
    const generator = new FirestoreMedicalDocumentsIdGenerator(doctor, { user: new User('d1') });
    const id = await generator.next();
    const reservation = await target
      .admin()
      .doc(`unique_indexes/collections/medical_document_ids/${id}`)
      .get();
    // The generated id is the document's name; the content is the owner's id and nothing else.
    expect(reservation.data()).toEqual({ userId: 'd1' });
  });
});
