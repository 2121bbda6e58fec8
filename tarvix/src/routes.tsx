import { lazy, type ComponentType } from 'react';

import { lazyScreen } from './lazy-screen';
import { LandingPage } from './screens/landing/landing-page';

export interface AppRoute {
  readonly path: string;
  readonly screen: ComponentType;
}

// Each screen but the first loads with its own chunk when first opened; swap the placeholder import
// for the screen's module as it is built.
const placeholder = (screenName: string) =>
  lazy(() =>
    import('./screens/placeholder-page').then((module) => ({ default: module.placeholderPage(screenName) })),
  );

const ChatPage = lazyScreen(() => import('./screens/chat/chat-page'), 'ChatPage');

/** The app's screens by address. The landing page is home and is part of the first load. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', screen: LandingPage },
  { path: '/sign-in', screen: placeholder('Sign in') },
  { path: '/sign-up', screen: placeholder('Sign up') },
  { path: '/sign-up/name', screen: placeholder('Your name') },
  { path: '/sms-code', screen: placeholder('SMS code') },
  { path: '/profile-setup', screen: placeholder('Profile set-up') },
  { path: '/patients', screen: placeholder('Patients') },
  { path: '/chat/:clinicId', screen: ChatPage },
  { path: '/patients/:clinicId/profile', screen: placeholder('Patient profile') },
  { path: '/patients/:clinicId/tags/:tag', screen: placeholder('Tagged messages') },
  { path: '/account', screen: placeholder('Account') },
  { path: '/account/edit', screen: placeholder('Edit profile') },
  { path: '/contacts', screen: placeholder('Invite patients') },
];
