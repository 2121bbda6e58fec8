import { consoleFrames, type OrError } from 'nolam';

/** Where the landing page sends a doctor. */
export const LandingDestination = {
  signIn: '/sign-in',
  profileSetup: '/profile-setup',
  patients: '/patients',
} as const;

export type LandingDestination = (typeof LandingDestination)[keyof typeof LandingDestination];

export interface LandingDecisionDependencies {
  readonly getIsFirstTimer: () => Promise<boolean>;
  readonly setIsFirstTimer: () => Promise<void>;
  /** Already guarded by the API caller: a thrown error arrives as an error value. */
  readonly isLoggedIn: () => Promise<OrError<boolean, unknown>>;
  readonly cacheAppInviteLink: () => Promise<void>;
  /** Already guarded by the API caller. */
  readonly isProfileSetup: () => Promise<OrError<boolean, unknown>>;
  /** Replaces the landing page with the screen. */
  readonly replaceWith: (destination: LandingDestination) => void;
}

/**
 * Sends the doctor to exactly one next screen; rejects when any step fails, so the landing page can
 * offer a retry that runs it all again from the first-run check.
 */
export async function resolveNextPage(dependencies: LandingDecisionDependencies): Promise<void> {
  if (await navigateToOnboardingIfFirstTimer(dependencies)) return;
  if (await navigateIfLoggedIn(dependencies)) return;
  dependencies.replaceWith(LandingDestination.signIn);
}

/** The first decision of a landing page, timed on the debug console. */
export async function resolveNavigation(
  dependencies: LandingDecisionDependencies,
  now: () => number = () => performance.now(),
): Promise<void> {
  const started = now();
  await resolveNextPage(dependencies);
  consoleFrames.print(`landing time stats: next page resolved in ${formatStandardDuration(now() - started)}`);
}

// A platform session left from before a reinstall is not trusted on the first run.
async function navigateToOnboardingIfFirstTimer(dependencies: LandingDecisionDependencies): Promise<boolean> {
  if (!(await dependencies.getIsFirstTimer())) return false;
  await dependencies.setIsFirstTimer();
  dependencies.replaceWith(LandingDestination.signIn);
  return true;
}

async function navigateIfLoggedIn(dependencies: LandingDecisionDependencies): Promise<boolean> {
  const loggedIn = await dependencies.isLoggedIn();
  if (loggedIn.isError) {
    throw new Error(`AuthRepository.isLoggedIn returned an error: ${String(loggedIn.asError)}`);
  }
  if (!loggedIn.asValue) return false;
  await dependencies.cacheAppInviteLink();
  const setUp = await dependencies.isProfileSetup();
  // The page needs a yes or no here: an unanswered check is a failure to retry, never a guess that
  // would send a set-up doctor through the set-up screen again.
  if (setUp.isError) {
    throw new Error(`DoctorRepository.isProfileSetup returned an error: ${String(setUp.asError)}`);
  }
  dependencies.replaceWith(setUp.asValue ? LandingDestination.patients : LandingDestination.profileSetup);
  return true;
}

/** hours:minutes:seconds.microseconds, as "0:00:00.412000". */
export function formatStandardDuration(milliseconds: number): string {
  const totalMicroseconds = Math.max(0, Math.round(milliseconds * 1000));
  const microseconds = totalMicroseconds % 1_000_000;
  const totalSeconds = Math.floor(totalMicroseconds / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(microseconds).padStart(6, '0')}`;
}
