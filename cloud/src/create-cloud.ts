import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Firestore } from './firestore/types';
import type { Analytics, AnalyticsProvider } from './analytics/analytics';
import type { AnalyticsRecorder } from './analytics/analytics-recorder';
import type { LocalAuth } from './auth/local-auth';
import type { LocalAuthSeed, LocalAuthServer } from './auth/local-auth-server';
import type { RecordingCrashReporter } from './crash/recording-crash-reporter';
import type { LocalFunctions } from './functions/local-functions';
import type { ServiceTriggers } from './functions/service-triggers';
import type { LocalLinkService } from './links/local-link-service';
import type { LocalServer } from './local/local-server';
import type { LocalMessaging } from './messaging/local-messaging';
import type { LocalFileStorage } from './storage/local-file-storage';
import type { Auth } from './auth/auth';
import type { CrashReporter } from './crash/crash-reporter';
import type { CloudFunctions } from './functions/functions';
import type { LinkService } from './links/link-service';
import type { Messaging } from './messaging/messaging';
import type { PerformanceMonitoring } from './performance/performance';
import type { FileStorage } from './storage/storage';

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export interface FirebaseSettings extends FirebaseOptions {
  readonly apiKey: string;
  readonly projectId: string;
  /** The public web push key. */
  readonly vapidKey?: string;
  /** Where the callable functions run; the service's default is "us-central1". */
  readonly functionsRegion?: string;
  /** Talk to the emulators instead of the service. */
  readonly emulators?: {
    readonly auth?: EmulatorAddress;
    readonly firestore?: EmulatorAddress;
    readonly storage?: EmulatorAddress;
    readonly functions?: EmulatorAddress;
  };
}

export interface LocalSettings {
  /** Test phone numbers with fixed codes, accounts and documents for a fresh local back end. */
  readonly seed?: LocalSeed;
  /** Names the IndexedDB databases; two names give two separate back ends in one browser. */
  readonly name?: string;
  /** Where invitation links of the local back end point. */
  readonly linkAddress?: string;
  /** Keep nothing across reloads, even in the browser. */
  readonly inMemory?: boolean;
  /** Print each text's code to the console (on by default, so a person can sign in to the demo). */
  readonly printSms?: boolean;
}

export interface LocalSeed {
  readonly auth?: LocalAuthSeed;
  /** Documents by path, written when the store is empty. */
  readonly documents?: Readonly<Record<string, Record<string, unknown>>>;
}

export interface CloudSettings {
  /** The service's project; without it the embedded local back end is used. */
  readonly firebase?: FirebaseSettings | null;
  /** A production build must never fall back to the local back end. */
  readonly production?: boolean;
  readonly local?: LocalSettings;
}

/** The embedded back end and its controls, for tests and the demo. */
export interface LocalBackEnd {
  readonly server: LocalServer;
  readonly authServer: LocalAuthServer;
  readonly auth: LocalAuth;
  readonly storage: LocalFileStorage;
  readonly functions: LocalFunctions;
  /** The service's functions that answer writes; `settled()` waits for them. */
  readonly triggers: ServiceTriggers;
  readonly messaging: LocalMessaging;
  readonly links: LocalLinkService;
  readonly crash: RecordingCrashReporter;
  readonly analytics: AnalyticsRecorder;
  /** Waits until everything written so far is kept (in IndexedDB in the browser). */
  flush(): Promise<void>;
}

export interface Cloud {
  readonly kind: 'firebase' | 'local';
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly storage: FileStorage;
  readonly functions: CloudFunctions;
  readonly messaging: Messaging;
  readonly links: LinkService;
  readonly crash: CrashReporter;
  readonly performance: PerformanceMonitoring;
  readonly analytics: AnalyticsProvider;
  /** Set for the local back end only. */
  readonly local: LocalBackEnd | null;
}

export type { Analytics };

export class MissingFirebaseSettingsError extends Error {
  override readonly name = 'MissingFirebaseSettingsError';

  constructor() {
    super(
      'This production build has no Firebase settings (VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, ...). ' +
        'It will not start on the embedded local back end; build it with the Firebase settings of the project.',
    );
  }
}

/**
 * What the SDK cannot start without, by the build setting that gives it: the key and project, the app
 * id (installations, analytics, messaging) and the sender (push tokens).
 */
export const requiredFirebaseSettings = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
} as const;

/** Firebase settings were given but some the SDK needs are empty, so the app would not start. */
export class IncompleteFirebaseSettingsError extends Error {
  override readonly name = 'IncompleteFirebaseSettingsError';

  constructor(readonly missing: readonly string[]) {
    super(
      `The Firebase settings lack ${missing.join(', ')}. ` +
        'The app cannot start on the service without them; build it with every Firebase setting of the project.',
    );
  }
}

/** The build settings of `requiredFirebaseSettings` that are empty; all of them when none is given. */
export function missingFirebaseSettings(settings: CloudSettings): string[] {
  const firebase = settings.firebase;
  return Object.entries(requiredFirebaseSettings)
    .filter(([field]) => !firebase?.[field as keyof typeof requiredFirebaseSettings])
    .map(([, name]) => name);
}

/** Every setting the SDK needs is given. */
export function hasFirebaseSettings(settings: CloudSettings): boolean {
  return missingFirebaseSettings(settings).length === 0;
}

/**
 * The services of the back end: the Firebase adapters when Firebase settings are given, else the
 * embedded local back end (kept in IndexedDB in the browser, in memory in Node).
 */
export async function createCloud(settings: CloudSettings): Promise<Cloud> {
  const missing = missingFirebaseSettings(settings);
  if (missing.length === 0) {
    // Not the `cloud/firebase` barrel, which holds every adapter: the document store's comes later.
    const { createFirebaseCloud } = await import('./create-firebase-cloud');
    return createFirebaseCloud(settings.firebase!);
  }
  // Half the settings is a mistake in the build, not a wish for the embedded back end.
  if (settings.firebase && missing.length < Object.keys(requiredFirebaseSettings).length)
    throw new IncompleteFirebaseSettingsError(missing);
  // The build's own mode is tested beside the setting so that the bundler drops the rest of this
  // road, and the embedded back end with its SMS-code console, from what a production build ships.
  if (settings.production || import.meta.env.MODE === 'production') throw new MissingFirebaseSettingsError();
  return createLocalCloud(settings.local);
}

/**
 * The embedded back end, loaded on demand like the Firebase adapters: a build that talks to the service
 * never downloads it, and one on the local back end loads it beside the first screen.
 */
export async function createLocalCloud(settings: LocalSettings = {}): Promise<Cloud> {
  const { openLocalCloud } = await import('./create-local-cloud');
  return openLocalCloud(settings);
}

export type { FirebaseApp };

/** A service standing in for one whose code has not come yet (see `DeferredFirestore`). */
interface StandIn {
  load(): Promise<unknown>;
}

const isStandIn = (service: object): service is StandIn =>
  typeof (service as Partial<StandIn>).load === 'function';

/**
 * Fetches the code that the set's stand-ins are waiting for (the sign-in service, the document store,
 * performance monitoring), which the first screen does without; settles when it is there. A failed
 * fetch is tried again at the service's next use.
 */
export async function loadDeferredCode(cloud: Cloud): Promise<void> {
  const services: object[] = [cloud.auth, cloud.firestore, cloud.performance];
  await Promise.all(services.filter(isStandIn).map((service) => service.load()));
}
