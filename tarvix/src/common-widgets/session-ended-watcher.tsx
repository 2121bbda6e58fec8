import { useIonRouter } from '@ionic/react';
import { serviceLocator } from 'nolam';
import { useEffect } from 'react';

import { AuthRepository, AuthState } from '../repositories/auth-repository';
import { smsCodePath } from '../screens/auth/verification-requests';
import { screenNavigation } from '../screens/screen-navigation';

// A refused sign-in signs in and out again on these screens, which say so themselves.
const signedOutPaths = new Set(['/', '/sign-in', smsCodePath]);

/**
 * The session can end under the running app: the account deleted, its token revoked, a sign-out in
 * another tab. Every screen beyond the sign-in needs it, so the app starts again at the landing page,
 * which sends the doctor to the sign-in with nothing beneath.
 */
export function SessionEndedWatcher() {
  const router = useIonRouter();
  useEffect(() => {
    const navigation = screenNavigation(router);
    let previous: AuthState | undefined;
    const subscription = serviceLocator
      .get(AuthRepository)
      .observeAuthState()
      .subscribe((state) => {
        const ended = previous === AuthState.authenticated && state === AuthState.unauthenticated;
        previous = state;
        if (ended && !signedOutPaths.has(window.location.pathname)) navigation.restartAtLandingPage();
      });
    return () => subscription.unsubscribe();
  }, [router]);
  return null;
}
