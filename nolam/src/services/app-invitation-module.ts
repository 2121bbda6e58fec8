import type { AppInvitationDynamicLink } from './app-invitation-dynamic-link';

/** How the shared code finds the app's one invitation-link service. */
export interface AppInvitationModule {
  provideAppInvitationService(): AppInvitationDynamicLink;
}
