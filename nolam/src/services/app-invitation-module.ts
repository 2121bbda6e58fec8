import type { AppInvitationDynamicLink } from './app-invitation-dynamic-link';
import { ServiceToken } from '../utils/service-locator';

/** How the shared code finds the app's one invitation-link service. */
export interface AppInvitationModule {
  provideAppInvitationService(): AppInvitationDynamicLink;
}

/** Looks the app's registered `AppInvitationModule` up in the service locator. */
export const AppInvitationModule = new ServiceToken<AppInvitationModule>('AppInvitationModule');
