import { AppInvitationDynamicLink, serviceLocator, type AppInvitationModule } from 'nolam';

export class _DoctorAppInvitationModule implements AppInvitationModule {
  provideAppInvitationService(): AppInvitationDynamicLink {
    return serviceLocator.get(AppInvitationDynamicLink);
  }
}
