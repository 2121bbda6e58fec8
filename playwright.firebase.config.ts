import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';
import {
  AUTH_EMULATOR,
  BASE_PROJECT,
  FIRESTORE_EMULATOR,
  JOURNEY_FUNCTIONS_STAND_IN,
  STORAGE_EMULATOR,
} from './test/emulators';

/*
 * The app as it ships, on the Firebase adapters, against the local emulators: a production build made
 * with the settings of a demo project whose services are the emulators, served by `vite preview`. The
 * global setup starts the emulators (Firestore with the repository's rules) and a stand-in for the
 * service's number look-up, and seeds them with the demo clinic. Its own dist folder keeps it apart from the plain build that `npm run build` checks.
 */

const vite = 'node node_modules/vite/bin/vite.js';
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const port = 4176 + offset;
const outDir = fileURLToPath(new URL('./dist/tarvix-firebase', import.meta.url));
const address = (emulator: { host: string; port: number }) => `${emulator.host}:${emulator.port}`;

/** The settings of the build, as a real project's would be given. */
export const emulatorBuildSettings = {
  VITE_FIREBASE_PROJECT_ID: BASE_PROJECT,
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_AUTH_EMULATOR_HOST: address(AUTH_EMULATOR),
  VITE_FIRESTORE_EMULATOR_HOST: address(FIRESTORE_EMULATOR),
  VITE_FIREBASE_STORAGE_EMULATOR_HOST: address(STORAGE_EMULATOR),
  VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: address(JOURNEY_FUNCTIONS_STAND_IN),
};

const [chromium] = baseConfig.projects!;

export default defineConfig({
  testDir: './e2e/firebase',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e-firebase',
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright-firebase.json' }]],
  globalSetup: './e2e/firebase/global-setup.ts',
  // One doctor, one seeded project: the journey's steps run in order.
  workers: 1,
  timeout: 120_000,
  projects: [
    {
      name: 'firebase',
      use: { ...chromium.use, baseURL: `http://127.0.0.1:${port}`, screenshot: 'only-on-failure' },
    },
  ],
  webServer: {
    // Its own folder and port: Vite's lock against a second build or preview of the project need not
    // hold it back while the plain build's preview or a benchmark runs.
    command:
      `${vite} build --config tarvix/vite.config.ts --mode production --logLevel error --bypass-lock --outDir ${outDir} && ` +
      `${vite} preview --config tarvix/vite.config.ts --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    env: emulatorBuildSettings,
    // Always a fresh build: one left over from other settings would talk to other ports.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
