import { isIOSLook } from '../styles/device-look';

/**
 * The platform switch between the iOS-style and the Material look. It follows Ionic's mode, which is
 * set once when the app starts (by the platform, or by `?ionic:mode=ios` in a browser) and kept for
 * the run, so the look never changes while the app runs.
 */
export const DeviceType = {
  get isIOS(): boolean {
    return isIOSLook();
  },
  isWeb: false,
} as const;
