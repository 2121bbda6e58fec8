import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { MixpanelAnalyticsProvider } from './analytics/mixpanel-analytics';
import { DeferredAuth } from './auth/deferred-auth';
import type { Cloud, FirebaseSettings } from './create-cloud';
import type { CrashReporter } from './crash/crash-reporter';
import { NativeCrashReporter } from './crash/native-crash-reporter';
import { RecordingCrashReporter } from './crash/recording-crash-reporter';
import { DeferredFirestore } from './firestore/deferred-firestore';
import { FirebaseCloudFunctions } from './functions/firebase-functions';
import { AppLinkService } from './links/app-link-service';
import { LocalMessaging } from './messaging/local-messaging';
import type { Messaging } from './messaging/messaging';
import { NativeMessaging } from './messaging/native-messaging';
import { DeferredPerformanceMonitoring } from './performance/deferred-performance';
import { LocalPerformanceMonitoring } from './performance/local-performance';
import { NativePerformanceMonitoring } from './performance/native-performance';
import type { PerformanceMonitoring } from './performance/performance';
import { FirebaseFileStorage } from './storage/firebase-file-storage';

// Most of the SDK's code is its document store, which nothing on the way to the sign-in screen reads:
// the services hold a stand-in, and the code comes at the first read or write, or once `load()` asks.
// The store starts once the sign-in service is there, so that it never reads as nobody for a doctor
// who is signed in.
function firebaseFirestore(
  app: FirebaseApp,
  settings: FirebaseSettings,
  auth: DeferredAuth,
): DeferredFirestore {
  return new DeferredFirestore(async () => {
    const [{ openFirebaseFirestore }] = await Promise.all([
      import('./firebase/firestore/open-firestore'),
      auth.load(),
    ]);
    return openFirebaseFirestore(app, settings);
  });
}

// A first run goes to the sign-in screen without asking who is signed in, and that screen needs the
// service only once a number is sent: its code comes at the first question, or once `load()` asks.
// A doctor found signed in reads documents at once, so the store's code is fetched beside.
function firebaseAuth(
  app: FirebaseApp,
  settings: FirebaseSettings,
  firestore: () => DeferredFirestore,
): DeferredAuth {
  return new DeferredAuth(async () => {
    const { openFirebaseAuth } = await import('./auth/open-firebase-auth');
    const auth = openFirebaseAuth(app, settings.emulators?.auth);
    auth.authStateReady().then(
      () =>
        auth.currentUser &&
        firestore()
          .load()
          .catch(() => undefined),
      () => undefined,
    );
    return auth;
  });
}

// On devices the native plugins serve messaging, crash reports and performance; they are loaded only
// there, so the web build does not carry them into its first chunk.

async function messagingOf(app: FirebaseApp, settings: FirebaseSettings): Promise<Messaging> {
  if (Capacitor.isNativePlatform()) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return new NativeMessaging(FirebaseMessaging);
  }
  // Without the web push key the device simply has no token, and the SDK's messaging is not fetched.
  if (!settings.vapidKey) return new LocalMessaging({ permission: 'denied' });
  const [{ getMessaging, isSupported }, { FirebaseMessagingAdapter }] = await Promise.all([
    import('firebase/messaging'),
    import('./firebase/messaging'),
  ]);
  // Where the browser cannot take pushes (no service worker, Node) there is no token either.
  if (!(await isSupported().catch(() => false))) return new LocalMessaging({ permission: 'denied' });
  return new FirebaseMessagingAdapter(getMessaging(app), { vapidKey: settings.vapidKey });
}

async function crashReporterOf(): Promise<CrashReporter> {
  if (!Capacitor.isNativePlatform()) return new RecordingCrashReporter();
  const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
  return new NativeCrashReporter(FirebaseCrashlytics);
}

async function performanceOf(app: FirebaseApp, settings: FirebaseSettings): Promise<PerformanceMonitoring> {
  if (Capacitor.isNativePlatform()) {
    const { FirebasePerformance } = await import('@capacitor-firebase/performance');
    return new NativePerformanceMonitoring(FirebasePerformance);
  }
  // Performance has no emulator: a build on the emulators would send its traces, under the demo
  // project's name, to the real service.
  if (typeof window === 'undefined' || settings.emulators) return new LocalPerformanceMonitoring();
  // The SDK's code is not waited for: start-up turns collection on through the stand-in, and the code
  // comes once the app's first screen is there (`loadDeferredCode`).
  return new DeferredPerformanceMonitoring(async () => {
    const [{ getPerformance }, { FirebasePerformanceMonitoring }] = await Promise.all([
      import('firebase/performance'),
      import('./performance/firebase-performance'),
    ]);
    return new FirebasePerformanceMonitoring(getPerformance(app));
  });
}

export async function createFirebaseCloud(settings: FirebaseSettings): Promise<Cloud> {
  const { vapidKey: _vapidKey, functionsRegion, emulators, ...options } = settings;
  const app = initializeApp(options);
  const auth = firebaseAuth(app, settings, () => firestore);
  // Made at the first call or file, each pointed at its emulator before anything can use it: the
  // sign-in screen needs neither, and making them cost the phone's processor on its way there.
  const functions = () => {
    const instance = getFunctions(app, functionsRegion);
    if (emulators?.functions)
      connectFunctionsEmulator(instance, emulators.functions.host, emulators.functions.port);
    return instance;
  };
  const storage = () => {
    const instance = getStorage(app);
    if (emulators?.storage) connectStorageEmulator(instance, emulators.storage.host, emulators.storage.port);
    return instance;
  };
  const firestore = firebaseFirestore(app, settings, auth);
  return {
    kind: 'firebase',
    firestore,
    auth,
    storage: new FirebaseFileStorage(storage),
    functions: new FirebaseCloudFunctions(functions),
    messaging: await messagingOf(app, settings),
    links: new AppLinkService(),
    crash: await crashReporterOf(),
    performance: await performanceOf(app, settings),
    analytics: new MixpanelAnalyticsProvider(),
    local: null,
  };
}
