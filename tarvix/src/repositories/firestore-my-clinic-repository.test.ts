/*
 * Checks the membership repository against an in-process server, looking both at what its streams
 * emit and at what ends up stored. Each test builds its own server, seeded with one doctor's
 * patients, one membership that cannot be read and one that belongs to another doctor. Live
 * streams are recorded into growing arrays, and the tests wait on the latest entry because
 * snapshots arrive asynchronously. Writes go through the repository, or straight to the server
 * where a test needs a stored shape the repository would not produce.
 */
import { LocalServer, Timestamp } from 'cloud';
import { StreamError } from 'nolam/utils';
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { storedMembership } from '../models/fixtures/my-clinic-fixtures';
import type { MyClinic } from '../models/my-clinic';
import { FirestoreMyClinicRepository, UnreadableMembershipError } from './firestore-my-clinic-repository';
import { ChatVisitError } from './my-clinic-repository';

/**
 * A larger minute is a newer message: at(3) falls two minutes after at(1). Only this order matters
 * to the tests.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 3, 2, 9, minute)));

function setUp() {
  const server = new LocalServer();
  // By message time d1's memberships run c2 (3), c3 (2), c1 (1), an order that differs from their
  // ids, so sorting by id would show. The gender 'F' makes c3 unreadable. The one named other has
  // the newest message of all and would head the list if the doctor filter were lost.
  server.seed({
    'my_clinic/c1': storedMembership({ id: 'c1', memberId: 'p1', lastMessageDate: at(1) }),
    'my_clinic/c2': storedMembership({ id: 'c2', memberId: 'p2', lastMessageDate: at(3) }),
    'my_clinic/c3': storedMembership({ id: 'c3', memberId: 'p3', lastMessageDate: at(2), memberGender: 'F' }),
    'my_clinic/other': storedMembership({
      id: 'other',
      doctorId: 'd2',
      memberId: 'p1',
      lastMessageDate: at(4),
    }),
  });
  const reports: unknown[] = [];
  // The collection is opened as d1, so the server's access rules apply to every call the
  // repository makes, while seed and peek on the server itself serve to arrange and inspect.
  const repository = new FirestoreMyClinicRepository(server.as('d1').collection('my_clinic'), {
    errorReporter: (error) => reports.push(error),
  });
  return { server, repository, reports };
}

/** Every emission of a live stream, for as long as the test runs. */
function record<T>(stream: Observable<T>): T[] {
  // The returned array keeps growing after the function returns, so at(-1) is the latest emission,
  // or undefined before the first.
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Passes undefined through, so that a wait begun before the first emission fails its comparison
 * and retries instead of throwing on a missing list.
 */
const ids = (list: MyClinic[] | undefined) => list?.map((clinic) => clinic.id);

describe("the doctor's memberships", () => {
  it('stream newest message first, skipping and reporting one that cannot be read', async () => {
    const { repository, reports } = setUp();
    const lists = record((await repository.getClinic('d1')).asValue!);
    await vi.waitFor(() => expect(ids(lists.at(-1))).toEqual(['c2', 'c1']));
    expect(reports).toEqual([expect.any(UnreadableMembershipError)]);
    expect(String(reports[0])).toContain('c3');
  });

  it('report an unreadable membership once per stored form, however many snapshots and lists meet it', async () => {
    const { server, repository, reports } = setUp();
    const lists = record((await repository.getClinic('d1')).asValue!);
    // A second list from the same repository shares its memory of reported documents; a separate
    // repository would report c3 again.
    const others = record((await repository.getClinic('d1')).asValue!);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await vi.waitFor(() => expect(others).toHaveLength(1));
    await repository.archiveClinic('c1', true);
    await vi.waitFor(() => expect(lists.at(-1)?.find((c) => c.id === 'c1')?.doctorIsArchived).toBe(true));
    // c3 has now been met at least three times, in the first snapshot of both lists and in the one
    // after the archive, with its stored form unchanged.
    expect(reports).toHaveLength(1);

    // Stored again, still unreadable: a new form, a new report.
    server.seed({ 'my_clinic/c3': { ...server.peek('my_clinic/c3'), memberGender: 'X' } });
    // Changing c1 gives the test something to wait for: once its flag shows false in the list, a
    // snapshot later than the new form of c3 has been processed.
    await repository.archiveClinic('c1', false);
    await vi.waitFor(() => expect(lists.at(-1)?.find((c) => c.id === 'c1')?.doctorIsArchived).toBe(false));
    expect(reports).toHaveLength(2);
    expect(String(reports[1])).toContain('c3');
  });

  it('stream the whole list again after an archive, which changes only the archive flag', async () => {
    const { server, repository } = setUp();
    const lists = record((await repository.getClinic('d1')).asValue!);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    const before = server.peek('my_clinic/c1');
    // The flag is taken out of the stored document, so the archive has to add the field and not
    // just overwrite it.
    const { doctorIsArchived: _, ...rest } = before!;
    server.seed({ 'my_clinic/c1': rest });

    expect((await repository.archiveClinic('c1', true)).isValue).toBe(true);
    // Comparing the whole document proves the write merges: a plain set would leave
    // doctorIsArchived as the only field.
    expect(server.peek('my_clinic/c1')).toEqual({ ...rest, doctorIsArchived: true });
    await vi.waitFor(() => expect(lists.at(-1)?.find((c) => c.id === 'c1')?.doctorIsArchived).toBe(true));
    // An archived membership stays in the list, and in its place, since the message date it is
    // sorted by was not touched.
    expect(ids(lists.at(-1))).toEqual(['c2', 'c1']);

    await repository.archiveClinic('c1', false);
    await vi.waitFor(() => expect(lists.at(-1)?.find((c) => c.id === 'c1')?.doctorIsArchived).toBe(false));
  });

  it('stream an empty list for a doctor without patients', async () => {
    const server = new LocalServer();
    const repository = new FirestoreMyClinicRepository(server.as('d9').collection('my_clinic'));
    // An empty result must still emit: a stream that stayed silent would leave this waiting until
    // the test times out.
    expect(await firstValueFrom((await repository.getClinic('d9')).asValue!)).toEqual([]);
  });
});

describe('one membership followed', () => {
  it('gives an error in place of a missing or unreadable document and goes on', async () => {
    const { server, repository } = setUp();
    const states = record(repository.observeClinic('c3'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(StreamError));
    // Replaces the whole document with a readable one. The same subscription must deliver it,
    // which it could not do if the earlier error had ended the stream.
    server.seed({ 'my_clinic/c3': storedMembership({ id: 'c3', memberId: 'p3', activeCallId: 'r7' }) });
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ asValue: { activeCallId: 'r7' } }));
  });

  it('is refused to a doctor of another practice', async () => {
    const { repository } = setUp();
    // A refusal by the server fails the stream itself. Only errors thrown while reading a snapshot
    // become StreamError values, and here no snapshot arrives.
    await expect(firstValueFrom(repository.observeClinic('other'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('closing the open visit', () => {
  /** Visits opened one second apart, in the order given. */
  function withVisits(visits: Record<string, string>) {
    const context = setUp();
    // The position in the object sets the opening time: { v2, v1 } gives v2 1000 ms and v1 2000
    // ms. This relies on ids that are not whole numbers, because JavaScript moves such keys to the
    // front.
    context.server.seed(
      Object.fromEntries(
        Object.entries(visits).map(([id, status], i) => [
          `my_clinic/c1/chat_visit/${id}`,
          { id, status, openedAt: Timestamp.fromMillis((i + 1) * 1000) },
        ]),
      ),
    );
    return context;
  }

  it('stamps the server time of closing, and a second close finds no open visit', async () => {
    // The closed v1 is the older one, so choosing by age without the status filter would pick the
    // wrong visit.
    const { server, repository } = withVisits({ v1: 'closed', v2: 'opened' });
    expect((await repository.closeChatVisit('p1', 'd1')).isValue).toBe(true);
    const closed = server.peek('my_clinic/c1/chat_visit/v2')!;
    expect(closed).toMatchObject({ id: 'v2', status: 'closed' });
    // The repository writes a server timestamp marker; what is stored must be the resolved time.
    expect(closed.closedAt).toBeInstanceOf(Timestamp);
    expect(server.peek('my_clinic/c1/chat_visit/v1')).toMatchObject({ id: 'v1', status: 'closed' });
    // Closing v2 must leave the earlier visit without a closing time.
    expect(server.peek('my_clinic/c1/chat_visit/v1')!.closedAt).toBeUndefined();

    const again = await repository.closeChatVisit('p1', 'd1');
    expect(again.asError).toBe(ChatVisitError.no_opened_visit);
  });

  it('of two open visits closes the one the chat shows, the older, whichever id sorts first', async () => {
    // v2 is listed first and so opened first, although v1 comes first by id.
    const { server, repository } = withVisits({ v2: 'opened', v1: 'opened' });
    await repository.closeChatVisit('p1', 'd1');
    const statuses = ['v1', 'v2'].map((id) => server.peek(`my_clinic/c1/chat_visit/${id}`)?.status);
    expect(statuses).toEqual(['opened', 'closed']);
  });

  it('fails, not as "no open visit", when the doctor has no such patient', async () => {
    const { repository } = setUp();
    // The missing membership rejects before any visit is looked up, so callers can tell it from
    // the no_opened_visit result, which arrives as a value.
    await expect(repository.closeChatVisit('p9', 'd1')).rejects.toThrow('No membership');
  });
});
