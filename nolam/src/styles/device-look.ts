import { getConfig } from '@ionic/react';

/**
 * Whether the iOS look is in force. Ionic's mode is the platform switch of this app: it is 'ios' on
 * iOS devices and when a page is opened with `?ionic:mode=ios`.
 */
export function isIOSLook(): boolean {
  return getConfig()?.get('mode') === 'ios';
}
