/*
 * Sends a picture from a patient's chat and follows it through the preview, the sent bubble and
 * the full-screen viewer, once per look. The caption links the steps: it is typed in the preview
 * and then used to find the bubble whose picture opens the viewer. Preview and viewer share the
 * full-size modal class, so the preview has to be gone before a later count of that class can
 * speak for the viewer.
 */
import { test } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { expect, openChat } from './chat-steps';

test.describe.configure({ timeout: 90_000 });

const rash = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#f4d6c6"/>' +
    '<circle cx="200" cy="150" r="60" fill="#d9534f" opacity=".6"/></svg>',
);

for (const look of ['ios', 'md'] as const) {
  test(`a picture with a caption goes through its preview, opens in the viewer, zooms and closes on a flick (${look})`, async ({
    page,
  }) => {
    await openChat(page, look, demoPatients.amna.clinicId);
    const caption = `Since Monday (${look})`;

    await page.getByRole('button', { name: 'Attach a file' }).click();
    // The wait starts before the click that opens the chooser and is awaited only after it:
    // started later it could miss the event, awaited earlier it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Image', { exact: true }).click();
    await (await chooser).setFiles({ name: 'rash.svg', mimeType: 'image/svg+xml', buffer: rash });

    const preview = page.locator('.nl-modal--full');
    await expect(preview.getByText('Send image?')).toBeVisible();
    await preview.locator('.nl-chat-input__field').fill(caption);
    await page.screenshot({ path: `test-results/screens/chat-picture-preview-${look}-en.png` });
    await preview.locator('.nl-send-button').click();
    await expect(preview).toHaveCount(0);

    const bubble = page.locator('.nl-raw-bubble__row', { hasText: caption });
    await expect(bubble.locator('.nl-media-picture img')).toBeVisible();
    await expect(bubble.locator('.nl-bubble-content__mark[data-sent="true"]')).toBeAttached();
    await page.screenshot({ path: `test-results/screens/chat-picture-sent-${look}-en.png` });

    await bubble.locator('.nl-media-picture').click();
    const viewer = page.locator('.nl-modal--full .nl-zoom-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await viewer.dblclick();
    await expect(viewer).toHaveAttribute('data-scale', '2.00');
    await page.screenshot({ path: `test-results/screens/chat-picture-zoomed-${look}-en.png` });
    await viewer.dblclick();
    await expect(viewer).toHaveAttribute('data-scale', '1.00');

    // A flick is judged by its speed, which a machine busy with other journeys can slow below the
    // threshold; the viewer then springs back, and the doctor would flick again.
    await expect(async () => {
      // Measured again on each try, because the viewer may have moved since the last one.
      const box = (await viewer.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      // Three moves carry the pointer 60 px down: in a viewer 900 px high with its top at 0, from
      // 300 to 320, 340 and 360.
      for (const step of [20, 40, 60])
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3 + step);
      await page.mouse.up();
      // Shorter than the usual 15 s, so that several flicks fit into the 45 s allowed for all
      // tries.
      await expect(page.locator('.nl-modal--full')).toHaveCount(0, { timeout: 3_000 });
    }).toPass({ timeout: 45_000 });
  });
}
