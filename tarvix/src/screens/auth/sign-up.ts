import { ApiCaller, preferences as sharedPreferences, serviceLocator } from 'nolam';

import { AuthRepository } from '../../repositories/auth-repository';
import { preferences } from '../../repositories/preferences';
import type { Credentials } from '../../services/credentials';
import { mixPanel } from '../../utils/mix-panel';
import type { ScreenNavigation } from '../screen-navigation';
import { formatAnalyticsDateTime } from './sign-up-rules';

const screen = 'sign up screen';

/**
 * Creates the doctor's account with the verified code; true once it exists and the landing page has
 * taken over. The Arabic name waits in the preferences, with the new account, until its profile is
 * first saved.
 */
export async function signUp(
  navigation: ScreenNavigation,
  name: string,
  arabicName: string,
  credentials: Credentials,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  // Taken once: a second sign-up on this device is nobody's invitation.
  const invitedBy = await sharedPreferences.getAndClearSenderIdPassedWithAppLink();
  const result = await serviceLocator
    .get(ApiCaller)
    .call(() => serviceLocator.get(AuthRepository).signUpWithOTP(name, credentials, invitedBy));
  const user = result.asValue;
  const analytics = mixPanel();
  if (result.isError || !user) {
    analytics.track('sign up error', { screen, 'error type': 'user is null', name });
    return false;
  }
  // Kept only once the account exists: a failed sign-up leaves nothing for another account to pick up.
  await preferences.setArabicName(arabicName, user.id);
  navigation.restartAtLandingPage();
  analytics.track('sign up success', {
    screen,
    'user name': name,
    'user id': user.id,
    'user phone': user.phoneNumber,
  });
  analytics.identify(user.id);
  const people = analytics.getPeople();
  const signedUpAt = formatAnalyticsDateTime(now());
  people.set('name', name);
  people.set('phone', user.phoneNumber);
  people.set('last login', signedUpAt);
  people.set('sign up date', signedUpAt);
  analytics.registerSuperProperties({
    'user name': name,
    'user id': user.id,
    'user phone': user.phoneNumber,
  });
  return true;
}
