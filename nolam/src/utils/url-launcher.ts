/** Opens addresses outside the app: the browser, the dialler, the support chat. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, target: string): Promise<boolean>;
}

// Only addresses that leave the app for another one; `javascript:` and `data:` addresses would run
// or show content inside the app's own page.
const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export function isLaunchable(url: string): boolean {
  return URL.canParse(url) && launchableSchemes.has(new URL(url).protocol);
}

/**
 * In a browser and in the native shells alike a navigation hands the address to the system, which
 * opens the dialler, the chat app or the browser for it.
 */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isLaunchable(url);
  },
  async launch(url, target) {
    if (!isLaunchable(url)) throw new Error(`Cannot open this address: ${url}`);
    window.open(url, target, 'noopener');
    return true;
  },
};
