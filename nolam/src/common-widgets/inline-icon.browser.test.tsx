/*
 * Checks in a real browser that InlineIcon paints the same glyphs as AppIcon, and how it handles
 * labels, active content and broken SVG. The comparison renders the AppIcon cells first, records
 * what painted reads from them, then rerenders the same tree with InlineIcon and expects equal
 * records. Each test stores its unmount in the shared cleanup variable, which afterEach runs and
 * clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Color } from '../styles/color';
import { AdaptiveIcons } from './adaptive-icons';
import { AppIcon } from './app-icon';
import { IconData, questionSquareIcon } from './icon-data';
import { InlineIcon } from './inline-icon';
import { findElement, looksAndLanguages, renderInKit } from './kit-test-harness';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Cleared after use, so that a test failing before it renders does not unmount the previous
  // screen a second time.
  await cleanup?.();
  cleanup = undefined;
});

/**
 * A fixed cell larger than the biggest glyph, 24 against 22, keeps the layout the same whichever
 * component fills it.
 */
const cell = {
  display: 'flex',
  width: 24,
  height: 24,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const blue = new Color(0xff0078ff);

/** What the browser paints of a drawn glyph: its box, and each shape with its fill and stroke. */
function painted(svg: SVGSVGElement) {
  // The position is part of the record, so two views compare equal only when drawn at the same
  // place on the page.
  const box = svg.getBoundingClientRect();
  // The component turns the glyph's box, ours the glyph; an identity turn is none.
  const turn = (element: Element) => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)' ? undefined : transform;
  };
  return {
    box: [box.left, box.top, box.width, box.height],
    transform: turn(svg) ?? turn(svg.parentElement!),
    shapes: [...svg.querySelectorAll('path, circle, rect')].map((shape) => {
      const style = getComputedStyle(shape);
      // The namespace attribute changes the markup but not the painting, so it is dropped. Fill
      // and stroke are read as computed values, which include what a shape inherits from its
      // surroundings.
      return [shape.outerHTML.replace(/ xmlns="[^"]*"/, ''), style.fill, style.stroke, style.strokeWidth];
    }),
  };
}

describe.each(looksAndLanguages)('inline icons in $look, $language', ({ look, language }) => {
  it('draw what the icon component draws: sizes, colours, stroke widths and mirrored glyphs', async () => {
    // A function, so that AdaptiveIcons is read when the cells render, after renderInKit has set
    // the look, and not once beforehand.
    const glyphs = () =>
      [
        [AdaptiveIcons.sent, 18, undefined],
        [AdaptiveIcons.pending, 18, blue],
        [AdaptiveIcons.reply, 22, blue],
        [questionSquareIcon, 16, undefined],
      ] as const;
    // Each glyph drawn in turn in the same place by either view.
    const Cells = ({ inline }: { inline: boolean }) => (
      <div style={{ display: 'flex', gap: 8, padding: 8, color: 'rgb(20, 30, 40)' }}>
        {glyphs().map(([icon, size, color], index) => (
          <span key={`${inline}-${index}`} data-testid={`cell-${index}`} style={cell}>
            {inline ? (
              <InlineIcon icon={icon} size={size} color={color} />
            ) : (
              <AppIcon icon={icon} size={size} color={color} />
            )}
          </span>
        ))}
      </div>
    );
    const screen = await renderInKit(<Cells inline={false} />, { look, language });
    cleanup = () => screen.unmount();
    const byComponent = [];
    for (const index of glyphs().keys()) {
      // The web component fills its shadow tree once its glyph is parsed.
      const host = await findElement(`[data-testid="cell-${index}"] ion-icon`);
      // The glyph sits in the shadow tree of the ion-icon, which a selector on the document does
      // not reach, so the search starts from its shadow root.
      byComponent.push(painted(await findElement<SVGSVGElement>('svg', host.shadowRoot!)));
    }
    // The key of each cell contains the inline flag, so the cells are mounted afresh while the
    // surrounding layout stays.
    await screen.rerender(<Cells inline />);
    const inline = [];
    for (const index of glyphs().keys())
      inline.push(
        painted(await findElement<SVGSVGElement>(`[data-testid="cell-${index}"] .kit-inline-icon svg`)),
      );
    expect(inline).toEqual(byComponent);
    // Index 2 is the reply glyph. In Arabic it is mirrored: the -1 scales it horizontally, and
    // without a turn painted gives undefined.
    expect(inline[2].transform).toBe(language === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : undefined);
  });
});

describe('inline icons', () => {
  it('are named for assistive technology only when labelled', async () => {
    const screen = await renderInKit(
      <>
        <InlineIcon icon={AdaptiveIcons.sent} label="Sent" />
        <InlineIcon icon={AdaptiveIcons.pending} />
      </>,
      { look: 'md' },
    );
    cleanup = () => screen.unmount();
    await expect.element(page.getByRole('img', { name: 'Sent' })).toBeVisible();
    expect((await findElement('[data-icon="schedule"]')).getAttribute('aria-hidden')).toBe('true');
  });

  it('bring nothing that runs or loads into the page, and draw the placeholder for what is no SVG', async () => {
    // Holds a script, a javascript link and handlers on both the root and a shape, so each removal
    // in the parse step has something to remove.
    const hostile = new IconData(
      'hostile',
      'material',
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' onload='window.ran=1'>" +
        "<script>window.ran=1</script><a href='javascript:window.ran=1'><path d='M0 0h512v512z'/></a>" +
        "<path d='M0 0h256v256z' onclick='window.ran=1'/></svg>",
    );
    const screen = await renderInKit(
      <>
        <span data-testid="hostile">
          <InlineIcon icon={hostile} />
        </span>
        <span data-testid="broken">
          <InlineIcon icon={new IconData('broken', 'material', 'data:image/svg+xml;utf8,<svg')} />
        </span>
      </>,
      { look: 'md' },
    );
    cleanup = () => screen.unmount();
    const drawn = await findElement('[data-testid="hostile"] svg');
    expect(drawn.querySelectorAll('script, a').length).toBe(0);
    expect([drawn, ...drawn.querySelectorAll('*')].flatMap((node) => node.getAttributeNames())).not.toContain(
      'onload',
    );
    // The path inside the link went away with the link, so the first path left is the one that
    // carried onclick.
    expect(drawn.querySelector('path')!.hasAttribute('onclick')).toBe(false);
    expect((window as { ran?: number }).ran).toBeUndefined();
    // The unclosed tag yields no SVG root, so InlineIcon draws questionSquareIcon instead.
    const placeholder = await findElement('[data-testid="broken"] svg');
    expect(placeholder.outerHTML).toContain('M200 208a56');
  });
});
