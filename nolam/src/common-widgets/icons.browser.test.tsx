/*
 * Checks which glyph an icon resolves to in each look, how an SVG icon takes its size and colour,
 * and which way directional icons face. The first group reads icon data without rendering; the
 * others render through the kit harness and leave an unmount function in the shared `cleanup`,
 * which runs after each test. The directional tests draw a case of the icons gallery, so they
 * depend on its test ids and nesting.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Color } from '../styles/color';
import { AdaptiveIcons, adaptiveIconNames } from './adaptive-icons';
import { DynamicIcon } from './dynamic-icon';
import { DynamicIconData, SvgIcons } from './icon-data';
import { IconTheme } from './icon-theme';
import icons from './icons.gallery';
import { findElement, galleryCase, looksAndLanguages, renderInKit, screenshotPath } from './kit-test-harness';
import { SvgIcon } from './svg-icon';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Stays undefined in tests that render nothing, hence the optional call; the reset below keeps a
  // later test from unmounting the same screen twice.
  await cleanup?.();
  cleanup = undefined;
});

describe('AdaptiveIcons', () => {
  it.each([
    ['ios', 'cupertino', 'doc', 'up_arrow'],
    ['md', 'material', 'description_outlined', 'send_rounded'],
  ] as const)('answers the %s glyphs', (mode, set, documentName, sendName) => {
    // Has to come before the reads: the same `AdaptiveIcons` properties are expected to give other
    // glyphs once the mode changes.
    setupIonicReact({ mode });
    for (const name of adaptiveIconNames) {
      // `sent` comes from the material set in both looks. The second argument names the icon in a
      // failure, since the loop shares one assertion.
      expect(AdaptiveIcons[name].set, name).toBe(name === 'sent' ? 'material' : set);
      expect(AdaptiveIcons[name].svg, name).toMatch(/^data:image\/svg\+xml/);
    }
    expect(AdaptiveIcons.document.name).toBe(documentName);
    expect(AdaptiveIcons.send.name).toBe(sendName);
    expect(AdaptiveIcons.sent.name).toBe(mode === 'ios' ? 'done_all_rounded' : 'done_all');
    // `when` runs one handler, so the result tells the kind as well: an asset key for an SVG
    // picture, a glyph name otherwise.
    const videocam = AdaptiveIcons.videocam.when({ svg: (svg) => svg.assetKey, icon: (icon) => icon.name });
    expect(videocam).toBe(mode === 'ios' ? 'packages/nolam/assets/icons/video.svg' : 'videocam_outlined');
  });
});

describe('SVG icons', () => {
  it('take the icon theme size (or 24) and its opacity on the theme colour', async () => {
    const screen = await renderInKit(
      <>
        <span data-testid="plain">
          <SvgIcon data={SvgIcons.pill} />
        </span>
        <IconTheme data={{ size: 30, color: new Color(0xff0078ff), opacity: 0.5 }}>
          <span data-testid="themed">
            <SvgIcon data={SvgIcons.pill} />
          </span>
        </IconTheme>
        <span data-testid="sized">
          <SvgIcon data={SvgIcons.pill} size={18} color={new Color(0xffff0000)} />
        </span>
        <span data-testid="empty">
          <DynamicIcon data={DynamicIconData.empty} />
        </span>
      </>,
      { look: 'md' },
    );
    cleanup = () => screen.unmount();
    const box = async (id: string) =>
      (await findElement(`[data-testid="${id}"] [data-asset]`)).getBoundingClientRect();
    expect(await box('plain')).toMatchObject({ width: 24, height: 24 });
    expect(await box('themed')).toMatchObject({ width: 30, height: 30 });
    expect(await box('sized')).toMatchObject({ width: 18, height: 18 });
    const themed = await findElement('[data-testid="themed"] [data-asset]');
    // 0xff0078ff is opaque with red 0, green 0x78 = 120 and blue 255; the theme's opacity
    // multiplies the alpha, 1 × 0.5 = 0.5.
    expect(getComputedStyle(themed).backgroundColor).toBe('rgba(0, 120, 255, 0.5)');
    expect(SvgIcons.pill.url).toBeTruthy();
    // The picture is a mask over a filled box, which is why its colour is read from the background
    // above.
    expect(getComputedStyle(themed).maskImage).toContain(SvgIcons.pill.url!.slice(0, 40));
    // The empty value holds neither kind, so `when` falls back to `questionSquareIcon`.
    expect((await findElement('[data-testid="empty"] ion-icon')).dataset.icon).toBe('question_square');
  });
});

describe.each(looksAndLanguages)('directional icons in $look, $language', ({ look, language }) => {
  it('face the reading direction', async () => {
    const screen = await renderInKit(galleryCase(icons, 'directional'), { look, language });
    cleanup = () => screen.unmount();
    const send = await findElement('[data-testid="rotated-send"]');
    // The parent is the element `AutoRotate` puts around the span. A first matrix value of -1
    // flips it horizontally; `none` means it is left as drawn.
    const mirrored = getComputedStyle(send.parentElement!).transform;
    expect(mirrored).toBe(language === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    // Mirrored once: the send glyph must not also flip itself, or the two flips cancel out.
    await expect.poll(() => send.querySelector('ion-icon')?.classList.contains('hydrated')).toBe(true);
    // Read after hydration, because `ion-icon` sets its own classes when it renders; an earlier
    // check could pass before any flip was decided.
    expect(send.querySelector('ion-icon')!.classList.contains('flip-rtl')).toBe(false);
    const reply = document.querySelector('ion-icon[data-icon="reply"]')!;
    // The reply icon stands outside `AutoRotate` and mirrors through its own class instead.
    expect(reply.classList.contains('icon-rtl')).toBe(language === 'ar');
    // Two levels up is the row of the gallery case, so the picture holds all three directional
    // icons.
    await page.elementLocator(send.parentElement!.parentElement!).screenshot({
      path: screenshotPath(`directional-icons-${look}-${language}`),
    });
  });
});
