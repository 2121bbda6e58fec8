/*
 * Checks in a real browser, once for each look, what needs computed styles and loaded fonts:
 * Arabic drawn in Tajawal, dark mode reaching components, and theme colours arriving as CSS
 * variables. Each test renders through renderInKit and leaves its unmount in the shared `cleanup`,
 * which runs before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { findElement, galleryCase, renderInKit, screenshotPath } from '../common-widgets/kit-test-harness';
import { AppTheme, useIsDarkMode } from '../themes/app-theme';
import { createAppThemeData } from '../themes/app-theme-data';
import designSystem from './design-system.gallery';

let cleanup: (() => Promise<void>) | undefined;
// The optional call covers a test that failed before its render returned; clearing the variable
// keeps a later test from unmounting the same screen again.
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

/**
 * String() is needed because React renders a bare boolean as nothing.
 */
function DarkProbe() {
  return <span data-testid="dark">{String(useIsDarkMode())}</span>;
}

describe.each(['ios', 'md'] as const)('the design system in %s', (look) => {
  it('draws Arabic in Tajawal, bundled with the app', async () => {
    const screen = await renderInKit(galleryCase(designSystem, 'text-styles'), { look, language: 'ar' });
    cleanup = () => screen.unmount();
    const body = await findElement('[data-style="body"]');
    // Waits until the text holds a character of the Arabic block, since the font load below is
    // given this text.
    await expect.poll(() => body.textContent).toMatch(/[\u0600-\u06FF]/);
    expect(getComputedStyle(body).fontFamily).toMatch(/^Tajawal/);
    await document.fonts.load(`16px Tajawal`, body.textContent);
    expect(document.fonts.check('16px Tajawal', body.textContent)).toBe(true);
    // check() also answers true when no face of that family is registered, so a face that has
    // really loaded is required too.
    expect(
      [...document.fonts].some(
        (font) => font.family.replace(/"/g, '') === 'Tajawal' && font.status === 'loaded',
      ),
    ).toBe(true);
    await page.screenshot({ path: screenshotPath(`text-styles-${look}-ar`) });
  });

  // The outer probe must stay false while the nested one turns true, which shows that the inner
  // theme affects only its own subtree.
  it('paints the dark theme and lets a subtree force it', async () => {
    const screen = await renderInKit(
      <>
        <DarkProbe />
        <AppTheme theme={createAppThemeData('dark', 'Roboto')}>
          <span data-testid="forced">
            <DarkProbe />
          </span>
        </AppTheme>
      </>,
      { look, brightness: 'light' },
    );
    cleanup = () => screen.unmount();
    expect((await findElement('[data-testid="dark"]')).textContent).toBe('false');
    expect((await findElement('[data-testid="forced"] [data-testid="dark"]')).textContent).toBe('true');
  });

  it.each(['dark', 'light'] as const)('exports the %s colours to Ionic', async (brightness) => {
    const screen = await renderInKit(
      <div
        data-testid="surface"
        style={{ background: 'var(--ion-background-color)', color: 'var(--ion-color-primary)' }}
      >
        x
      </div>,
      {
        look,
        brightness,
      },
    );
    cleanup = () => screen.unmount();
    const surface = await findElement('[data-testid="surface"]');
    await expect
      .poll(() => getComputedStyle(surface).backgroundColor)
      .toBe(brightness === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    // Computed colours come back as rgb(): 48, 209, 88 is 0x30d158 and 52, 199, 89 is 0x34c759.
    expect(getComputedStyle(surface).color).toBe(
      brightness === 'dark' ? 'rgb(48, 209, 88)' : 'rgb(52, 199, 89)',
    );
    const ionApp = document.querySelector('ion-app')!;
    // A custom property keeps its text as written, hence hex here and not rgb().
    expect(getComputedStyle(ionApp).getPropertyValue('--ion-text-color')).toBe(
      brightness === 'dark' ? '#ffffff' : '#393b42',
    );
  });
});
