export type { Messaging, NotificationPermission, RemoteMessage } from './messaging';
export { FirebaseMessagingAdapter } from './firebase-messaging';
export type { FirebaseMessagingOptions } from './firebase-messaging';
export { LocalMessaging } from './local-messaging';
export type { LocalMessagingOptions, PushOptions } from './local-messaging';
