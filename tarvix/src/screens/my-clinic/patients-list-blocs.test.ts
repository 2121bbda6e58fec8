/*
 * Runs the patients list, archive and payout machines against the local back end from
 * clinicTestBed, seeding and peeking at its documents and checking the states that come out. The
 * test bed is awaited before a bloc is made, because the list and payout blocs take their services
 * from serviceLocator as they are constructed. `record` notes each state with its time, which lets
 * the list cases check the debounce as well as the order. The clock is the real one, so the cases
 * wait with vi.waitFor, a timeout or the bloc's `settled`.
 */
import { Timestamp } from 'cloud';
import { Money } from 'nolam/models/money';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { storedMembership } from '../../models/fixtures/my-clinic-fixtures';
import { monthlyEarningsId } from '../../repositories/doctor-earning-repository';
import {
  ArchiveClinicBloc,
  ArchiveClinicDone,
  ArchiveClinicError,
  ArchiveClinicLoading,
  AttemptArchiveClinic,
} from './archive-clinic-bloc';
import {
  DoctorEarningBloc,
  DoctorEarningError,
  DoctorEarningLoaded,
  GetDoctorEarning,
  LoadingDoctorEarning,
} from './doctor-earning-bloc';
import { clinicTestBed, testDoctor } from './fixtures/clinic-test-bed';
import {
  MyClinicBloc,
  MyClinicError,
  MyClinicInfoUpdated,
  type MyClinicState,
  StreamMyClinic,
} from './my-clinic-bloc';

/**
 * Month 3 is April, as months count from 0. A higher minute is a newer message, so c2 at 09:02 is
 * listed ahead of c1 at 09:01.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 3, 2, 9, minute)));
/**
 * `other` belongs to doctor d2 and has the newest message of the three, so it would head the list
 * if the query let another doctor's memberships through.
 */
const memberships = {
  'my_clinic/c1': storedMembership({ id: 'c1', memberId: 'p1', lastMessageDate: at(1) }),
  'my_clinic/c2': storedMembership({ id: 'c2', memberId: 'p2', lastMessageDate: at(2) }),
  'my_clinic/other': storedMembership({
    id: 'other',
    doctorId: 'd2',
    memberId: 'p1',
    lastMessageDate: at(3),
  }),
};

interface Seen<S> {
  readonly state: S;
  readonly at: number;
}

/**
 * Entry 0 is the state the bloc holds at the time of the call, not one it emitted; cases that want
 * only what followed slice from 1 or read seen[1].
 */
function record<S>(bloc: { state: S; stream: { subscribe(next: (state: S) => void): unknown } }): Seen<S>[] {
  const seen: Seen<S>[] = [{ state: bloc.state, at: performance.now() }];
  bloc.stream.subscribe((state) => seen.push({ state, at: performance.now() }));
  return seen;
}

const kinds = (seen: readonly Seen<unknown>[]) => seen.map(({ state }) => (state as object).constructor.name);
const ids = (state: MyClinicState) => state.clinics.map((clinic) => clinic.id);
const blocs: { close(): Promise<void> }[] = [];
/**
 * The comma expression registers the bloc for closing and then returns it, so a case can wrap the
 * constructor call in place.
 */
const made = <B extends { close(): Promise<void> }>(bloc: B) => (blocs.push(bloc), bloc);

afterEach(async () => {
  // splice(0) empties the shared array while handing over its blocs, so a bloc is closed after its
  // own test and not again after the next one.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

describe('the patients list machine', () => {
  it('shows loading twice, then the list, only once 300 ms have passed without an event', async () => {
    await clinicTestBed(memberships);
    const start = performance.now();
    const bloc = made(new MyClinicBloc());
    const seen = record(bloc);
    bloc.add(new StreamMyClinic());
    await vi.waitFor(() => expect(seen.at(-1)!.state).toBeInstanceOf(MyClinicInfoUpdated));
    // The first entry is the initial state; the next two are what StreamMyClinic yields before and
    // after setting up the query. The list comes last, because its snapshot is a new event that
    // waits out a debounce of its own.
    expect(kinds(seen)).toEqual([
      'ClinicRequestsLoading',
      'ClinicRequestsLoading',
      'ClinicRequestsLoading',
      'MyClinicInfoUpdated',
    ]);
    // seen[1] is the first state the event itself yields, so its delay is the debounce. The bound
    // is 290 rather than 300 to tolerate timers that fire slightly early.
    expect(seen[1].at - start).toBeGreaterThanOrEqual(290);
    expect(ids(seen.at(-1)!.state)).toEqual(['c2', 'c1']);
  });

  it('collapses two snapshots 100 ms apart into one list, the second, 300 ms after it', async () => {
    const { cloud } = await clinicTestBed(memberships);
    const bloc = made(new MyClinicBloc());
    bloc.add(new StreamMyClinic());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(MyClinicInfoUpdated));
    const seen = record(bloc);
    const server = cloud.local!.server;
    // Spreading the stored document keeps its other fields, so only the message date changes.
    server.seed({ 'my_clinic/c1': { ...server.peek('my_clinic/c1'), lastMessageDate: at(5) } });
    await new Promise((resolve) => setTimeout(resolve, 100));
    server.seed({ 'my_clinic/c2': { ...server.peek('my_clinic/c2'), lastMessageDate: at(6) } });
    // Taken after the second write, because that snapshot restarts the 300 ms wait; the first
    // one's wait still had about 200 ms to run.
    const second = performance.now();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Longer than one debounce, so a second list still on its way would have arrived before the
    // length is checked again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(seen).toHaveLength(2);
    // After the first write c1 was newest, minute 5 against 2, and would have come first. Only the
    // second snapshot, with c2 at minute 6, puts c2 back in front.
    expect(ids(seen[1].state)).toEqual(['c2', 'c1']);
    expect(seen[1].at - second).toBeGreaterThanOrEqual(290);
  });

  it('fails without a signed-in doctor, and a retry starts over with loading', async () => {
    const { apiErrors } = await clinicTestBed(memberships, { signedIn: false });
    const bloc = made(new MyClinicBloc());
    const seen = record(bloc);
    bloc.add(new StreamMyClinic());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(MyClinicError));
    expect(apiErrors).toHaveLength(1);
    bloc.add(new StreamMyClinic());
    // Five is the initial state plus a loading and an error for each attempt. A failed attempt
    // shows loading once, since it returns before the second loading is yielded.
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    expect(kinds(seen).slice(1)).toEqual([
      'ClinicRequestsLoading',
      'MyClinicError',
      'ClinicRequestsLoading',
      'MyClinicError',
    ]);
  });

  it('stops listening when closed', async () => {
    await clinicTestBed(memberships);
    const bloc = new MyClinicBloc();
    bloc.add(new StreamMyClinic());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(MyClinicInfoUpdated));
    // Kept aside before closing, because `close` sets the bloc's own field to undefined.
    const subscription = bloc.subscription!;
    await bloc.close();
    expect(subscription.closed).toBe(true);
  });
});

describe('archiving', () => {
  it('writes the flag, and a refused write ends in an error with the membership unchanged', async () => {
    const { cloud } = await clinicTestBed(memberships);
    const bloc = made(new ArchiveClinicBloc());
    const seen = record(bloc);
    bloc.add(new AttemptArchiveClinic('c1', true));
    // Each write is awaited before the server is read and before the next event is added, so the
    // peeks see one attempt at a time.
    await bloc.settled();
    expect(cloud.local!.server.peek('my_clinic/c1')?.doctorIsArchived).toBe(true);
    bloc.add(new AttemptArchiveClinic('c1', false));
    await bloc.settled();
    expect(cloud.local!.server.peek('my_clinic/c1')?.doctorIsArchived).toBe(false);
    // Another doctor's membership: the back end refuses the write.
    bloc.add(new AttemptArchiveClinic('other', true));
    await bloc.settled();
    expect(cloud.local!.server.peek('my_clinic/other')?.doctorIsArchived).toBe(false);
    // Without the recorded starting state, each of the three attempts leaves a pair: loading, then
    // its outcome.
    expect(seen.slice(1).map(({ state }) => state.constructor)).toEqual([
      ArchiveClinicLoading,
      ArchiveClinicDone,
      ArchiveClinicLoading,
      ArchiveClinicDone,
      ArchiveClinicLoading,
      ArchiveClinicError,
    ]);
  });
});

describe("the month's payout", () => {
  // The document id is derived from today's date with the repository's own function, so the seeds
  // land on the current month's payout.
  const earnings = `doctor_earnings/${testDoctor.uid}/monthly_doctor_earnings/${monthlyEarningsId(new Date())}`;

  it('follows the document, reads a missing one as zero, and ignores a second subscribe', async () => {
    const { cloud } = await clinicTestBed({});
    const bloc = made(new DoctorEarningBloc());
    bloc.add(new GetDoctorEarning());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DoctorEarningLoaded));
    expect((bloc.state as DoctorEarningLoaded).earning).toEqual(Money.empty);
    const subscription = bloc.subscription;
    bloc.add(new GetDoctorEarning());
    await bloc.settled();
    // The same object shows that the second event returned early, as GetDoctorEarning does while a
    // subscription is held, and did not open another stream.
    expect(bloc.subscription).toBe(subscription);
    cloud.local!.server.seed({ [earnings]: { payout: { amount: 45000, currency: 'sdg' } } });
    await vi.waitFor(() =>
      expect((bloc.state as DoctorEarningLoaded).earning).toEqual(new Money(45000, 'sdg')),
    );
  });

  it('fails on an unreadable payout, forgets the stream, subscribes again and closes cleanly', async () => {
    // A text where an amount and currency belong makes the payout unreadable, which the bloc logs
    // and turns into an error state.
    const { cloud, apiErrors } = await clinicTestBed({ [earnings]: { payout: 'lots' } });
    const bloc = new DoctorEarningBloc();
    bloc.add(new GetDoctorEarning());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DoctorEarningError));
    // This field has to be empty for the retry below to work, because GetDoctorEarning does
    // nothing while it is set.
    expect(bloc.subscription).toBeUndefined();
    expect(apiErrors).toHaveLength(1);
    cloud.local!.server.seed({ [earnings]: { payout: { amount: 5, currency: 'usd' } } });
    bloc.add(new GetDoctorEarning());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DoctorEarningLoaded));
    await bloc.close();
    // A bloc that never subscribed has no subscription to end, and closing it must still resolve.
    await expect(new DoctorEarningBloc().close()).resolves.toBeUndefined();
  });

  it('stays loading when nobody is signed in', async () => {
    await clinicTestBed({}, { signedIn: false });
    const bloc = made(new DoctorEarningBloc());
    bloc.add(new GetDoctorEarning());
    // No state change is expected here, so there is nothing for vi.waitFor to catch; the case
    // waits until the event has been handled and then checks that the first state is still there.
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadingDoctorEarning);
  });
});
