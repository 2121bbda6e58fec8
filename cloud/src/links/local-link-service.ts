import { Subject, type Observable } from 'rxjs';
import { formatLink, parseReceivedLink } from './link-format';
import type { LinkParameters, LinkService, ReceivedLink } from './link-service';

/** Invitation links of the embedded back end: built on a local address, "opened" by a trigger. */
export class LocalLinkService implements LinkService {
  private readonly links = new Subject<ReceivedLink>();
  private initialLink: ReceivedLink | null = null;

  constructor(private readonly localAddress: string) {}

  buildLink(parameters: LinkParameters): Promise<string> {
    return Promise.resolve(formatLink(parameters, this.localAddress));
  }

  getInitialLink(): Promise<ReceivedLink | null> {
    return Promise.resolve(this.initialLink);
  }

  onLink(): Observable<ReceivedLink> {
    return this.links.asObservable();
  }

  /** Trigger: the link reaches the running app. */
  open(link: string): void {
    const received = parseReceivedLink(link);
    if (received) this.links.next(received);
  }

  /** Trigger: the app was started by this link. */
  startWith(link: string | null): void {
    this.initialLink = link === null ? null : parseReceivedLink(link);
  }
}
