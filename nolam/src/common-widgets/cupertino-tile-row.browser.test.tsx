import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from 'vitest-browser-react';

import { CupertinoTileRow } from './cupertino-tile-row';
import { buildMaterialLeading } from './navigation-bar-parts';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

afterEach(() => cleanup());

const box = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
const block = (testId: string, width: number, height: number) => (
  <div data-testid={testId} style={{ width, height, background: '#8e8e93' }} />
);

describe.each(looksAndLanguages)('CupertinoTileRow in %s, %s', (look, language) => {
  it.each([
    ['the leading part', 60, 20],
    ['the content', 20, 60],
  ])(
    'is as tall as its tallest part plus the separator, which lies at the bottom, when %s is taller',
    async (_, leadingHeight, contentHeight) => {
      await renderKit(
        <div data-testid="row" style={{ width: 300 }}>
          <CupertinoTileRow
            leading={block('leading', 40, leadingHeight)}
            content={block('content', 100, contentHeight)}
            separator={<div data-testid="separator" style={{ height: 1, background: '#c6c6c8' }} />}
          />
        </div>,
        look,
        language,
      );
      const [row, leading, content, separator] = ['row', 'leading', 'content', 'separator'].map(box);
      expect(row.height).toBe(61);
      expect(separator.top - row.top).toBe(60);
      expect(separator.width).toBe(260);
      // The separator starts where the content does, after the leading part.
      if (language === 'ar') expect(separator.right).toBe(leading.left);
      else expect(separator.left).toBe(leading.right);
      for (const part of [leading, content]) expect(part.top - row.top + part.height / 2).toBeCloseTo(30, 0);
      await snapshot(`cupertino-tile-row-${leadingHeight}`, look, language);
    },
  );
});

describe.each(looksAndLanguages)('the Material back control in %s, %s', (look, language) => {
  it('is a rounded chevron, not a straight arrow', async () => {
    const navigator = { canPop: true, isFullScreenDialog: false, pop: () => undefined };
    await renderKit(
      <div data-testid="bar">{buildMaterialLeading(navigator, undefined, 'Back')}</div>,
      look,
      language,
    );
    const icon = document.querySelector('[data-testid="bar"] ion-icon')!;
    await expect.poll(() => icon.shadowRoot?.querySelector('svg')).toBeTruthy();
    const svg = icon.shadowRoot!.querySelector('svg')!;
    // A straight arrow is as wide as it is tall (its shaft); the chevron is one narrow bent stroke.
    const strokes = [...svg.querySelectorAll('path, polyline, line')] as SVGGraphicsElement[];
    expect(strokes).toHaveLength(1);
    const glyph = strokes[0].getBBox();
    expect(glyph.width / glyph.height).toBeLessThan(0.7);
    expect(getComputedStyle(strokes[0]).strokeLinecap).toBe('round');
  });
});
