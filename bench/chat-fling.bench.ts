import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { bench, describe } from 'vitest';

import { workspaceAliases } from '../workspace-aliases.ts';
import type { FlingResult } from './fling/main';

// The message list in headless Chromium: open a conversation, fling from the newest message to the
// oldest (older pages load on the way), and count long frames and mounted rows.

const port = 4190 + Number(process.env.TEST_PORT_OFFSET ?? 0);
const root = fileURLToPath(new URL('./fling', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'chat-fling-'));
// The production build: React's development checks would be measured otherwise. Vitest's
// NODE_ENV=test would reach the bundle and the JSX transform and pick React's development build, so
// the build runs under NODE_ENV=production.
const shared = {
  configFile: false as const,
  root,
  plugins: [react()],
  resolve: { alias: workspaceAliases },
  logLevel: 'error' as const,
};
const testEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
try {
  await build({
    ...shared,
    mode: 'production',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
} finally {
  process.env.NODE_ENV = testEnv;
}
const server = await preview({
  ...shared,
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function flingThrough(count: number, reference = false): Promise<FlingResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // A page that breaks would otherwise only time out.
  page.on('pageerror', (error) => console.error(`fling page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/?count=${count}${reference ? '&reference' : ''}`);
  await page.waitForFunction(() => window.flingReady === true, undefined, { timeout: 120_000 });
  const result = await page.evaluate(() => window.fling!(250));
  if (process.env.FLING_DEBUG)
    console.log(
      JSON.stringify(await page.evaluate(() => (window as unknown as { slow: unknown }).slow)).slice(0, 6000),
    );
  await context.close();
  return result;
}

const results: [number, FlingResult][] = [];
let plain: FlingResult | undefined;
try {
  plain = await flingThrough(10_000, true);
  for (const count of (process.env.FLING_SIZES ?? '100,10000').split(',').map(Number))
    results.push([count, await flingThrough(count)]);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

for (const [count, r] of results) {
  console.log(
    `chat list fling, ${count.toLocaleString('en')} messages: ${r.frames} scrolling frames, ` +
      `${((100 * r.longFrames) / Math.max(r.frames, 1)).toFixed(1)} % over 16.7 ms (goal: under 5 %; ` +
      `${(100 * r.idleLongShare).toFixed(1)} % when standing still), ` +
      `${((100 * r.droppedFrames) / Math.max(r.frames, 1)).toFixed(1)} % missed a refresh (over 25 ms; ` +
      `${(100 * r.idleDroppedShare).toFixed(1)} % when standing still), ` +
      `at most ${r.maxMountedRows} rows mounted, ${r.shownItems} items shown, ${r.seconds.toFixed(1)} s`,
  );
}
const share = (r: FlingResult) => (100 * r.droppedFrames) / Math.max(r.frames, 1);
const chat = results.find(([count]) => count === 10_000)?.[1];
console.log(
  `chat list fling, reference list of 10,000 plain rows: ${plain.frames} scrolling frames, ` +
    `${share(plain).toFixed(1)} % over 25 ms` +
    (chat ? `; the chat's 10,000 messages: ${share(chat).toFixed(1)} % (goal: at most 2 %)` : ''),
);
const [small, large] = results.map(([, r]) => r.maxMountedRows);
console.log(
  `chat list fling: mounted rows at 10,000 / at 100 = ${(large / small).toFixed(2)} (goal: no growth, about 1)`,
);

describe('chat list fling (headless Chromium)', () => {
  bench('reported above', () => {}, { iterations: 1 });
});
