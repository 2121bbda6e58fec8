import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { formatLink, parseReceivedLink } from './link-format';
import type { LinkParameters, LinkService, ReceivedLink } from './link-service';

/** Invitation links on the service's web address, reaching the app as app links / universal links. */
export class AppLinkService implements LinkService {
  buildLink(parameters: LinkParameters): Promise<string> {
    return Promise.resolve(formatLink(parameters));
  }

  async getInitialLink(): Promise<ReceivedLink | null> {
    // In a browser tab the page's own address is the link that opened it.
    const url = Capacitor.isNativePlatform() ? (await App.getLaunchUrl())?.url : globalThis.location?.href;
    return url ? parseReceivedLink(url) : null;
  }

  onLink(): Observable<ReceivedLink> {
    return new Observable((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event) => {
        const received = parseReceivedLink(event.url);
        if (received) subscriber.next(received);
      });
      return () => void handle.then((listener) => listener.remove());
    });
  }
}
