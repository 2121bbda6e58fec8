// Signed in on the demo clinic, with the processor slowed 4× and no network throttling (a mid-range
// phone reading the app from its files): from the tap on Verify on the SMS code screen until the
// patients list shows its rows, and from the tap on Amna's row (once the list is idle) until the chat
// shows its first bubbles.
// Each is the median of a few runs, printed beside the first paint of the bare Ionic React page loaded
// in the same run, with their ratios.
//
// The demo clinic lives only on the embedded back end, which a production build refuses. So the app is
// built for this bench in a mode of its own: React's production build and a minified bundle, as a
// production build has them, but with the development build's embedded back end and demo seed.
//
//   node bench/signed-in.mjs [--runs N] [--no-build]
import { build } from 'vite';

import { firstContentfulPaint, launchBenchChromium, outDirOf, serveBuilds } from './bench-pages.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const cpu = 4;
const demoDoctor = { digits: '912000001', code: '123456' };
const patientName = 'Amna Osman';

const targets = {
  app: {
    name: 'app',
    config: 'tarvix/vite.config.ts',
    outDir: 'dist/bench-signed-in',
    // Not 'production', which would leave the embedded back end out; NODE_ENV stays 'production', so
    // React and the other libraries are their production builds. The state machines' console frames
    // stay off as in a production build: printed to a page that a harness listens to, each costs a
    // round through the protocol that no phone pays.
    mode: 'bench-local',
    define: {
      'import.meta.env.DEV': 'true',
      'import.meta.env.PROD': 'false',
      'import.meta.env.VITE_BLOC_LOGGING': JSON.stringify('off'),
    },
    port: 4182 + offset,
  },
  bare: {
    name: 'bare Ionic React page',
    config: 'bench/cold-start/vite.config.ts',
    outDir: 'dist/bench-bare-signed-in',
    mode: 'production',
    define: {},
    port: 4183 + offset,
  },
};

if (!args.includes('--no-build')) {
  const savedNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    for (const target of Object.values(targets)) {
      await build({
        configFile: target.config,
        mode: target.mode,
        logLevel: 'warn',
        define: target.define,
        build: { outDir: outDirOf(target), emptyOutDir: true },
      });
    }
  } finally {
    if (savedNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedNodeEnv;
  }
}
const servers = await serveBuilds(Object.values(targets));

const browser = await launchBenchChromium();

/** A new context (empty cache and IndexedDB) with the processor slowed, kept from the outside network. */
async function throttledPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The tap's time is taken in the page, on the event itself, so the harness's own round trips do not
  // count; capturing on the window sees it before any of the app's handlers.
  await page.addInitScript(() => {
    window.addEventListener('click', () => (window.__lastTap = performance.now()), { capture: true });
  });
  return { context, page };
}

// Polled each frame in the page: a screen counts as shown once its Ionic page is no longer hidden for
// its transition and one of the elements asked for has a box; the answer is the page's time of that frame.
const screenShown = ({ screen, selector }) => {
  const shown = [...document.querySelectorAll(`.ion-page[data-screen="${screen}"]`)].some(
    (page) =>
      !page.classList.contains('ion-page-invisible') &&
      !page.classList.contains('ion-page-hidden') &&
      [...page.querySelectorAll(selector)].some((element) => element.getBoundingClientRect().height > 0),
  );
  return shown ? performance.now() : 0;
};
const timeShown = async (page, arg) =>
  (await page.waitForFunction(screenShown, arg, { polling: 'raf', timeout: 60_000 })).jsonValue();

async function signedInRun() {
  const { context, page } = await throttledPage();
  try {
    await page.goto(`http://127.0.0.1:${targets.app.port}/`, { waitUntil: 'commit' });
    const signIn = page.locator('[data-screen="Sign in"]');
    await signIn
      .locator('[data-testid="phone-number-input-field"] input')
      .fill(demoDoctor.digits, { timeout: 60_000 });
    await signIn.locator('.kit-primary-button').click();
    const boxes = page.locator('[data-screen="SMS code"] [data-testid="verification-code"] input');
    await boxes.first().click({ timeout: 60_000 });
    for (let index = 0; index < 6; index++) await boxes.nth(index).fill(demoDoctor.code[index]);
    await page.locator('[data-screen="SMS code"] .kit-primary-button').click();
    const listShown = await timeShown(page, { screen: 'Patients', selector: '[data-clinic-id]' });
    const verifyTap = await page.evaluate(() => window.__lastTap);
    // A doctor reads the list before tapping a row: the tap comes once the list has fetched what it
    // fetches ahead (the chat's code among it) and the page is idle, not in the frame the rows appear.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(() => idle(), { timeout: 30_000 })));

    await page
      .locator('.ion-page:not(.ion-page-hidden)[data-screen="Patients"] [data-clinic-id]')
      .filter({ hasText: patientName })
      .first()
      .click();
    const rowTap = await page.evaluate(() => window.__lastTap);
    const bubblesShown = await timeShown(page, { screen: 'Chat', selector: '[data-message-id]' });
    return { patientsList: listShown - verifyTap, firstBubbles: bubblesShown - rowTap };
  } finally {
    await context.close();
  }
}

async function bareFirstPaint() {
  const { context, page } = await throttledPage();
  try {
    await page.goto(`http://127.0.0.1:${targets.bare.port}/`, { waitUntil: 'commit' });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  // One warm-up of each, then rounds in alternating order, so neither side is always first.
  await signedInRun();
  await bareFirstPaint();
  const app = [];
  const bare = [];
  for (let round = 0; round < runs; round++) {
    if (round % 2 === 0) {
      app.push(await signedInRun());
      bare.push(await bareFirstPaint());
    } else {
      bare.push(await bareFirstPaint());
      app.push(await signedInRun());
    }
  }
  const patientsList = median(app.map((run) => run.patientsList));
  const firstBubbles = median(app.map((run) => run.firstBubbles));
  const bareFcp = median(bare);
  const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;
  console.log(
    `signed in on the demo clinic (production React, embedded back end), ${cpu}× slower processor, ` +
      `no network throttling, rows tapped once the list is idle; median of ${runs} runs:`,
  );
  console.log(
    `  Verify to patients list    ${ms(patientsList)}, ${(patientsList / bareFcp).toFixed(2)} × the bare page's first paint`,
  );
  console.log(
    `  tap to first bubbles       ${ms(firstBubbles)}, ${(firstBubbles / bareFcp).toFixed(2)} × the bare page's first paint (goal: at most 1000 ms)`,
  );
  console.log(`  bare Ionic React page      first paint ${ms(bareFcp)}`);
} finally {
  await browser.close();
  await servers.close();
}
