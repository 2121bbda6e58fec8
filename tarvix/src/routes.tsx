import { lazy, Suspense, type ComponentType } from 'react';

import { smsCodePath } from './screens/auth/verification-requests';
import { SignInScreen } from './screens/auth/sign-in-screen';
import { LandingPage } from './screens/landing/landing-page';

export interface AppRoute {
  readonly path: string;
  readonly screen: ComponentType;
}

/**
 * A screen loaded with its own chunk when first opened. It waits for its chunk inside its own page:
 * waiting further up would take down the screens beneath it, and with them what the doctor typed.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

// Each screen but the first ones loads lazily; swap the placeholder import for the screen's module as
// it is built.
const placeholder = (screenName: string) =>
  lazyScreen(() => import('./screens/placeholder-page').then((module) => module.placeholderPage(screenName)));

const SmsCodePage = lazyScreen(() =>
  import('./screens/auth/sms-code-page').then((module) => module.SmsCodePage),
);

/**
 * The app's screens by address. The landing page is home and, with the sign-in screen it usually
 * opens, part of the first load.
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', screen: LandingPage },
  { path: '/sign-in', screen: SignInScreen },
  { path: smsCodePath, screen: SmsCodePage },
  { path: '/profile-setup', screen: placeholder('Profile set-up') },
  { path: '/patients', screen: placeholder('Patients') },
  { path: '/chat/:clinicId', screen: placeholder('Chat') },
  { path: '/patients/:clinicId/profile', screen: placeholder('Patient profile') },
  { path: '/patients/:clinicId/tags/:tag', screen: placeholder('Tagged messages') },
  { path: '/account', screen: placeholder('Account') },
  { path: '/account/edit', screen: placeholder('Edit profile') },
  { path: '/contacts', screen: placeholder('Invite patients') },
];
