import type { OrError } from 'nolam';

import type { AuthError } from './auth-error';

/**
 * Why the unread notifications could not be counted. The repository never answers one: its
 * failures reject, for the `ApiCaller` around the call to report.
 */
export const NotificationsError = { unknown: 'unknown' } as const;

export type NotificationsError = (typeof NotificationsError)[keyof typeof NotificationsError];

/**
 * The signed-in doctor's notifications document (the device push tokens, the last-read notification)
 * and the notifications the service addresses to them. Every operation rejects without a signed-in doctor.
 */
export abstract class NotificationsRepository {
  /** The number of the latest count, none before the first one. */
  abstract get lastCount(): number | undefined;
  /** Adds the device's token to the doctor's tokens; a token kept there already stays once. */
  abstract setPushNotificationsToken(token: string): Promise<OrError<null, AuthError>>;
  /** Takes the device's token out of the doctor's tokens, so their pushes stop reaching this device. */
  abstract removePushNotificationsToken(token: string): Promise<OrError<null, AuthError>>;
  /** The doctor's notifications newer than the last-read one, at most 10. */
  abstract unreadCount(): Promise<OrError<number, NotificationsError>>;
}
