import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';

// On the dev server's demo clinic: four active patients, Khalid and Mona closed (Mona archived as
// well), and one membership stored in a shape the app cannot read.
const active = ['omar', 'huda', 'yousif', 'amna'].map(
  (key) => demoPatients[key as keyof typeof demoPatients],
);
const texts = {
  en: {
    closed: 'Closed',
    archived: 'Archived',
    payout: '45000 SDG',
    archive: 'Archive',
    unarchive: 'Unarchive',
  },
  ar: {
    closed: 'مغلقة',
    archived: 'المؤرشفة',
    payout: '45000 SDG',
    archive: 'أرشفة',
    unarchive: 'إلغاء الأرشفة',
  },
} as const;

const row = (page: Page, clinicId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-clinic-id="${clinicId}"]`);

/** Drags a row towards its trailing edge (leftwards in Arabic) by a share of its width. */
async function dragRow(page: Page, target: Locator, share: number, rtl: boolean) {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Clear of the edge, where iOS takes a drag as the swipe back to the previous page.
  const from = rtl ? box.x + box.width - 80 : box.x + 80;
  const to = rtl ? from - box.width * share : from + box.width * share;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(from + ((to - from) * step) / 12, y);
  await page.mouse.up();
}

for (const { look, language } of looksAndLanguages) {
  test(`lists the active patients, the closed and archived counts and the payout, and skips the unreadable membership: ${look} ${language}`, async ({
    page,
  }) => {
    await openAsDemoDoctor(page, look, language);
    const home = page.locator('[data-screen="Patients"]');
    await expect(home.locator('[data-clinic-id]')).toHaveCount(active.length);
    for (const patient of active) await expect(row(page, patient.clinicId)).toContainText(patient.name);
    await expect(home.getByText('Unreadable membership')).toHaveCount(0);
    const closed = home.locator('[data-filter="closed"]');
    await expect(closed).toContainText(texts[language].closed);
    await expect(closed.getByTestId('filter-count')).toHaveText('2');
    await expect(closed).toContainText(texts[language].payout);
    await expect(home.locator('[data-filter="archived"] [data-testid="filter-count"]')).toHaveText('0');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/patients-${look}-${language}.png` });

    await closed.click();
    await page.waitForTimeout(800);
    const closedPage = page.locator('[data-screen="Closed patients"]');
    await expect(closedPage.locator('[data-clinic-id]')).toHaveCount(2);
    await expect(closedPage.locator('ion-item-sliding')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/patients-closed-${look}-${language}.png` });
  });
}

for (const { look, language } of [looksAndLanguages[0], looksAndLanguages[3]]) {
  test(`swiping Archive moves a row under Archived, and Unarchive brings it back: ${look} ${language}`, async ({
    page,
  }) => {
    const rtl = language === 'ar';
    const { yousif, huda } = demoPatients;
    await openAsDemoDoctor(page, look, language);
    await expect(row(page, yousif.clinicId)).toBeVisible();
    // Half a swipe opens the pane: Archive and, with the open visit, Close.
    await dragRow(page, row(page, huda.clinicId), 0.45, rtl);
    const pane = row(page, huda.clinicId).locator('ion-item-options');
    await expect(pane.locator('ion-item-option')).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/patients-swipe-${look}-${language}.png` });
    await row(page, huda.clinicId).locator('ion-item-option').first().click();
    await expect(row(page, huda.clinicId)).toHaveCount(0);
    // A drag short of three quarters of the row only opens the pane.
    await dragRow(page, row(page, yousif.clinicId), 0.7, rtl);
    await expect(row(page, yousif.clinicId).locator('ion-item-option').first()).toBeVisible();
    await page.waitForTimeout(700);
    await expect(row(page, yousif.clinicId)).toHaveCount(1);
    // A full swipe archives at once: the row slides out, closes up, and goes.
    await dragRow(page, row(page, yousif.clinicId), 0.95, rtl);
    await expect(row(page, yousif.clinicId)).toHaveClass(/clinic-members__sliding--dismissed/);
    await expect(row(page, yousif.clinicId)).toHaveCount(0);
    const archived = page.locator('[data-screen="Patients"] [data-filter="archived"]');
    await expect(archived.getByTestId('filter-count')).toHaveText('2');

    await archived.click();
    const archivedPage = page.locator('[data-screen="Archived patients"]');
    await expect(archivedPage.locator('[data-clinic-id]')).toHaveCount(2);
    // The page has slid in completely before a row is dragged.
    await page.waitForTimeout(800);
    await expect(
      archivedPage.locator(`[data-clinic-id="${yousif.clinicId}"] ion-item-option`).first(),
    ).toHaveAttribute('aria-label', texts[language].unarchive);
    await page.screenshot({ path: `test-results/screens/patients-archived-${look}-${language}.png` });
    await dragRow(page, archivedPage.locator(`[data-clinic-id="${yousif.clinicId}"]`), 0.95, rtl);
    await expect(archivedPage.locator(`[data-clinic-id="${yousif.clinicId}"]`)).toHaveCount(0);
    await dragRow(page, archivedPage.locator(`[data-clinic-id="${huda.clinicId}"]`), 0.95, rtl);
    await expect(archivedPage.locator('[data-clinic-id]')).toHaveCount(0);
  });
}
