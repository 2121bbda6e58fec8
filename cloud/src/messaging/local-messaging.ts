import { Subject, type Observable } from 'rxjs';
import { memoryPersistence, type LocalPersistence } from '../storage/local-persistence';
import type { Messaging, NotificationPermission, RemoteMessage } from './messaging';

export interface LocalMessagingOptions {
  readonly persistence?: LocalPersistence;
  /** What the device answers when asked for permission. */
  readonly permission?: NotificationPermission;
}

export interface PushOptions {
  /**
   * How the message reaches the app: shown while it runs in the foreground, tapped while it was in the
   * background, or tapped while it was not running (then the next start finds it as the opening message).
   */
  readonly via?: 'foreground' | 'background-tap' | 'launch';
}

const tokenKey = 'messaging-token';

/** Push messaging of the embedded back end: a token that survives reloads, and triggers to push. */
export class LocalMessaging implements Messaging {
  readonly topics = new Set<string>();
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();
  private readonly refreshes = new Subject<string>();
  private readonly persistence: LocalPersistence;
  private permission: NotificationPermission;
  private initialMessage: RemoteMessage | null = null;
  private messageCount = 0;

  constructor(options: LocalMessagingOptions = {}) {
    this.persistence = options.persistence ?? memoryPersistence();
    this.permission = options.permission ?? 'granted';
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  async getToken(): Promise<string | null> {
    if (this.permission !== 'granted') return null;
    const stored = await this.persistence.get<string>(tokenKey);
    if (stored) return stored;
    const token = `local-push-token-${crypto.randomUUID()}`;
    await this.persistence.set(tokenKey, token);
    return token;
  }

  tokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return Promise.resolve();
  }

  onMessage(): Observable<RemoteMessage> {
    return this.foreground.asObservable();
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /** Trigger: delivers a message as the service would. */
  push(message: Partial<RemoteMessage> = {}, options: PushOptions = {}): RemoteMessage {
    const complete: RemoteMessage = {
      messageId: message.messageId ?? `local-message-${++this.messageCount}`,
      data: message.data ?? {},
      notification: message.notification,
    };
    const via = options.via ?? 'foreground';
    if (via === 'launch') this.initialMessage = complete;
    else if (via === 'background-tap') this.opened.next(complete);
    else this.foreground.next(complete);
    return complete;
  }

  /** Trigger: the service replaces the device's token. */
  async refreshToken(): Promise<string> {
    const token = `local-push-token-${crypto.randomUUID()}`;
    await this.persistence.set(tokenKey, token);
    this.refreshes.next(token);
    return token;
  }

  /** What the device answers from now on. */
  setPermission(permission: NotificationPermission): void {
    this.permission = permission;
  }
}
