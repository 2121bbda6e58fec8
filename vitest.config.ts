import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { workspaceAliases } from './workspace-aliases.ts';

// @ionic/react 9 -> @stencil/react-output-target -> @lit/react. Under jsdom Vitest loads
// @lit/react's `node` export, which never wires custom-element events and props.
const litBrowserBuild = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
const ionicInline = ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target'];

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

const workspaces = '{cloud,nolam,tarvix}/src';

// The contract suites drive phone sign-in through the SDK's browser build: the Node build of
// firebase/auth replaces the phone API with stubs.
const require = createRequire(import.meta.url);
const browserAuth = require.resolve('@firebase/auth/package.json').replace(/package\.json$/, 'dist/esm/index.js');

export default defineConfig({
  plugins: [react()],
  resolve: { alias: workspaceAliases },
  // Imported only on demand: found while a browser test runs, it would be bundled anew and the running
  // page's fetch of it would fail.
  optimizeDeps: { include: ['@ionic/core/components/ion-toast.js'] },
  test: {
    // The Auth SDK says this on every phone sign-in against the emulator, which has no reCAPTCHA
    // Enterprise; it is no failure, and the contract suites check the sign-in itself.
    onConsoleLog: (log) => !log.includes('Failed to initialize reCAPTCHA Enterprise config'),
    projects: [
      {
        extends: true,
        resolve: { alias: [{ find: /^(firebase|@firebase)\/auth$/, replacement: browserAuth }] },
        test: {
          name: 'contract',
          environment: 'node',
          include: [`${workspaces}/**/*.contract.test.ts`],
          globalSetup: ['test/global-setup-emulators.ts'],
          // The suites share one emulator and clear all of its documents between cases.
          fileParallelism: false,
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // With the build's own plugins and scripts.
          include: [`${workspaces}/**/*.test.ts`, 'tarvix/*.test.ts', 'scripts/*.test.ts'],
          exclude: ['**/*.contract.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        resolve: { alias: [...workspaceAliases, { find: /^@lit\/react$/, replacement: litBrowserBuild }] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: [`${workspaces}/**/*.dom.test.tsx`],
          setupFiles: ['test/setup-dom.ts'],
          server: { deps: { inline: ionicInline } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [`${workspaces}/**/*.browser.test.tsx`],
          // Many pages render side by side in one Chromium: a rendering at four times the pixels or a
          // closing animation can take several times its quiet-machine time.
          testTimeout: 60_000,
          expect: { poll: { timeout: 5_000 } },
          setupFiles: ['test/setup-browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotDirectory: 'test-results/screenshots',
            provider: playwright({
              launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
