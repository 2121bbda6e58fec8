import { Capacitor } from '@capacitor/core';

import type { Brightness } from '../styles/app-color-schemes';

/** What the app asks of the device's status-bar plugin. */
export interface StatusBarPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface StatusBarLook {
  readonly brightness: Brightness;
  /** `#rrggbb`: the bar's colour where the system still lets the app paint it (Android before 15). */
  readonly color: string;
}

/**
 * Dark icons on a light theme and light icons on a dark one. The plugin names its styles after the
 * background they suit, so a light theme is its "LIGHT". A device that refuses keeps its own bar:
 * the page is usable either way.
 */
export async function applyStatusBarLook(
  plugin: StatusBarPlugin,
  look: StatusBarLook,
  platform = Capacitor.getPlatform(),
): Promise<void> {
  await plugin.setStyle({ style: look.brightness === 'dark' ? 'DARK' : 'LIGHT' }).catch(() => undefined);
  // iOS draws the page under its bar, which has no colour of its own.
  if (platform === 'android') await plugin.setBackgroundColor({ color: look.color }).catch(() => undefined);
}

let devicePlugin: Promise<StatusBarPlugin | null> | undefined;

/** The plugin on a device, loaded on first use; a browser has no status bar to set. */
export function deviceStatusBar(native = Capacitor.isNativePlatform()): Promise<StatusBarPlugin | null> {
  if (!native) return Promise.resolve(null);
  devicePlugin ??= import('@capacitor/status-bar').then(
    ({ StatusBar }) => StatusBar as unknown as StatusBarPlugin,
    () => null,
  );
  return devicePlugin;
}
