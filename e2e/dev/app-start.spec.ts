import { expect, test, type Page } from '@playwright/test';

// The app on the dev server, on its embedded back end with the demo clinic.
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const cases = [
  { mode: 'ios', language: 'en', title: 'Brivanto - Providers', dir: 'ltr' },
  { mode: 'md', language: 'en', title: 'Brivanto - Providers', dir: 'ltr' },
  { mode: 'ios', language: 'ar', title: 'بريفانتو - مقدّمو الرعاية', dir: 'rtl' },
  { mode: 'md', language: 'ar', title: 'بريفانتو - مقدّمو الرعاية', dir: 'rtl' },
] as const;

for (const { mode, language, title, dir } of cases) {
  test(`starts through the landing page on the sign-in in the ${mode} look in ${language}, without console errors`, async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    if (language === 'ar') {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
    }
    await page.goto(`/?ionic:mode=${mode}`);
    // A first run goes straight on from the landing page to the sign-in.
    await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in/);
    await expect(page).toHaveTitle(title);
    await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await page.screenshot({ path: `test-results/screens/start-${mode}-${language}.png` });
    expect(errors).toEqual([]);
  });
}

test('fetches the chat engine and the patients list only once the sign-in screen is usable', async ({
  page,
}) => {
  // When the sign-in page is shown and done with its transition, in the page's own clock.
  await page.addInitScript(() => {
    // The development server serves every module as a file of its own, past the default 250 entries.
    performance.setResourceTimingBufferSize(100_000);
    const seen = new MutationObserver(() => {
      const signIn = document.querySelector('[data-screen="Sign in"]');
      if (!signIn || signIn.classList.contains('ion-page-invisible')) return;
      (window as { signInUsableAt?: number }).signInUsableAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/?ionic:mode=md');
  await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
  const fetchedAt = (file: string) =>
    page.evaluate(
      (name) =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes(name))?.startTime,
      file,
    );
  for (const file of ['/src/utils/chat-engine.ts', '/src/screens/my-clinic/clinic-members-screen.tsx']) {
    await expect.poll(() => fetchedAt(file), { timeout: 30_000 }).toBeDefined();
    const usableAt = await page.evaluate(() => (window as { signInUsableAt?: number }).signInUsableAt);
    expect(usableAt).toBeDefined();
    expect(await fetchedAt(file)).toBeGreaterThan(usableAt!);
  }
});

test('follows the system in dark mode', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/?ionic:mode=ios');
  await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/app-theme-dark/);
  await page.screenshot({ path: 'test-results/screens/start-ios-en-dark.png' });
  // The root makes only the look it shows; the other comes when the system switches.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveClass(/app-theme-light/);
  await expect(page.locator('html')).not.toHaveClass(/app-theme-dark/);
});

test('sends an unknown address back to the landing page, and a signed-in screen opened signed out to sign-in', async ({
  page,
}) => {
  await page.goto('/no-such-screen?ionic:mode=md');
  await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in/);
  await page.goto('/patients?ionic:mode=md');
  await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
  await expect(page.locator('[data-screen="Patients"]')).toHaveCount(0);
});

test('writes the demo clinic into the empty embedded back end', async ({ page }) => {
  await page.goto('/?ionic:mode=md');
  await expect(page.locator('[data-screen="Sign in"]')).toBeVisible();
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('brivanto-local-documents');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
  );
  expect(keys.some((key) => key.includes('my_clinic/demo-clinic-amna'))).toBe(true);
  expect(keys.some((key) => key.includes('doctors/demo-doctor-sara'))).toBe(true);
});
