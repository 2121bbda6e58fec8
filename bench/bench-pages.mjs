// What the page benches share: serving their built pages side by side and the browser they load in.
import { chromium } from 'playwright';
import { preview } from 'vite';

/** A built folder of the repository, from its path relative to the root. */
export const outDirOf = (target) => new URL(`../${target.outDir}`, import.meta.url).pathname;

/** Serves each target's build on its own port, as `vite preview` would. */
export async function serveBuilds(targets) {
  const servers = [];
  for (const target of targets) {
    servers.push(
      await preview({
        configFile: target.config,
        mode: target.mode,
        logLevel: 'warn',
        build: { outDir: outDirOf(target) },
        preview: { host: '127.0.0.1', port: target.port, strictPort: true, open: false },
      }),
    );
  }
  return {
    close: () =>
      Promise.all(servers.map((server) => new Promise((resolve) => server.httpServer.close(resolve)))),
  };
}

/** Debian's Chromium, without the background traffic that would share the processor with the page. */
export function launchBenchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** The page's first contentful paint in ms from navigation, or NaN when none comes within 10 s. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 10_000);
      }),
  );
}
