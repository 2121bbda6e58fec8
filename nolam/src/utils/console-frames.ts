/**
 * State-machine frames and caught errors carry what users type and receive, so they print only
 * in development builds, or when a test switches them on.
 */
let enabledOverride: boolean | undefined;

function enabledByBuild(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return false;
  if (env.VITE_BLOC_LOGGING === 'on') return true;
  if (env.VITE_BLOC_LOGGING === 'off') return false;
  return env.DEV === true && env.MODE !== 'test';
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
