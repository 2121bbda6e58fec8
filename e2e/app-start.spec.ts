import { expect, test } from '@playwright/test';

for (const mode of ['ios', 'md'] as const) {
  test(`shows the app name in the ${mode} look`, async ({ page }) => {
    await page.goto(`/?ionic:mode=${mode}`);
    await expect(page.getByRole('heading', { name: 'Brivanto - Providers', level: 1 })).toBeVisible();
    await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: `test-results/screens/start-${mode}-en.png` });
  });
}

test('lays out right to left when Arabic is stored', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nolam_patient_language', 'ar'));
  await page.goto('/?ionic:mode=ios');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.screenshot({ path: 'test-results/screens/start-ios-ar.png' });
});
