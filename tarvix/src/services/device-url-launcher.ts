import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { browserUrlLauncher, isLaunchable, type UrlLauncher } from 'nolam';
import { settings } from 'nolam/settings';

/**
 * On a device the system is asked whether an app takes the address (a tablet has no dialler); in a
 * browser `tel:` links follow the setting, since a browser cannot tell, and the rest open as links.
 */
export function deviceUrlLauncher(native = Capacitor.isNativePlatform()): UrlLauncher {
  if (!native) {
    return {
      async canLaunch(url) {
        if (!isLaunchable(url)) return false;
        return new URL(url).protocol !== 'tel:' || settings.browserCanDial;
      },
      launch: (url, target) => browserUrlLauncher.launch(url, target),
    };
  }
  return {
    async canLaunch(url) {
      if (!isLaunchable(url)) return false;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async launch(url) {
      if (!isLaunchable(url)) throw new Error(`Cannot open this address: ${url}`);
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
