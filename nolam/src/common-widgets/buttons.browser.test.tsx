/*
 * Renders the button and spinner samples in a real browser and checks measured sizes, computed
 * colours and disabled states. The first group runs for each pairing of look and language and
 * draws gallery cases by name, so it depends on those cases' names, sizes and order. The second
 * group runs once per look and builds its buttons inline. Tests that render successfully leave
 * their unmount function in one shared variable, which the hook after each test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import buttons from './buttons.gallery';
import { HighlightedButton } from './highlighted-button';
import { InlineButton } from './inline-button';
import {
  alphaOf,
  findElement,
  galleryCase,
  looksAndLanguages,
  renderInKit,
  screenshotPath,
} from './kit-test-harness';
import { PrimaryButton } from './primary-button';

/**
 * Holds the unmount of the screen now shown. It is cleared after use, so a test that never gets as
 * far as rendering does not unmount the previous screen a second time.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

const width = (element: Element) => element.getBoundingClientRect().width;

describe.each(looksAndLanguages)('buttons in $look, $language', ({ look, language }) => {
  it('makes the large button 420 wide in a wide parent and full width in a narrow one', async () => {
    const screen = await renderInKit(
      <>
        {galleryCase(buttons, 'primary-large-600')}
        {galleryCase(buttons, 'primary-large-375')}
      </>,
      { look, language },
    );
    // Set straight after rendering, before the first expectation, so a failed check still gets its
    // screen removed.
    cleanup = () => screen.unmount();
    const wide = await findElement('[data-testid="parent-600"] .kit-primary-button');
    const narrow = await findElement('[data-testid="parent-375"] .kit-primary-button');
    // The 600 parent leaves room beyond the button's limit, so it stops at 420. The 375 parent is
    // below that limit and has only vertical padding, so the button takes the full 375.
    expect(width(wide)).toBe(420);
    expect(width(narrow)).toBe(375);
    await page.screenshot({ path: screenshotPath(`primary-buttons-${look}-${language}`) });
  });

  it('draws the spinner of its look', async () => {
    const screen = await renderInKit(galleryCase(buttons, 'progress-indicators'), { look, language });
    cleanup = () => screen.unmount();
    // Polls until all four spinners are in the page, then queries again to get them as an array in
    // document order, which the indexed checks below rely on.
    const indicators = await expect
      .poll(() => document.querySelectorAll('.kit-progress-indicator'))
      .toHaveLength(4)
      .then(() => [...document.querySelectorAll<HTMLElement>('.kit-progress-indicator')]);
    if (look === 'ios') {
      expect(indicators.map((indicator) => indicator.tagName)).toEqual(Array(4).fill('ION-SPINNER'));
      // Data attributes read back as strings. The gallery gives no size, 20, 32 and 32: the
      // missing size falls back to radius 10, and the others are halved to 10, 16 and 16.
      expect(indicators.map((indicator) => indicator.dataset.radius)).toEqual(['10', '10', '16', '16']);
      expect(indicators.map(width)).toEqual([20, 20, 32, 32]);
      // The fourth sample passes 0xffff3b30, whose last three bytes are 255, 59 and 48.
      expect(getComputedStyle(indicators[3]).color).toBe('rgb(255, 59, 48)');
    } else {
      // Without a size this look uses 36 rather than 20, so only the first width differs from the
      // iOS list.
      expect(indicators.map(width)).toEqual([36, 20, 32, 32]);
      const circles = indicators.map((indicator) => indicator.querySelector('circle')!);
      expect(circles.map((circle) => circle.getAttribute('stroke-width'))).toEqual(['4', '4', '4', '2']);
      expect(circles[0].getAttribute('stroke')).toBe('#34c759');
    }
    await page
      .elementLocator(indicators[0].parentElement!)
      .screenshot({ path: screenshotPath(`spinners-${look}-${language}`) });
  });
});

describe.each(['ios', 'md'] as const)('button states in %s', (look) => {
  it('draws buttons without a callback disabled', async () => {
    const screen = await renderInKit(
      <>
        <PrimaryButton>Disabled</PrimaryButton>
        <InlineButton text="Inline" />
        <InlineButton icon={<span>i</span>} label="icon" />
      </>,
      { look },
    );
    cleanup = () => screen.unmount();
    const buttons = await expect
      .poll(() => document.querySelectorAll('button.kit-button'))
      .toHaveLength(3)
      .then(() => [...document.querySelectorAll<HTMLButtonElement>('button.kit-button')]);
    expect(buttons.every((button) => button.disabled)).toBe(true);
    if (look === 'ios') {
      const primary = getComputedStyle(buttons[0]);
      // The quaternary system fill, and the label at 40 %.
      expect(primary.backgroundColor).toBe('rgba(116, 116, 128, 0.08)');
      // Compared with a tolerance, under 0.005 either way, because the browser may round the alpha
      // it reports.
      expect(alphaOf(primary.color)).toBeCloseTo(0.4, 2);
    }
  });

  it('sizes iOS inline buttons by compactness and ripples a background highlight everywhere', async () => {
    const screen = await renderInKit(
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <InlineButton text="a" compact onPressed={() => {}} />
        <InlineButton text="b" onPressed={() => {}} />
        <HighlightedButton type="background" onTap={() => {}}>
          c
        </HighlightedButton>
      </div>,
      { look },
    );
    cleanup = () => screen.unmount();
    // Takes the first two of the three buttons in document order; the highlighted one is checked
    // below through its ripple element.
    const [compact, regular] = await expect
      .poll(() => document.querySelectorAll('button.kit-button'))
      .toHaveLength(3)
      .then(() => [...document.querySelectorAll<HTMLButtonElement>('button.kit-button')]);
    if (look === 'ios') {
      // 44 is the line between the two kinds: the compact button must stay under it in height, the
      // regular one must reach it in both directions even with a one-letter label.
      expect(compact.getBoundingClientRect().height).toBeLessThan(44);
      expect(getComputedStyle(compact).paddingTop).toBe('0px');
      expect(regular.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
      expect(regular.getBoundingClientRect().width).toBeGreaterThanOrEqual(44);
    }
    expect(document.querySelector('.kit-ink-well ion-ripple-effect')).not.toBeNull();
  });

  it('fails loudly for an inline button with nothing to show', async () => {
    // The error thrown while rendering has to come out as a rejection of the render promise. No
    // screen is returned, so there is no cleanup to store.
    await expect(renderInKit(<InlineButton />, { look })).rejects.toThrow('unhandled inline button');
  });
});
