import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AUTH_EMULATOR,
  authEmulatorAvailable,
  BASE_PROJECT,
  EMULATOR_HUB_PORT,
  EMULATOR_LOGGING_PORT,
  EMULATOR_PROJECT,
  FIRESTORE_EMULATOR,
  FIRESTORE_EMULATOR_JAR,
  firestoreEmulatorAvailable,
  firestoreEmulatorJarPresent,
  STORAGE_EMULATOR,
  storageEmulatorAvailable,
} from './emulators';

/*
 * Starts the emulators the contract suites hold the local back end to. The Firestore emulator is
 * the jar the machines' image carries, launched directly with Java 17 (firebase-tools insists on
 * Java 21 and would download its own jar). The Auth emulator comes from the npm package
 * firebase-tools, pinned exactly; it also works when installed with `--ignore-scripts`, which skips
 * building an optional native addon the Auth emulator does not need. The Storage emulator, which the
 * journeys on the Firebase build use, runs without rules (see storage-emulator.cjs).
 */

const started: ChildProcess[] = [];

async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

const FIRESTORE_START_MS = 30_000;

/** Null once the emulator answers, else why it does not. */
async function startFirestore(): Promise<string | null> {
  if (await firestoreEmulatorAvailable()) return null;
  if (!firestoreEmulatorJarPresent()) return `no jar at ${FIRESTORE_EMULATOR_JAR}`;
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      FIRESTORE_EMULATOR_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${FIRESTORE_EMULATOR.host}`,
      `--port=${FIRESTORE_EMULATOR.port}`,
      `--project_id=${BASE_PROJECT}`,
    ],
    { stdio: 'ignore' },
  );
  started.push(child);
  const up = await waitFor(firestoreEmulatorAvailable, FIRESTORE_START_MS);
  return up ? null : `it did not answer within ${FIRESTORE_START_MS / 1000} s`;
}

/** A few write-and-listen round trips: a cold emulator drops the first listeners' updates. */
async function warmUpFirestore(): Promise<void> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const fs = await import('firebase/firestore');
  const app = initializeApp({ projectId: EMULATOR_PROJECT, apiKey: 'warm-up' }, `warm-up-${Date.now()}`);
  const db = fs.getFirestore(app);
  fs.connectFirestoreEmulator(db, FIRESTORE_EMULATOR.host, FIRESTORE_EMULATOR.port);
  for (let i = 0; i < 3; i++) {
    const ref = fs.doc(db, `warm_up/doc-${i}`);
    await new Promise<void>((resolve) => {
      const stop = fs.onSnapshot(ref, (snap) => {
        if (snap.exists() && !snap.metadata.hasPendingWrites) {
          stop();
          resolve();
        }
      });
      void fs.setDoc(ref, { i });
      setTimeout(() => {
        stop();
        resolve();
      }, 3000);
    });
  }
  await deleteApp(app);
  const { clearFirestoreEmulator } = await import('./emulators');
  await clearFirestoreEmulator();
}

async function startAuth(): Promise<boolean> {
  if (await authEmulatorAvailable()) return true;
  let cli: string;
  try {
    cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  } catch {
    return false;
  }
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: AUTH_EMULATOR.host, port: AUTH_EMULATOR.port },
        hub: { host: '127.0.0.1', port: EMULATOR_HUB_PORT },
        logging: { host: '127.0.0.1', port: EMULATOR_LOGGING_PORT },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // The node script itself, not npx: one pid to stop.
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', BASE_PROJECT],
    {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  started.push(child);
  return waitFor(authEmulatorAvailable, 30_000);
}

async function startStorage(): Promise<boolean> {
  if (await storageEmulatorAvailable()) return true;
  const script = fileURLToPath(new URL('./storage-emulator.cjs', import.meta.url));
  const child = spawn(
    process.execPath,
    [script, BASE_PROJECT, STORAGE_EMULATOR.host, String(STORAGE_EMULATOR.port)],
    { stdio: 'ignore' },
  );
  started.push(child);
  return waitFor(storageEmulatorAvailable, 15_000);
}

export interface RunningEmulators {
  /** Null when the Firestore emulator answers, else why it does not. */
  readonly firestoreMissing: string | null;
  readonly auth: boolean;
  readonly storage: boolean;
  readonly stop: () => Promise<void>;
}

/** Starts the emulators that do not answer yet; `stop` ends those it started. */
export async function startEmulators(options: { storage?: boolean } = {}): Promise<RunningEmulators> {
  const [firestoreMissing, auth, storage] = await Promise.all([
    startFirestore(),
    startAuth(),
    options.storage ? startStorage() : Promise.resolve(false),
  ]);
  if (firestoreMissing === null) await warmUpFirestore();
  return {
    firestoreMissing,
    auth,
    storage,
    stop: async () => {
      for (const child of started) child.kill('SIGTERM');
      started.length = 0;
    },
  };
}

export default async function setup(): Promise<() => Promise<void>> {
  const emulators = await startEmulators();
  if (emulators.firestoreMissing !== null) {
    console.info(
      `Firestore emulator not run (${emulators.firestoreMissing}): the document store contract cases run against the local back end only.`,
    );
  }
  if (!emulators.auth) console.info('Auth emulator not started (firebase-tools missing or not ready).');
  return emulators.stop;
}
