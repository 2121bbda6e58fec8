import { createCloud, type Cloud, type LocalSeed } from 'cloud';
import { settings } from 'nolam/settings';

let defaultApp: Cloud | undefined;
let starting: Promise<Cloud> | undefined;

export interface FirebaseAppOptions {
  /** What a fresh embedded back end starts with; ignored on the real service. */
  readonly localSeed?: LocalSeed;
  /** Tests give their own set (an in-memory embedded back end). */
  readonly cloud?: Cloud;
}

/**
 * Brings up the default app: the real service when its settings are given, else the embedded back
 * end, which a production build refuses. Runs once; later calls give the same app.
 */
export async function initializeFirebaseApp(options: FirebaseAppOptions = {}): Promise<Cloud> {
  // Start-up starts it beside fetching the services' code; a second call joins that start.
  starting ??= options.cloud
    ? Promise.resolve(options.cloud)
    : createCloud({
        firebase: settings.firebase,
        production: settings.isProduction,
        local: { seed: options.localSeed },
      }).catch((error: unknown) => {
        starting = undefined;
        throw error;
      });
  defaultApp ??= await starting;
  return defaultApp;
}

/** The default app's services; start-up has brought them up before any service is built. */
export function firebaseApp(): Cloud {
  if (!defaultApp) throw new Error('The default Firebase app is not initialised yet');
  return defaultApp;
}

/** Only for tests: the app never replaces its back end. */
export function resetFirebaseAppForTests(): void {
  defaultApp = undefined;
  starting = undefined;
}
