/*
 * Checks which screen resolveNextPage picks, which steps it runs on the way and how it fails,
 * along with the text form of durations. A World describes the answers the app would give, and
 * decisionOver turns it into dependencies that log their calls and destinations. No real service
 * is involved, so each case is settled by its World alone.
 */
import { OrError } from 'nolam';
import { describe, expect, it } from 'vitest';

import {
  formatStandardDuration,
  LandingDestination,
  resolveNextPage,
  type LandingDecisionDependencies,
} from './landing-decision';

/**
 * Mutable on purpose: setIsFirstTimer writes to it, so two decisions over one World behave like
 * two successive launches.
 */
interface World {
  firstTimer: boolean;
  loggedIn: OrError<boolean, unknown>;
  linkFails?: boolean;
  setUp: OrError<boolean, unknown>;
}

/**
 * The logs are new on each call while the World is shared. Reading the first-run flag and
 * replacing the page are left out of `calls`; the latter goes to `destinations`.
 */
function decisionOver(world: World) {
  const calls: string[] = [];
  const destinations: LandingDestination[] = [];
  const dependencies: LandingDecisionDependencies = {
    getIsFirstTimer: () => Promise.resolve(world.firstTimer),
    setIsFirstTimer: () => {
      calls.push('setIsFirstTimer');
      world.firstTimer = false;
      return Promise.resolve();
    },
    isLoggedIn: () => {
      calls.push('isLoggedIn');
      return Promise.resolve(world.loggedIn);
    },
    cacheAppInviteLink: () => {
      calls.push('cacheAppInviteLink');
      return world.linkFails ? Promise.reject(new Error('no short link offline')) : Promise.resolve();
    },
    isProfileSetup: () => {
      calls.push('isProfileSetup');
      return Promise.resolve(world.setUp);
    },
    replaceWith: (destination) => destinations.push(destination),
  };
  return { dependencies, calls, destinations };
}

describe('the landing decision', () => {
  it.each([
    [
      'a first run, even over a session',
      true,
      OrError.value(true),
      OrError.value(true),
      LandingDestination.signIn,
      ['setIsFirstTimer'],
    ],
    [
      'nobody signed in',
      false,
      OrError.value(false),
      OrError.value(true),
      LandingDestination.signIn,
      ['isLoggedIn'],
    ],
    [
      'a set-up doctor',
      false,
      OrError.value(true),
      OrError.value(true),
      LandingDestination.patients,
      ['isLoggedIn', 'cacheAppInviteLink', 'isProfileSetup'],
    ],
    [
      'a doctor still to set up',
      false,
      OrError.value(true),
      OrError.value(false),
      LandingDestination.profileSetup,
      ['isLoggedIn', 'cacheAppInviteLink', 'isProfileSetup'],
    ],
  ] as const)(
    'sends %s to exactly one screen',
    async (_, firstTimer, loggedIn, setUp, destination, calls) => {
      const decision = decisionOver({ firstTimer, loggedIn, setUp });
      await resolveNextPage(decision.dependencies);
      // Comparing the whole list also catches a second navigation, such as a missing return after
      // the first-run branch.
      expect(decision.destinations).toEqual([destination]);
      // Order and absence both count: a first run must not ask for the session, and the invitation
      // link is cached before the profile check.
      expect(decision.calls).toEqual(calls);
    },
  );

  it.each([
    [
      'the sign-in check',
      { loggedIn: OrError.error('offline') },
      /AuthRepository.isLoggedIn returned an error: offline/,
    ],
    ['the invitation link', { linkFails: true }, /no short link offline/],
    ['the profile check', { setUp: OrError.error() }, /isProfileSetup returned an error/],
  ])('fails without sending anyone anywhere when %s fails', async (_, failure, message) => {
    // Each row overrides one answer of an otherwise set-up, signed-in doctor, so the named step is
    // the only one that can fail.
    const decision = decisionOver({
      firstTimer: false,
      loggedIn: OrError.value(true),
      setUp: OrError.value(true),
      ...failure,
    });
    await expect(resolveNextPage(decision.dependencies)).rejects.toThrow(message);
    expect(decision.destinations).toEqual([]);
  });

  it('stores the first run once: the next decision looks at the session', async () => {
    const world: World = { firstTimer: true, loggedIn: OrError.value(true), setUp: OrError.value(true) };
    // Flips firstTimer in the shared World, so the second decision passes the first-run check and
    // reaches the patients screen.
    await resolveNextPage(decisionOver(world).dependencies);
    const next = decisionOver(world);
    await resolveNextPage(next.dependencies);
    expect(next.destinations).toEqual([LandingDestination.patients]);
  });
});

// Values are rounded to whole microseconds and then split: 61,000.001 ms is 61,000,001 µs, which
// gives 1 minute, 1 second and 1 µs. In the last row 3,723 seconds make 1 hour, 2 minutes and 3
// seconds, with 4 ms printed as 004000.
it.each([
  [0, '0:00:00.000000'],
  [412.5, '0:00:00.412500'],
  [61_000.001, '0:01:01.000001'],
  [3_723_004, '1:02:03.004000'],
])('prints %d ms in the standard duration form', (milliseconds, text) => {
  expect(formatStandardDuration(milliseconds)).toBe(text);
});
