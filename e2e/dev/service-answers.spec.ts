import { test, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { expect, openChat } from './chat-steps';
import { looksAndLanguages } from './demo-doctor';

// The service's own answers on the demo clinic: the app never writes the rows, the notices or the
// open-visit fields; the embedded back end's functions do, as the service would.
test.describe.configure({ timeout: 120_000 });

const texts = {
  en: {
    message: 'Message',
    send: 'Send',
    visitClosed: 'Visit closed',
    closeVisit: 'Close Visit',
    open: 'Open',
  },
  ar: {
    message: 'الرسالة',
    send: 'إرسال',
    visitClosed: 'أُغلقت الزيارة',
    closeVisit: 'إغلاق الزيارة',
    open: 'مفتوحة',
  },
} as const;

const infoBarCell = (page: Page, index: number) =>
  page.locator('[data-screen="Chat"] [data-testid="chat-info-bar"] button').nth(index);
const rows = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] [data-clinic-id]`);

for (const { look, language } of looksAndLanguages) {
  test(`a sent message moves its row up with its preview; closing the visit posts its notice and moves the row to Closed: ${look} ${language}`, async ({
    page,
  }) => {
    const { amna, omar } = demoPatients;
    const text = texts[language];
    const sent = `Rest and fluids ${look} ${language}`;
    await openChat(page, look, amna.clinicId, language);
    await page.getByRole('textbox', { name: text.message }).fill(sent);
    await page.getByRole('button', { name: text.send, exact: true }).click();
    await expect(
      page.locator('[data-message-id]').filter({ hasText: sent }).getByLabel('pending'),
    ).toHaveCount(0);

    await page.goto(`/patients?ionic:mode=${look}`);
    // Omar's match is the newest row of the seed; the sent message makes Amna's the newest.
    await expect(rows(page, 'Patients').first()).toHaveAttribute('data-clinic-id', amna.clinicId);
    await expect(rows(page, 'Patients').first()).toContainText(sent);
    await expect(rows(page, 'Patients').nth(1)).toHaveAttribute('data-clinic-id', omar.clinicId);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/service-row-preview-${look}-${language}.png` });

    await rows(page, 'Patients').first().click();
    await expect(page.getByTestId('chat-info-bar')).toBeVisible({ timeout: 20_000 });
    // The list draws the rows around the view, so a count of the notices moves with how far it has
    // drawn; the service's notice is the newest row, below the message this test sent.
    const newest = page.locator('[data-screen="Chat"] [data-chat-key]').last();
    await expect(newest).toContainText(sent);
    await infoBarCell(page, 3).click();
    const confirm = page.locator('.nl-modal').getByRole('button', { name: text.closeVisit });
    await confirm.click();
    await expect(confirm).toBeHidden();
    await expect(newest.locator('.nl-chat-chip', { hasText: text.visitClosed })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/service-visit-closed-${look}-${language}.png` });

    await page.goto(`/patients?ionic:mode=${look}`);
    await expect(rows(page, 'Patients').first()).toBeVisible();
    await expect(page.locator(`[data-screen="Patients"] [data-clinic-id="${amna.clinicId}"]`)).toHaveCount(0);
    const closed = page.locator('[data-screen="Patients"] [data-filter="closed"]');
    await expect(closed.getByTestId('filter-count')).toHaveText('3');
    await closed.click();
    const closedRow = page.locator(`[data-screen="Closed patients"] [data-clinic-id="${amna.clinicId}"]`);
    await expect(closedRow).toBeVisible();
    // Closed rows offer no swipe actions, Close among them.
    await expect(page.locator('[data-screen="Closed patients"] ion-item-sliding')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/service-closed-list-${look}-${language}.png` });
  });
}

for (const { look, language } of [looksAndLanguages[0], looksAndLanguages[3]]) {
  test(`answering a waiting match accepts it and opens its visit, which the row then offers to close: ${look} ${language}`, async ({
    page,
  }) => {
    const { omar } = demoPatients;
    const text = texts[language];
    await openChat(page, look, omar.clinicId, language);
    const footer = page.getByTestId('matching-deadline');
    await expect(footer).toBeVisible();
    await page.getByRole('textbox', { name: text.message }).fill(`Welcome ${look}`);
    await page.getByRole('button', { name: text.send, exact: true }).click();
    await expect(footer).toBeHidden();
    // The payment badge follows the visit the service opened.
    await expect(page.getByTestId('payment-badge')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/service-match-accepted-${look}-${language}.png` });

    await page.goto(`/patients?ionic:mode=${look}`);
    const row = page.locator(`[data-screen="Patients"] [data-clinic-id="${omar.clinicId}"]`);
    await expect(row).toContainText(`Welcome ${look}`);
    await expect(row).toContainText(text.open);
  });
}
