import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { Gallery } from './gallery';
import { galleryEntries } from './gallery-entries';
import {
  accessibilityFaults,
  centringFaults,
  edgeFaults,
  focusedFieldFaults,
  kitFaults,
  singleLineFaults,
  type LookContext,
} from './look-checks';

/**
 * The mouse stays wherever the tab's last test left it, and the scan scrolls the cases under it: a
 * control that ends up hovered shows its pressed colours to the contrast check. The pointer is
 * parked on a pixel of its own above the page for the whole scan.
 */
async function parkPointer(): Promise<() => void> {
  const spot = document.createElement('div');
  spot.setAttribute('aria-hidden', 'true');
  spot.style.cssText = 'position:fixed;top:0;left:0;width:2px;height:2px;z-index:2147483647;';
  document.body.append(spot);
  await userEvent.hover(spot);
  return () => spot.remove();
}

const slug = (title: string) => title.replace(/\W+/g, '-').toLowerCase();
const themes = ['light', 'dark'] as const;

/**
 * `VITE_GALLERY_ONLY="Title one,Title two"` scans only those entries, to look at a few views
 * without drawing the whole gallery.
 */
function scannedEntries() {
  const only = (import.meta.env.VITE_GALLERY_ONLY as string | undefined)
    ?.split(',')
    .map((title) => title.trim());
  return only ? galleryEntries.filter((entry) => only.includes(entry.title)) : galleryEntries;
}

/**
 * Draws every case of the gallery in one look and language, in both themes: saves its picture and
 * fails on what the look checks find. One file a look and language, so the four run side by side.
 */
export function describeGalleryScan(look: LookContext['look'], language: LookContext['language']) {
  let unmount: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await unmount?.();
    unmount = undefined;
  });

  describe(`the kit gallery in ${look}, ${language}`, () => {
    for (const theme of themes)
      it(`draws every entry in ${look}, ${language}, ${theme}, and each case passes the look checks`, async () => {
        setupIonicReact({ mode: look });
        const entries = scannedEntries();
        const screen = await render(<Gallery language={language} brightness={theme} entries={entries} />);
        const unpark = await parkPointer();
        unmount = async () => {
          unpark();
          await screen.unmount();
        };
        await document.fonts.ready;
        const context = { look, language, theme };
        const faults: string[] = [];
        for (const entry of entries) {
          const section = await findElement(`[data-gallery-entry="${entry.title}"]`);
          // One picture a case: the gallery scrolls inside its content, which paints only what is in view.
          for (const galleryCase of entry.cases) {
            const box = section.querySelector<HTMLElement>(`[data-gallery-case="${galleryCase.name}"]`)!;
            expect(
              box.querySelector('[data-gallery-error]')?.textContent,
              `${entry.title} / ${galleryCase.name}`,
            ).toBeUndefined();
            box.scrollIntoView({ block: 'start' });
            await page.elementLocator(box).screenshot({
              path: `../../../../test-results/gallery/${slug(entry.title)}/${galleryCase.name}-${look}-${language}-${theme}.png`,
            });
            const found = [
              ...singleLineFaults(box, galleryCase),
              ...edgeFaults(box),
              ...(language === 'ar' ? centringFaults(box, galleryCase) : []),
              ...kitFaults(box, context),
              ...(await focusedFieldFaults(box, context)),
              ...(await accessibilityFaults(box)),
            ];
            faults.push(...found.map((fault) => `${entry.title} / ${galleryCase.name}: ${fault}`));
          }
        }
        expect(faults).toEqual([]);
      }, 240_000);
  });
}
