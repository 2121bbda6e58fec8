import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LocalSeed } from 'cloud';

import { startEmulators } from '../../test/global-setup-emulators';
import {
  AUTH_EMULATOR,
  BASE_PROJECT,
  clearFirestoreEmulator,
  FIRESTORE_EMULATOR,
  JOURNEY_FUNCTIONS_STAND_IN,
  loadFirestoreRules,
} from '../../test/emulators';
import { startFunctionsStandIn } from '../../test/functions-stand-in';
import { workspaceAliases } from '../../workspace-aliases';
import type { writeSeedToEmulators } from '../../tarvix/src/dev/demo-seed/emulator-seed';
import { SKIP_REASON, STORAGE_UP } from './emulator-rest';

const base = (address: { host: string; port: number }) => `http://${address.host}:${address.port}`;

/**
 * The demo seed and its REST writer are TypeScript of the app's workspaces, with the kit's styles
 * among their imports: Vite's module loader takes them as the app's build does.
 */
async function loadSeedWriter() {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: workspaceAliases },
  });
  try {
    const seed = (await server.ssrLoadModule(
      fileURLToPath(new URL('../../tarvix/src/dev/demo-seed/demo-seed.ts', import.meta.url)),
    )) as { demoSeed: () => LocalSeed };
    const writer = (await server.ssrLoadModule(
      fileURLToPath(new URL('../../tarvix/src/dev/demo-seed/emulator-seed.ts', import.meta.url)),
    )) as { writeSeedToEmulators: typeof writeSeedToEmulators };
    // Both modules have been evaluated by now, so their functions can still be called after the
    // server closes.
    return { demoSeed: seed.demoSeed, writeSeedToEmulators: writer.writeSeedToEmulators };
  } finally {
    await server.close();
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const [emulators, seedWriter] = await Promise.all([startEmulators({ storage: true }), loadSeedWriter()]);
  // Compared with null, so even an empty reason counts as missing. With only Auth absent the list
  // is `[false, 'the Auth…']`, and the filter leaves one reason.
  const missing = [
    emulators.firestoreMissing !== null &&
      `the Firestore emulator did not run (${emulators.firestoreMissing})`,
    !emulators.auth && 'the Auth emulator did not start (firebase-tools missing or not ready)',
  ].filter(Boolean);
  if (missing.length) {
    // Playwright's workers inherit this environment, which is how the spec learns that it must
    // skip.
    process.env[SKIP_REASON] = missing.join('; ');
    console.info(`The journey on the Firebase build is skipped: ${process.env[SKIP_REASON]}.`);
    return emulators.stop;
  }
  if (emulators.storage) process.env[STORAGE_UP] = '1';
  else console.info('Storage emulator not started: the journey sends no picture.');

  let standIn: { stop: () => Promise<void> } | undefined;
  const stop = async () => {
    await standIn?.stop();
    await emulators.stop();
  };
  try {
    // The sign-up screen asks the service whether a number has an account.
    standIn = await startFunctionsStandIn(JOURNEY_FUNCTIONS_STAND_IN, BASE_PROJECT);
    // Clearing must come before seeding, or it would wipe the seed; it also keeps documents of an
    // earlier run out.
    await clearFirestoreEmulator(BASE_PROJECT);
    const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
    await loadFirestoreRules(BASE_PROJECT, rules);
    await seedWriter.writeSeedToEmulators(seedWriter.demoSeed(), {
      project: BASE_PROJECT,
      firestore: base(FIRESTORE_EMULATOR),
      auth: base(AUTH_EMULATOR),
    });
  } catch (error) {
    // After a throw Playwright gets no teardown function, so what already runs has to be stopped
    // here.
    await stop();
    throw error;
  }
  return stop;
}
