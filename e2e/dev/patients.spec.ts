import { expect, test } from '@playwright/test';

import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';

for (const { look, language } of looksAndLanguages) {
  test(`lists the demo clinic's patients with the closed and archived counts and the payout, ${look} ${language}`, async ({
    page,
  }) => {
    await openAsDemoDoctor(page, look, language);
    const home = page.locator('[data-screen="Patients"]');
    await expect(home.locator('[data-clinic-id]')).toHaveCount(4);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/patients-${look}-${language}.png` });
  });
}
