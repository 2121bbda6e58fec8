import { defineConfig, devices } from '@playwright/test';

const chromium = {
  ...devices['iPhone 14'],
  viewport: { width: 390, height: 844 },
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
};

const vite = 'node node_modules/vite/bin/vite.js';

// Lets two checkouts run their journeys at once without reusing each other's servers.
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const previewPort = 4173 + offset;
const devPort = 4174 + offset;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  // The dev server transforms each screen's code on its first request, which a machine busy with the
  // other journeys serves slowly: the ceilings only bound a hang, the checks wait on conditions.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  projects: [
    // The app as it ships: the production build. On the emulators it has a config of its own
    // (playwright.firebase.config.ts), which starts them.
    {
      name: 'app',
      testIgnore: ['dev/**', 'firebase/**'],
      use: { ...chromium, baseURL: `http://127.0.0.1:${previewPort}` },
    },
    // Development-only pages (the local back end's bare page), from a development build.
    {
      name: 'dev',
      testMatch: 'dev/**/*.spec.ts',
      use: { ...chromium, baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `${vite} preview --config tarvix/vite.config.ts --host 127.0.0.1 --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `${vite} --config tarvix/vite.config.ts --host 127.0.0.1 --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}/local-back-end.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
