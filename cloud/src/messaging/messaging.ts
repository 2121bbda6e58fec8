import type { Observable } from 'rxjs';

export type NotificationPermission = 'granted' | 'denied' | 'not-determined';

/** A push message as the app receives it; the app itself reads none of its fields. */
export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface Messaging {
  requestPermission(): Promise<NotificationPermission>;
  /** The device's push token; null where the device cannot receive pushes. */
  getToken(): Promise<string | null>;
  /** New tokens as the service replaces the device's token. */
  tokenRefresh(): Observable<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(): Observable<RemoteMessage>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(): Observable<RemoteMessage>;
  /** The message whose notification started the app, once; null when it started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
