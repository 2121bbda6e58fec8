import { getToken, onMessage, type Messaging as SdkMessaging } from 'firebase/messaging';
import { NEVER, Observable, Subject } from 'rxjs';
import type { Messaging, NotificationPermission, RemoteMessage } from '../messaging/messaging';

export interface FirebaseMessagingOptions {
  /** The web push key of the project (public). */
  readonly vapidKey?: string;
  readonly serviceWorkerRegistration?: ServiceWorkerRegistration;
}

/**
 * Push messaging over the web SDK. The web has no refresh event, so a changed token is published when
 * `getToken` sees it; it has no client-side topics either.
 */
export class FirebaseMessagingAdapter implements Messaging {
  private readonly refreshes = new Subject<string>();
  private lastToken: string | null = null;

  constructor(
    private readonly messaging: SdkMessaging,
    private readonly options: FirebaseMessagingOptions = {},
  ) {}

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'not-determined' : answer;
  }

  async getToken(): Promise<string | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const token = await getToken(this.messaging, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: this.options.serviceWorkerRegistration,
    });
    if (this.lastToken !== null && token !== this.lastToken) this.refreshes.next(token);
    this.lastToken = token;
    return token;
  }

  tokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(
      new Error(`Topic "${topic}" cannot be joined from the web; the service subscribes web tokens itself.`),
    );
  }

  onMessage(): Observable<RemoteMessage> {
    return new Observable((subscriber) =>
      onMessage(this.messaging, (payload) =>
        subscriber.next({
          messageId: payload.messageId,
          data: payload.data ?? {},
          notification: payload.notification
            ? { title: payload.notification.title, body: payload.notification.body }
            : undefined,
        }),
      ),
    );
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return NEVER;
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }
}
