import { AnalyticsRecorder } from './analytics/analytics-recorder';
import { LocalAuth } from './auth/local-auth';
import { LocalAuthServer } from './auth/local-auth-server';
import type { Cloud, LocalBackEnd, LocalSettings } from './create-cloud';
import { RecordingCrashReporter } from './crash/recording-crash-reporter';
import { LocalFunctions } from './functions/local-functions';
import { startServiceTriggers } from './functions/local-triggers';
import { LocalLinkService } from './links/local-link-service';
import { IndexedDbKeyValueStore, MemoryKeyValueStore } from './local/key-value-store';
import { LocalServer } from './local/local-server';
import { LocalMessaging } from './messaging/local-messaging';
import { LocalPerformanceMonitoring } from './performance/local-performance';
import { LocalFileStorage } from './storage/local-file-storage';
import { indexedDbPersistence, memoryPersistence, type LocalPersistence } from './storage/local-persistence';

export async function openLocalCloud(settings: LocalSettings = {}): Promise<Cloud> {
  const name = settings.name ?? 'brivanto-local';
  const persistent = !settings.inMemory && typeof indexedDB !== 'undefined';
  const documents = persistent
    ? await IndexedDbKeyValueStore.open(`${name}-documents`)
    : new MemoryKeyValueStore();
  const persistence: LocalPersistence = persistent
    ? indexedDbPersistence(`${name}-services`)
    : memoryPersistence();

  const authServer = new LocalAuthServer({
    seed: settings.seed?.auth,
    persistence,
    printSms: settings.printSms,
  });
  const server = new LocalServer({
    store: documents,
    verifiedPhoneNumber: (uid) => authServer.account(uid)?.phoneNumber ?? null,
  });
  if (settings.seed?.documents && server.paths().length === 0) server.seed({ ...settings.seed.documents });
  const auth = await LocalAuth.open(authServer, { persistence });
  const firestore = server.client({ name: 'app', uid: () => auth.uid, store: documents });
  // As the real store does, listeners are asked again for whoever signs in or out next.
  let signedIn = auth.uid;
  auth.authStateChanges().subscribe(() => {
    if (auth.uid === signedIn) return;
    signedIn = auth.uid;
    firestore.identityChanged();
  });
  const storage = new LocalFileStorage({ persistence, identity: auth });
  const functions = new LocalFunctions(auth, { authServer, adminFirestore: server.admin() });
  const triggers = startServiceTriggers(server);
  const messaging = new LocalMessaging({ persistence });
  const links = new LocalLinkService(
    settings.linkAddress ?? globalThis.location?.origin ?? 'http://localhost',
  );
  const crash = new RecordingCrashReporter();
  const analytics = new AnalyticsRecorder();
  const local: LocalBackEnd = {
    server,
    authServer,
    auth,
    storage,
    functions,
    triggers,
    messaging,
    links,
    crash,
    analytics,
    flush: () => documents.flush(),
  };
  return {
    kind: 'local',
    firestore,
    auth,
    storage,
    functions,
    messaging,
    links,
    crash,
    performance: new LocalPerformanceMonitoring(),
    analytics,
    local,
  };
}
