import { devices, expect, test } from '@playwright/test';

// The start page asks for the stored language's files itself, before the app's script runs; here the
// app's script never arrives, so whatever is fetched was asked for by the page alone.
test.describe('the start page, before the app script runs', () => {
  // An Android phone: on iOS, English is drawn in the system face and no face is fetched.
  test.use({ userAgent: devices['Pixel 7'].userAgent });
  test.beforeEach(async ({ page }) => {
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
  });

  for (const [stored, language, dir, face] of [
    ['ar', 'ar', 'rtl', /tajawal-arabic-400-normal-[^/]*\.woff2$/],
    [null, 'en', 'ltr', /roboto-latin-400-normal-[^/]*\.woff2$/],
    ['xx', 'en', 'ltr', /roboto-latin-400-normal-[^/]*\.woff2$/],
  ] as const) {
    test(`with ${stored ?? 'no'} language stored, lays out ${dir} and fetches the ${language} texts and face`, async ({
      page,
    }) => {
      if (stored) {
        await page.addInitScript(
          (value) => localStorage.setItem('CapacitorStorage.nolam_patient_language', value),
          stored,
        );
      }
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect
        .poll(() => requested.some((path) => new RegExp(`/assets/${language}-[^/]*\\.js$`).test(path)))
        .toBe(true);
      await expect.poll(() => requested.some((path) => face.test(path))).toBe(true);
      // Nothing of the other language is fetched.
      const other = language === 'ar' ? 'en' : 'ar';
      expect(requested.some((path) => new RegExp(`/assets/${other}-[^/]*\\.js$`).test(path))).toBe(false);
    });
  }

  test('asks for the code start-up fetches next while its own style sheet is still on its way', async ({
    page,
  }) => {
    // A slow network: the style sheet takes longer than anything else the page asks for.
    let releaseSheet = () => {};
    const sheetHeld = new Promise<void>((resolve) => (releaseSheet = resolve));
    await page.route(/\/assets\/main-[^/]*\.css$/, async (route) => {
      await sheetHeld;
      await route.continue();
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => requested.some((path) => /\/assets\/first-load-[^/]*\.js$/.test(path)))
      .toBe(true);
    releaseSheet();
  });
});

test('the start page asks for each style sheet of the first load once', async ({ page }) => {
  const sheets: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.css')) sheets.push(path);
  });
  await page.goto('/');
  // The loader of the first load's code adds its style sheet once the code is asked for.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
          (link) => link.href.includes('/first-load-') && link.sheet !== null,
        ),
      ),
    )
    .toBe(true);
  expect(sheets.filter((path) => path.includes('/first-load-'))).toHaveLength(1);
  expect(new Set(sheets).size).toBe(sheets.length);
});
