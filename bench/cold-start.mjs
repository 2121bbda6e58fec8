// Cold start: the production build (with an analytics token, as it ships) and a bare Ionic React page
// built the same way, each opened with an empty cache in headless Chromium, in three profiles (Chrome
// DevTools Protocol): a mid-range phone reading the app from its files (processor slowed 4×, no
// network throttling), the same processor on a slow phone connection (the web), and full speed.
// Prints, per profile, the median first contentful paint and the time until the sign-in screen is
// usable (its phone field shown and enabled; the bare page's first screen), and their ratios.
// Beside them, where the network costs nothing, the sign-in screen alone (bench/cold-start/sign-in-alone):
// drawn with nothing the app does before it, it is the least the app's first usable screen can cost.
// (On a slow network it would not be: it has none of the start page's preloads, so its files would
// come one after another.)
//
//   node bench/cold-start.mjs [--runs N] [--no-build]
import { build } from 'vite';

import { firstContentfulPaint, launchBenchChromium, outDirOf, serveBuilds } from './bench-pages.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);

// Chrome DevTools' "Slow 4G" preset (the former "Fast 3G").
const network = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const profiles = [
  { name: '4× slower processor, no network throttling (a phone)', cpu: 4, network: undefined },
  { name: '4× slower processor, slow 4G (the web)', cpu: 4, network },
  { name: 'full speed', cpu: 1, network: undefined },
];

// A production build refuses the embedded back end, so the app is built with the settings of a
// project that does not exist: it starts on the Firebase adapters as it ships, and the page is kept
// from the network (requests that leave the machine fail at once), where the first screen needs none.
const benchFirebase = {
  VITE_FIREBASE_API_KEY: 'cold-start-bench',
  VITE_FIREBASE_PROJECT_ID: 'demo-cold-start',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  // The shipped app has one, and start-up must not wait for the analytics client's code.
  VITE_MIXPANEL_TOKEN: 'cold-start-bench',
};
const targets = [
  {
    name: 'app',
    config: 'tarvix/vite.config.ts',
    outDir: 'dist/bench-app',
    env: benchFirebase,
    port: 4180 + offset,
    signIn: true,
  },
  {
    name: 'bare Ionic React page',
    config: 'bench/cold-start/vite.config.ts',
    outDir: 'dist/bench-bare',
    env: {},
    port: 4181 + offset,
    signIn: false,
  },
  {
    name: 'sign-in screen alone',
    config: 'bench/cold-start/sign-in-alone.vite.config.ts',
    outDir: 'dist/bench-sign-in-alone',
    env: {},
    port: 4184 + offset,
    signIn: true,
    unthrottledOnly: true,
  },
];

if (!args.includes('--no-build')) {
  for (const target of targets) {
    const saved = { ...process.env };
    Object.assign(process.env, target.env);
    try {
      await build({
        configFile: target.config,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: outDirOf(target), emptyOutDir: true },
      });
    } finally {
      for (const key of Object.keys(target.env)) if (saved[key] === undefined) delete process.env[key];
    }
  }
}
const servers = await serveBuilds(targets);

const browser = await launchBenchChromium();

/** One cold load: a new context, so nothing is cached; times in ms from the start of navigation. */
async function coldLoad(target, profile) {
  const url = `http://127.0.0.1:${target.port}/`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await page.goto(url, { waitUntil: 'commit' });
    // The sign-in screen is usable once a shown Ionic page (no longer hidden for its transition) holds
    // an enabled phone field with a box; the bare page, which has none, once its page shows text.
    const firstScreen = await page.waitForFunction(
      (signIn) => {
        const pages = [...document.querySelectorAll('.ion-page')].filter(
          (element) => !element.classList.contains('ion-page-invisible'),
        );
        const usable = !signIn
          ? pages.some((element) => element.textContent?.trim())
          : pages.some((element) => {
              const field = element.querySelector(
                '[data-testid="phone-number-input-field"] input[type="tel"]',
              );
              return field && !field.disabled && field.getBoundingClientRect().height > 0;
            });
        return usable ? performance.now() : 0;
      },
      target.signIn,
      { polling: 'raf', timeout: 60_000 },
    );
    const landing = await firstScreen.jsonValue();
    const fcp = await firstContentfulPaint(page);
    return { fcp, landing };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  for (const profile of profiles) {
    const measured = targets.filter((target) => !(target.unthrottledOnly && profile.network));
    const results = measured.map(() => []);
    // One warm-up load each, then rounds in alternating order, so no page is always first.
    for (const target of measured) await coldLoad(target, profile);
    for (let round = 0; round < runs; round++) {
      const order = measured.map((_, index) => index);
      if (round % 2 === 1) order.reverse();
      for (const index of order) results[index].push(await coldLoad(measured[index], profile));
    }
    const medians = results.map((loads) => ({
      fcp: median(loads.map((load) => load.fcp)),
      landing: median(loads.map((load) => load.landing)),
    }));
    const [app, bare, alone] = medians;
    console.log(`cold start, ${profile.name}, empty cache; median of ${runs} runs:`);
    for (const [index, value] of medians.entries()) {
      console.log(
        `  ${measured[index].name.padEnd(22)} first paint ${value.fcp.toFixed(0).padStart(5)} ms, sign-in usable ${value.landing.toFixed(0).padStart(5)} ms`,
      );
    }
    console.log(
      `  ratio app / bare page    first paint ${(app.fcp / bare.fcp).toFixed(2)} (goal: at most 1.2), ` +
        `sign-in usable ${(app.landing / bare.landing).toFixed(2)}` +
        (profile.cpu === 4 ? ' (goal: at most 1.5)' : ''),
    );
    if (alone) {
      console.log(
        `  ratio sign-in screen alone / bare page: sign-in usable ${(alone.landing / bare.landing).toFixed(2)}`,
      );
    }
  }
} finally {
  await browser.close();
  await servers.close();
}
