import type { Auth } from 'cloud';

import { preferences } from '../repositories/preferences';

/**
 * When the code of the screen a signed-in doctor lands on is wanted: at once for a doctor the landing
 * page will find signed in, otherwise once the first screen is usable. A first run goes to the
 * sign-in screen whoever is signed in, so it does not ask the sign-in service, whose code then
 * follows the first screen too; any other run asks it at once, beside the rest of start-up.
 */
export async function signedInScreensWanted(auth: Auth, firstScreen: () => Promise<void>): Promise<void> {
  if (!(await preferences.getIsFirstTimer())) {
    await auth.authStateReady();
    if (auth.currentUser) return;
  }
  await firstScreen();
}
