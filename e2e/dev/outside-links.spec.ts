import { expect, test, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { openAsDemoDoctor, type Look } from './demo-doctor';

/** Records where the app opens addresses, and in which window, instead of leaving the page. */
async function recordOpenedAddresses(page: Page) {
  await page.addInitScript(() => {
    const opened: { url: string; target: string | undefined }[] = [];
    (window as unknown as { opened: typeof opened }).opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push({ url: String(url), target });
      return null;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { opened: { url: string; target?: string }[] }).opened);
}

for (const look of ['ios', 'md'] as Look[]) {
  test(`support and "Report patient" open outside the app, in a tab of their own: ${look}`, async ({
    page,
  }) => {
    const opened = await recordOpenedAddresses(page);
    await openAsDemoDoctor(page, look, 'en', '/account');
    const account = page.locator('[data-screen="Account"]');
    await account.getByText('Support', { exact: true }).click();
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0].target).toBe('_blank');

    const { amna } = demoPatients;
    await page.goto(`/patients/${amna.clinicId}/profile?ionic:mode=${look}`);
    const profile = page.locator('[data-screen="Patient profile"]');
    // "Call patient" joins the rows once the device says it can dial, above "Report patient": a tap
    // before it settles could land on the row that moved in.
    await expect(profile.getByText('Call patient')).toBeVisible();
    await profile.getByText('Report patient').click();
    await expect.poll(opened).toHaveLength(1);
    const [report] = await opened();
    expect(report.target).toBe('_blank');
    expect(decodeURIComponent(report.url)).toContain(`Report ${amna.name}, Issue `);
    await expect(page).toHaveURL(/\/profile/);
  });
}
