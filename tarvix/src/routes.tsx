import { lazy, type ComponentType } from 'react';

import { LandingPage } from './screens/landing/landing-page';
import {
  ArchivedClinicsPage,
  ClinicMembersScreen,
  ClosedClinicsPage,
} from './screens/my-clinic/clinic-members-screen';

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

/**
 * The app's screens by address. The landing page is home; it and the patients list, where a signed-in
 * doctor lands, are part of the first load.
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', screen: LandingPage },
  { path: '/sign-in', screen: placeholder('Sign in') },
  { path: '/sign-up', screen: placeholder('Sign up') },
  { path: '/sign-up/name', screen: placeholder('Your name') },
  { path: '/sms-code', screen: placeholder('SMS code') },
  { path: '/profile-setup', screen: placeholder('Profile set-up') },
  { path: '/patients', screen: ClinicMembersScreen },
  { path: '/patients/closed', screen: ClosedClinicsPage },
  { path: '/patients/archived', screen: ArchivedClinicsPage },
  { path: '/chat/:clinicId', screen: placeholder('Chat') },
  {
    path: '/patients/:clinicId/profile',
    screen: lazy(() => import('./screens/patient-profile/patient-profile-page')),
  },
  { path: '/patients/:clinicId/tags/:tag', screen: lazy(() => import('./screens/chat/chat-filtered-page')) },
  { path: '/account', screen: placeholder('Account') },
  { path: '/account/edit', screen: placeholder('Edit profile') },
  { path: '/contacts', screen: placeholder('Invite patients') },
];
