export type { Messaging, NotificationPermission, RemoteMessage } from './messaging';
export { LocalMessaging } from './local-messaging';
export type { LocalMessagingOptions, PushOptions } from './local-messaging';
export { NativeMessaging } from './native-messaging';
export type { NativeMessagingPlugin } from './native-messaging';
