import type { ComponentType } from 'react';

import { lazyScreen, leadingTo } from './lazy-screen';
import { smsCodePath } from './screens/auth/verification-requests';
import { SignInScreen } from './screens/auth/sign-in-screen';
import { LandingPage } from './screens/landing/landing-page';
import { signedInScreen } from './screens/signed-in-route';

export interface AppRoute {
  readonly path: string;
  readonly screen: ComponentType;
}

// Each screen but the first ones loads lazily, waiting for its code inside its own page so that the
// screens beneath keep their state.
const DoctorProfileSetupScreen = lazyScreen(
  () => import('./screens/doctor-profile/doctor-profile-setup-screen'),
  'DoctorProfileSetupScreen',
);

const NewDoctorProfile = lazyScreen(
  () => import('./screens/doctor-profile/new-doctor-profile'),
  'NewDoctorProfile',
);
const ContactsPage = lazyScreen<object, 'ContactsPage'>(
  () => import('./screens/contacts/contacts-screen'),
  'ContactsPage',
);

// The patients lists are no part of the signed-out road: their code comes once the first screen is
// usable, or at once for a doctor who is signed in (`preloadSignedInScreens`).
const ClinicMembersScreen = lazyScreen<object, 'ClinicMembersScreen'>(
  () => import('./screens/my-clinic/clinic-members-screen'),
  'ClinicMembersScreen',
);
const ClosedClinicsPage = lazyScreen<object, 'ClosedClinicsPage'>(
  () => import('./screens/my-clinic/clinic-members-screen'),
  'ClosedClinicsPage',
);
const ArchivedClinicsPage = lazyScreen<object, 'ArchivedClinicsPage'>(
  () => import('./screens/my-clinic/clinic-members-screen'),
  'ArchivedClinicsPage',
);

/** Fetches the code of the screen a signed-in doctor lands on. */
export function preloadSignedInScreens(): Promise<void> {
  return ClinicMembersScreen.preload();
}

const SmsCodePage = lazyScreen(() => import('./screens/auth/sms-code-page'), 'SmsCodePage');
const ChatPage = lazyScreen(() => import('./screens/chat/chat-page'), 'ChatPage');
const PatientProfilePage = lazyScreen(
  () => import('./screens/patient-profile/patient-profile-page'),
  'PatientProfilePage',
);
const ChatFilteredPage = lazyScreen(() => import('./screens/chat/chat-filtered-page'), 'ChatFilteredPage');

/**
 * The app's screens by address. The landing page is home and, with the sign-in screen it usually
 * opens, part of the first load.
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', screen: LandingPage },
  { path: '/sign-in', screen: SignInScreen },
  { path: smsCodePath, screen: SmsCodePage },
  { path: '/profile-setup', screen: signedInScreen(DoctorProfileSetupScreen, 'signedIn') },
  { path: '/patients', screen: signedInScreen(leadingTo(ClinicMembersScreen, [ChatPage])) },
  { path: '/patients/closed', screen: signedInScreen(ClosedClinicsPage) },
  { path: '/patients/archived', screen: signedInScreen(ArchivedClinicsPage) },
  { path: '/chat/:clinicId', screen: signedInScreen(ChatPage) },
  { path: '/patients/:clinicId/profile', screen: signedInScreen(PatientProfilePage) },
  { path: '/patients/:clinicId/tags/:tag', screen: signedInScreen(ChatFilteredPage) },
  { path: '/account', screen: signedInScreen(NewDoctorProfile) },
  { path: '/contacts', screen: signedInScreen(ContactsPage) },
];
