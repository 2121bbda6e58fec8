import { Observable } from 'rxjs';
import type { Messaging, NotificationPermission, RemoteMessage } from './messaging';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** A notification as the native plugin hands it over. */
export interface NativeNotification {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/** The part of `@capacitor-firebase/messaging` that the app uses. */
export interface NativeMessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: { token: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<ListenerHandle>;
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'not-determined';
}

/** The service sends texts, but a payload the platform parsed may hold other values: kept as JSON. */
function dataOf(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function messageOf(notification: NativeNotification, fallbackId: () => string): RemoteMessage {
  return {
    messageId: notification.id ?? fallbackId(),
    data: dataOf(notification.data),
    notification:
      notification.title !== undefined || notification.body !== undefined
        ? { title: notification.title, body: notification.body }
        : undefined,
  };
}

/**
 * Push messaging through the device's own SDK. The platform keeps the tap that started the app for
 * the first listener of taps, so that tap arrives with `onMessageOpenedApp` and there is no separate
 * opening message to ask for.
 */
export class NativeMessaging implements Messaging {
  private unnamed = 0;

  constructor(private readonly plugin: NativeMessagingPlugin) {}

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  tokenRefresh(): Observable<string> {
    return this.listen<{ token: string }, string>('tokenReceived', ({ token }) => token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  onMessage(): Observable<RemoteMessage> {
    return this.listen('notificationReceived', ({ notification }: { notification: NativeNotification }) =>
      messageOf(notification, () => this.nextId()),
    );
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.listen(
      'notificationActionPerformed',
      ({ notification }: { notification: NativeNotification }) =>
        messageOf(notification, () => this.nextId()),
    );
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }

  private nextId(): string {
    return `native-message-${++this.unnamed}`;
  }

  /** The plugin's listener as a stream; unsubscribing removes it, also when it is not added yet. */
  private listen<E, T>(eventName: string, convert: (event: E) => T): Observable<T> {
    return new Observable<T>((subscriber) => {
      let closed = false;
      const added = (
        this.plugin.addListener as (name: string, listener: (event: E) => void) => Promise<ListenerHandle>
      )(eventName, (event) => {
        if (!closed) subscriber.next(convert(event));
      });
      added.catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        void added.then((handle) => handle.remove()).catch(() => undefined);
      };
    });
  }
}
