import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ServiceToken } from 'nolam';

export type DevicePlatform = 'Android' | 'iOS';

/** The installed app's version and the kind of device it runs on. */
export interface AppDetailsRepository {
  readonly version: string | undefined;
  readonly platform: DevicePlatform | undefined;
}

// Every platform but iOS takes the Android side: the web build is served like the Android app.
const platforms: Readonly<Record<string, DevicePlatform>> = {
  ios: 'iOS',
  android: 'Android',
  web: 'Android',
};

export function devicePlatformOf(platform: string): DevicePlatform {
  const known = platforms[platform];
  if (!known) throw new Error(`this device platform is not supported: ${platform}`);
  return known;
}

export interface PackageInfoSource {
  readonly platform: () => string;
  /** The installed package's version; the web has no package and answers none. */
  readonly version: () => Promise<string | undefined>;
}

const capacitorPackageInfo: PackageInfoSource = {
  platform: () => Capacitor.getPlatform(),
  version: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : undefined),
};

/** Asks the platform once, on construction; the values are there once `ready` has settled. */
export class AppDetailsRepositoryImpl implements AppDetailsRepository {
  version: string | undefined;
  platform: DevicePlatform | undefined;
  readonly ready: Promise<void>;

  constructor(source: PackageInfoSource = capacitorPackageInfo) {
    this.ready = source.version().then((version) => {
      this.version = version;
      this.platform = devicePlatformOf(source.platform());
    });
    // Nothing reads these values yet; a failure must not become an unhandled rejection.
    this.ready.catch((error: unknown) => console.error('The app details could not be read', error));
  }
}

export const AppDetailsRepository = new ServiceToken<AppDetailsRepository>('AppDetailsRepository');
