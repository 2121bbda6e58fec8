import type { Subscription } from 'rxjs';

/** A received push message: only its data, which the app never reads. */
export class PushNotification {
  constructor(readonly message: Readonly<Record<string, string>>) {}
}

/** The device's push messaging, with messages kept until the first listener. */
export abstract class PushNotificationsService {
  /** Asks for permission, then takes the opening message and subscribes to the later ones. */
  abstract init(): Promise<void>;
  /** The device's current push token; none or empty where it has none. */
  abstract get token(): Promise<string | null>;
  abstract onTokenRefresh(callback: (token: string) => void): Subscription;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** The first listener also receives every message that arrived before it. */
  abstract listen(callback: (notification: PushNotification) => void): Subscription;
}
