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
});
