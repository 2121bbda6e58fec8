import type { Messaging, RemoteMessage } from 'cloud';
import { StreamProvidingService } from 'nolam';
import { merge, type Subscription } from 'rxjs';

import { PushNotification, PushNotificationsService } from './push-notifications-service';

/**
 * The push service over the back end's messaging. Messages that arrive during start-up (among them
 * the one whose notification opened the app) wait for the handler, which subscribes later.
 */
export class FirebasePushNotificationsService implements PushNotificationsService {
  private readonly messages = new StreamProvidingService<PushNotification>();
  private subscription: Subscription | undefined;

  constructor(private readonly messaging: Messaging) {
    this.messages.init();
  }

  async init(): Promise<void> {
    await this.messaging.requestPermission();
    const opening = await this.messaging.getInitialMessage();
    if (opening) this.add(opening);
    this.subscription ??= merge(this.messaging.onMessageOpenedApp(), this.messaging.onMessage()).subscribe(
      (message) => this.add(message),
    );
  }

  get token(): Promise<string | null> {
    return this.messaging.getToken();
  }

  onTokenRefresh(callback: (token: string) => void): Subscription {
    return this.messaging.tokenRefresh().subscribe(callback);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  listen(callback: (notification: PushNotification) => void): Subscription {
    return this.messages.stream.subscribe((event) => {
      if (event.isValue) callback(event.asValue!);
    });
  }

  private add(message: RemoteMessage): void {
    this.messages.add(new PushNotification(message.data));
  }
}
