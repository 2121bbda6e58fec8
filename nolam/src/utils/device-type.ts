import { getMode } from '@ionic/core/components';

/**
 * The platform switch between the iOS-style and the Material look. It follows Ionic's mode, which is
 * set once when the app starts (by the platform, or by `?ionic:mode=ios` in a browser) and kept for
 * the run, so the look never changes while the app runs.
 */
export const DeviceType = {
  get isIOS(): boolean {
    return typeof window !== 'undefined' && getMode() === 'ios';
  },
  isWeb: false,
} as const;
