import type { Observable } from 'rxjs';

/** What an invitation link says and where it leads on each platform. */
export interface LinkParameters {
  /** The link's own address, e.g. the link domain followed by "/d". */
  readonly uriPrefix: string;
  /** The deep link the app receives when the link is opened. */
  readonly link: string;
  readonly android?: { readonly packageName: string; readonly minimumVersion?: number };
  readonly ios?: { readonly bundleId: string; readonly appStoreId?: string };
  readonly social?: { readonly title?: string; readonly description?: string; readonly imageUrl?: string };
}

/** A link that reached the app. */
export interface ReceivedLink {
  /** The deep link it carries (the link itself when it carries none). */
  readonly link: URL;
}

export interface LinkService {
  /** A link that opens the app (or its store page) and hands it the deep link. */
  buildLink(parameters: LinkParameters): Promise<string>;
  /** The link that started the app, or null. */
  getInitialLink(): Promise<ReceivedLink | null>;
  /** Links that reach the app while it runs. */
  onLink(): Observable<ReceivedLink>;
}
