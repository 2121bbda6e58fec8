import { settings } from '../settings';

/**
 * State-machine frames and caught errors carry what users type and receive, so they print only
 * in development builds, or when a test switches them on.
 */
let enabledOverride: boolean | undefined;

function enabledByBuild(): boolean {
  if (settings.blocLogging === 'on') return true;
  if (settings.blocLogging === 'off') return false;
  return settings.isDevelopmentBuild;
}

export const consoleFrames = {
  get enabled(): boolean {
    return enabledOverride ?? enabledByBuild();
  },
  /** `undefined` returns to the build's own choice. */
  setEnabled(enabled: boolean | undefined): void {
    enabledOverride = enabled;
  },
  print(line: string): void {
    if (this.enabled) console.log(line);
  },
};
