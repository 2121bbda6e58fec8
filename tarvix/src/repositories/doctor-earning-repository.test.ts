/*
 * Follows the monthly payout on an in-memory server while the test sets the clock, since the
 * repository picks its document from the current local date. Each case seeds documents named by
 * month, calls `observeEarnings` as d1 and looks at the emitted values: money, zero for a missing
 * document, or a `StreamError` for one it cannot read. The last case covers access, where failures
 * are thrown or err the stream instead.
 */
import { LocalServer } from 'cloud';
import { Money } from 'nolam/models/money';
import { StreamError } from 'nolam/utils';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { User } from '../models/user';
import { FirebaseDoctorEarningRepository, monthlyEarningsId } from './doctor-earning-repository';

const signedIn = { user: new User('d1') };

function setUp(documents: Record<string, Record<string, unknown>> = {}) {
  const server = new LocalServer();
  server.seed(documents);
  return { server, repository: new FirebaseDoctorEarningRepository(signedIn, server.as('d1')) };
}

/**
 * The path is spelled out here, not built with the code under test, so a changed path or id format
 * makes the cases fail.
 */
const month = (id: string) => `doctor_earnings/d1/monthly_doctor_earnings/${id}`;

// A faked date left in place would decide the month in the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the month of an earnings document', () => {
  // `getMonth` counts from 0, so March is 2 + 1 = 3, padded to "03". The last row stays in
  // December up to the final minute of the local day.
  it.each([
    [new Date(2024, 2, 15), '03_2024'],
    [new Date(2024, 10, 1, 0, 0), '11_2024'],
    [new Date(2024, 11, 31, 23, 59), '12_2024'],
  ])('of %s is %s', (date, id) => {
    expect(monthlyEarningsId(date)).toBe(id);
  });
});

describe('the payout of the month', () => {
  it('is the stored payout, with or without a currency', async () => {
    // Only `Date` is faked; real timers keep running for whatever waits on them, such as the
    // stream's delivery.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15) });
    const { repository } = setUp({
      [month('03_2024')]: { payout: { amount: 4500, currency: 'usd' } },
      [month('02_2024')]: { payout: { amount: 1 } },
    });
    expect(await firstValueFrom(repository.observeEarnings())).toMatchObject({
      asValue: new Money(4500, 'usd'),
    });
    // A new call works out its month again, now 02_2024, whose payout has no currency and must
    // equal `new Money(1)`.
    vi.setSystemTime(new Date(2024, 1, 3));
    expect(await firstValueFrom(repository.observeEarnings())).toMatchObject({ asValue: new Money(1) });
  });

  it('is zero in sdg on the first day of a month, and stays on its month after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 3, 30, 23, 50) });
    const { server, repository } = setUp({
      [month('04_2024')]: { payout: { amount: 700, currency: 'sdg' } },
    });
    const payouts: unknown[] = [];
    repository.observeEarnings().subscribe((payout) => payouts.push(payout));
    await vi.waitFor(() => expect(payouts).toHaveLength(1));
    // Twenty minutes on it is May, but the open stream keeps the April document it chose at the
    // call, so the 900 written there still arrives.
    vi.setSystemTime(new Date(2024, 4, 1, 0, 10));
    server.seed({ [month('04_2024')]: { payout: { amount: 900, currency: 'sdg' } } });
    await vi.waitFor(() => expect(payouts.at(-1)).toMatchObject({ asValue: new Money(900, 'sdg') }));

    // A call made now asks for 05_2024, which does not exist: that is zero, not an error.
    expect(await firstValueFrom(repository.observeEarnings())).toMatchObject({ asValue: Money.empty });
  });

  // The document exists in all three rows, so none may pass for a month without earnings.
  it.each([
    ['no payout', { total: 5 }],
    ['an amount that is not whole', { payout: { amount: 4.5, currency: 'sdg' } }],
    ['a currency it does not know', { payout: { amount: 4, currency: 'eur' } }],
  ])('is an error for %s', async (_case, stored) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15) });
    const { repository } = setUp({ [month('03_2024')]: stored });
    expect(await firstValueFrom(repository.observeEarnings())).toBeInstanceOf(StreamError);
  });

  it('cannot be followed by nobody, nor written by the doctor', async () => {
    const { server } = setUp();
    // The id is resolved before any stream is built, so the error is thrown synchronously and the
    // call has to be wrapped in a function.
    expect(() =>
      new FirebaseDoctorEarningRepository({ user: undefined }, server.as(null)).observeEarnings(),
    ).toThrow('No doctor is signed in');
    await expect(
      server
        .as('d1')
        .doc(month('03_2024'))
        .set({ payout: { amount: 1e6 } }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Another doctor may not read this month either; the refusal rejects here and is not a
    // `StreamError` value.
    await expect(firstValueFrom(server.as('d2').doc(month('03_2024')).onSnapshot())).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
