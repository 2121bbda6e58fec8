import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { Gallery } from './gallery';
import { galleryEntries } from './gallery-entries';

const slug = (title: string) => title.replace(/\W+/g, '-').toLowerCase();
const looks = ['ios', 'md'] as const;
const languages = ['en', 'ar'] as const;
const themes = ['light', 'dark'] as const;

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

describe('the kit gallery', () => {
  it('collects the entries beside the views, each case named once', () => {
    const titles = galleryEntries.map((entry) => entry.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Buttons and progress indicator', 'Icons', 'Navigation bars', 'Design system']),
    );
    for (const entry of galleryEntries) {
      const names = entry.cases.map((galleryCase) => galleryCase.name);
      expect(new Set(names).size, entry.title).toBe(names.length);
    }
  });

  for (const look of looks)
    for (const language of languages)
      for (const theme of themes)
        it(`draws every entry in ${look}, ${language}, ${theme}`, async () => {
          setupIonicReact({ mode: look });
          const screen = await render(<Gallery language={language} brightness={theme} />);
          unmount = () => screen.unmount();
          for (const entry of galleryEntries) {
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
            }
          }
        }, 60_000);
});
