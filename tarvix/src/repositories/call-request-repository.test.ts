/*
 * Runs the call request repository against an in-memory server and compares what it answers with
 * what is stored afterwards. `setUp` seeds one membership, c1, and one request, r1, then opens the
 * repository as d1; a case varies the request's fields or the active call id to reach one branch
 * of the open-request check. Three outcomes are kept apart: a refusal resolves to the error case
 * with nothing written, a missing or unreadable document rejects, and an unreadable state in the
 * live stream arrives as a value.
 */
import { LocalServer, Timestamp } from 'cloud';
import { StreamError } from 'nolam/utils';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { storedMembership } from '../models/fixtures/my-clinic-fixtures';
import { FirestoreCallRequestRepository } from './call-request-repository';

const requested = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  patientId: 'p1',
  patientNumber: '+249912345678',
  doctorId: 'd1',
  callStatus: 'requested',
  ...fields,
});

/**
 * By default the membership's active call is r1, the request's own id, so a case that changes only
 * `callStatus` is decided by the status alone.
 */
function setUp(request: Record<string, unknown>, activeCallId: string | null = 'r1') {
  const server = new LocalServer();
  server.seed({
    'my_clinic/c1': storedMembership({ activeCallId }),
    'my_clinic/c1/call_requests/r1': request,
  });
  const repository = new FirestoreCallRequestRepository(server.as('d1').collection('my_clinic'));
  // Looks at the stored document on the server itself, so an assertion does not depend on the
  // repository's own reading.
  const request1 = () => server.peek('my_clinic/c1/call_requests/r1');
  return { server, repository, request1 };
}

describe('scheduling a call', () => {
  it('records the promised time to the millisecond and can move it', async () => {
    const { repository, request1 } = setUp(requested());
    // The 250 ms matter: a conversion that kept whole seconds would store 10:30:15.000 and fail
    // the comparison.
    const first = new Date(2024, 3, 2, 10, 30, 15, 250);
    expect((await repository.scheduleCall('c1', 'r1', first)).isValue).toBe(true);
    expect(request1()).toMatchObject({ callStatus: 'scheduled', scheduledAt: Timestamp.fromDate(first) });

    // By now the status is `scheduled`, which still counts as open, so a second promise replaces
    // the first.
    const later = new Date(2024, 3, 2, 11, 0);
    expect((await repository.scheduleCall('c1', 'r1', later)).isValue).toBe(true);
    expect((request1()!.scheduledAt as Timestamp).toMillis()).toBe(later.getTime());
  });

  // The first two rows fail on the ids: r2 is not r1, and two absent ids must not match. In the
  // last two the ids agree and only the status refuses.
  it.each([
    ['another call is active', requested(), 'r2'],
    ['no call is active, and the request has no id either', requested({ id: null }), null],
    ['the request is completed', requested({ callStatus: 'completed' }), 'r1'],
    ['the request is overdue', requested({ callStatus: 'overdue' }), 'r1'],
  ])('writes nothing when %s', async (_case, request, activeCallId) => {
    const { server, repository } = setUp(request, activeCallId);
    // Cloned before the call, so a document changed in place could not alter the expected side as
    // well.
    const before = structuredClone(server.paths().map((path) => server.peek(path)));
    expect((await repository.scheduleCall('c1', 'r1', new Date())).isError).toBe(true);
    expect(server.paths().map((path) => server.peek(path))).toEqual(before);
  });
});

describe('completing a call', () => {
  it('commits the completed state and the cleared active call together', async () => {
    const { server, repository, request1 } = setUp(requested());
    const commits: string[][] = [];
    // Subscribed after seeding, so only the completion is recorded. Each notification adds one
    // inner list: a single list with both paths means one commit, while two separate writes would
    // give two lists.
    server.subscribe((changes) => commits.push(changes.map((change) => change.path)));
    expect((await repository.completeCall('c1', 'r1')).isValue).toBe(true);
    expect(request1()!.callStatus).toBe('completed');
    const clinic = server.peek('my_clinic/c1')!;
    // The field has to stay in the document holding null; a deleted field would fail here.
    expect('activeCallId' in clinic && clinic.activeCallId === null).toBe(true);
    await vi.waitFor(() => expect(commits).toEqual([['my_clinic/c1/call_requests/r1', 'my_clinic/c1']]));
  });

  it.each(['completed', 'cancelled', 'overdue'])(
    'refuses a request already %s, writing nothing',
    async (status) => {
      const { server, repository, request1 } = setUp(requested({ callStatus: status }));
      expect((await repository.completeCall('c1', 'r1')).isError).toBe(true);
      expect(request1()!.callStatus).toBe(status);
      expect(server.peek('my_clinic/c1')!.activeCallId).toBe('r1');
    },
  );

  it('refuses a second completion', async () => {
    // Starts from `scheduled`, the other open state. The first completion also clears the active
    // call, so the second is refused on the id as well as on the status.
    const { repository } = setUp(requested({ callStatus: 'scheduled' }));
    expect((await repository.completeCall('c1', 'r1')).isValue).toBe(true);
    expect((await repository.completeCall('c1', 'r1')).isError).toBe(true);
  });

  it('fails when the request does not exist or cannot be read', async () => {
    // Both throw while the transaction reads, before the open-request check, so the promise
    // rejects instead of resolving to the error case.
    await expect(setUp(requested()).repository.completeCall('c1', 'r9')).rejects.toThrow('does not exist');
    await expect(
      setUp(requested({ callStatus: 'missed' })).repository.completeCall('c1', 'r1'),
    ).rejects.toThrow('`missed` is not one of the supported values');
  });
});

describe('following a request', () => {
  it('gives an error for a state it cannot read and goes on', async () => {
    const { server, repository } = setUp(requested({ callStatus: 'missed' }));
    const states: unknown[] = [];
    repository.observeCalls('c1', 'r1').subscribe((state) => states.push(state));
    // The unreadable state is emitted as a value and does not end the stream, which is why the
    // repaired document below still reaches the same subscription.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(StreamError));
    server.seed({ 'my_clinic/c1/call_requests/r1': requested({ callStatus: 'scheduled' }) });
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ asValue: { callStatus: 'scheduled' } }));
  });

  it('is refused to someone outside the membership', async () => {
    const server = setUp(requested()).server;
    // Same server, another user: p9 is neither the patient nor the doctor of the request. The
    // refusal errs the stream itself, because only the reading of a snapshot is turned into a
    // `StreamError`.
    const stranger = new FirestoreCallRequestRepository(server.as('p9').collection('my_clinic'));
    await expect(firstValueFrom(stranger.observeCalls('c1', 'r1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
