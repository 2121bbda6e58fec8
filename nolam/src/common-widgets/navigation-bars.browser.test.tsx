import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { AppNavigationBar } from './app-navigation-bar';
import { PageFrame, SampleRows } from './gallery/page-frame';
import { alphaOf, findElement, looksAndLanguages, renderInKit, screenshotPath } from './kit-test-harness';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

async function scrollTo(offset: number) {
  const content = await findElement<HTMLIonContentElement>('ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = offset;
  scroller.dispatchEvent(new Event('scroll'));
  await expect.poll(() => scroller.scrollTop).toBe(offset);
}

function barBackground() {
  const toolbar = document.querySelector('ion-toolbar')!;
  const background = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
  const style = getComputedStyle(background);
  return { colour: style.backgroundColor, border: parseFloat(style.borderBottomWidth) };
}

describe('iOS navigation bar over scrolling content', () => {
  for (const { language } of looksAndLanguages.filter(({ look }) => look === 'ios')) {
    it(`fades in and gains its border with the scroll offset (${language})`, async () => {
      const screen = await renderInKit(
        <PageFrame height={400}>
          <AppNavigationBar title="Patients" />
          <IonContent>
            <SampleRows count={40} />
          </IonContent>
        </PageFrame>,
        { look: 'ios', language },
      );
      cleanup = () => screen.unmount();
      const toolbar = await findElement('ion-toolbar');
      await expect.poll(() => toolbar.shadowRoot?.querySelector('.toolbar-background')).toBeTruthy();
      await expect.poll(() => barBackground().colour).toBe('rgb(255, 255, 255)');
      expect(barBackground().border).toBe(0);
      for (const [offset, alpha, border] of [
        [30, 0.3, false],
        [54, 0.54, false],
        [60, 0.6, true],
        [200, 0.78, true],
      ] as const) {
        await scrollTo(offset);
        await expect.poll(() => alphaOf(barBackground().colour)).toBeCloseTo(alpha, 2);
        expect(barBackground().colour).toMatch(/^rgba\(249, 249, 249/);
        expect(barBackground().border > 0, `border at ${offset}`).toBe(border);
      }
      await page.screenshot({ path: screenshotPath(`app-navigation-bar-ios-${language}-scrolled`) });
    });
  }
});
