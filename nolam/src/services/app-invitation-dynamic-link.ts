import type { LinkParameters, LinkService, ReceivedLink } from 'cloud';
import { defer, retry } from 'rxjs';

import { settings } from '../settings';
import { AppLang } from '../translations/app-lang';
import { invitationIdFrom } from './invitation-id';
import { StreamProvidingService } from './stream-providing-service';

const doctorAppTitle = 'Brivanto - Providers';
const doctorAppDescription =
  'Download brivanto, brivanto is a texting app for healthcare professionals, brivanto allows doctors to give ' +
  'online medical consultation over chat and get payed for it. doctors earn a fee for every closed/completed ' +
  'visit, and can earn up to 5000 sdg/visit, and do up to 30 visits/day. work is flexible and on your schedule.';
// A failing link source is listened to again after this pause, not at once, so that a source that
// fails on every subscription cannot keep the event loop busy.
const relistenDelay = 1000;

export interface AppInvitationTarget {
  readonly androidPackageName: string;
  readonly uriPrefix: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  readonly linkTitle: () => string;
  readonly linkDescription: () => string;
}

/** The link's deep link: the service's web address with the inviter or the doctor as its one query field. */
function invitationUri(query: { by: string } | { forDoctor: string }): string {
  const [key, id] = 'by' in query ? ['invitedBy', query.by] : ['doctorId', query.forDoctor];
  return `${settings.invitations.webAddress}?${key}=${encodeURIComponent(id)}`;
}

/**
 * Invitation links: builds those that bring doctors into the app and patients into a doctor's
 * clinic, and publishes the inviter ids of the links that open the app.
 */
export class AppInvitationDynamicLink extends StreamProvidingService<string> implements AppInvitationTarget {
  readonly androidPackageName: string;
  readonly uriPrefix: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  readonly linkTitle: () => string;
  readonly linkDescription: () => string;

  constructor(
    private readonly links: LinkService,
    target: AppInvitationTarget,
  ) {
    super();
    this.androidPackageName = target.androidPackageName;
    this.uriPrefix = target.uriPrefix;
    this.iosBundleId = target.iosBundleId;
    this.appStoreId = target.appStoreId;
    this.linkTitle = target.linkTitle;
    this.linkDescription = target.linkDescription;
  }

  static doctor(links: LinkService): AppInvitationDynamicLink {
    const app = settings.invitations.doctorApp;
    return new AppInvitationDynamicLink(links, {
      ...app,
      uriPrefix: `${settings.invitations.linkDomain}/d`,
      linkTitle: () => doctorAppTitle,
      linkDescription: () => doctorAppDescription,
    });
  }

  static patient(links: LinkService): AppInvitationDynamicLink {
    const app = settings.invitations.patientApp;
    return new AppInvitationDynamicLink(links, {
      ...app,
      uriPrefix: `${settings.invitations.linkDomain}/p`,
      linkTitle: () => new AppLang().quenTextOrCallDoctor,
      linkDescription: () => new AppLang().patientInviteMessage,
    });
  }

  static get previewImageUrl(): string {
    return settings.invitations.previewImageUrl;
  }

  /** Returns at once; the opening link and later ones are read in the background. */
  override init(): void {
    super.init();
    void this.retrieveAppInvitationLink();
  }

  observeInvitations() {
    return this.stream;
  }

  buildAppInviteLink(by: string): Promise<string> {
    return this.links.buildLink(this.parameters(invitationUri({ by })));
  }

  /** Always a link into the patient app, whichever app's instance builds it. */
  buildClinicInvitationLink(doctorId: string): Promise<string> {
    const patient = AppInvitationDynamicLink.patient(this.links);
    return this.links.buildLink(patient.parameters(invitationUri({ forDoctor: doctorId })));
  }

  /**
   * Only what the app reads back, on the address of the app it opens. The preview's title, text
   * and picture and the store pages are served by the web page at that address ("/d" or "/p"):
   * carried in the link, they made it several hundred characters long, too long to share by SMS.
   */
  private parameters(link: string): LinkParameters {
    return { uriPrefix: this.uriPrefix, link };
  }

  private async retrieveAppInvitationLink(): Promise<void> {
    try {
      const initial = await this.links.getInitialLink();
      if (initial) this.handleInvitationLink(initial);
    } catch (error) {
      // The links that come later must still be heard.
      console.warn(
        'The link that opened the app could not be read:',
        error instanceof Error ? error.message : error,
      );
    }
    // Deferred, so that listening again asks the link source for a fresh stream.
    defer(() => this.links.onLink())
      .pipe(
        retry({
          delay: () => {
            this.addError({});
            return new Promise((resolve) => setTimeout(resolve, relistenDelay));
          },
        }),
      )
      .subscribe((received) => this.handleInvitationLink(received));
  }

  private handleInvitationLink(received: ReceivedLink): void {
    const inviter = invitationIdFrom(received.link, 'invitedBy');
    if (inviter !== undefined) this.add(inviter);
  }
}
