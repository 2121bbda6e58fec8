import { describe, expect, it } from 'vitest';

import {
  a4PageFormat,
  availableSize,
  containRect,
  imageRectOf,
  imageSizeOf,
  PageRect,
  placeholderRect,
  placeTicket,
} from './medical-document-page';

const page = availableSize(a4PageFormat);

describe('the rendered page', () => {
  it('is A4 in points without margins', () => {
    expect(page.width).toBeCloseTo(595.2756, 4);
    expect(page.height).toBeCloseTo(841.8898, 4);
    expect(imageSizeOf({ width: page.width, height: 600 })).toEqual({ width: 2382, height: 2400 });
  });

  it('centres a ticket of the page width that fits, unscaled', () => {
    const placement = placeTicket({ width: page.width, height: 600 }, page);
    expect(placement.scale).toBe(1);
    expect(placement.box.left).toBe(0);
    expect(placement.box.top).toBeCloseTo((841.8898 - 600) / 2, 4);
  });

  it('scales a taller ticket down to the page height, keeping its proportions', () => {
    const placement = placeTicket({ width: page.width, height: 2 * page.height }, page);
    expect(placement.scale).toBeCloseTo(0.5, 6);
    expect(placement.box.height).toBeCloseTo(page.height, 6);
    expect(placement.box.top).toBeCloseTo(0, 6);
    expect(placement.box.left).toBeCloseTo(page.width / 4, 6);
  });

  it.each([
    // Fits: the box is centred vertically and the placeholder keeps its size.
    ['a fitting ticket', 600, { left: 400, top: 120.9449 + 300, width: 120, height: 16 }],
    // Twice the page height: half size, the box centred horizontally.
    [
      'a ticket twice the page height',
      2 * page.height,
      { left: 148.8189 + 200, top: 150, width: 60, height: 8 },
    ],
  ])('places a placeholder of %s on the page and in the picture', (_name, height, expected) => {
    const placement = placeTicket({ width: page.width, height }, page);
    const rect = placeholderRect(new PageRect(400, 300, 120, 16), placement);
    expect(rect.left).toBeCloseTo(expected.left, 3);
    expect(rect.top).toBeCloseTo(expected.top, 3);
    expect(rect.width).toBeCloseTo(expected.width, 3);
    expect(rect.height).toBeCloseTo(expected.height, 3);
    // Four pixels a point, from the captured box's corner.
    const inImage = imageRectOf(rect, placement.box);
    expect(inImage.left).toBeCloseTo(400 * placement.scale * 4, 3);
    expect(inImage.top).toBeCloseTo(300 * placement.scale * 4, 3);
    expect(inImage.width).toBeCloseTo(expected.width * 4, 3);
  });

  it.each([
    ['a tall picture', { width: 2381, height: 4000 }],
    ['a wide picture', { width: 2381, height: 1000 }],
  ])('contains and centres %s on the PDF page', (_name, image) => {
    const fitted = containRect(image, page);
    expect(fitted.width / fitted.height).toBeCloseTo(image.width / image.height, 6);
    expect(fitted.width).toBeLessThanOrEqual(page.width + 1e-9);
    expect(fitted.height).toBeLessThanOrEqual(page.height + 1e-9);
    expect(fitted.left * 2 + fitted.width).toBeCloseTo(page.width, 6);
    expect(fitted.top * 2 + fitted.height).toBeCloseTo(page.height, 6);
  });
});
