import { describe, expect, it } from 'vitest';

import { Color } from '../styles/color';
import {
  collapseFraction,
  effectiveCupertinoBackgroundColor,
  flexibleTitleStartPadding,
  isPlaceholder,
  kNavBarExpandedHeight,
  shouldShowBorder,
  usesLargeTitle,
} from './navigation-bar-rules';

const scaffold = new Color(0xffffffff);
const bar = new Color(0x66ffffff);
const background = (
  scrollOffset: number | undefined,
  extra: Partial<{ placeholder: boolean; alwaysOpaque: boolean }> = {},
) =>
  effectiveCupertinoBackgroundColor({
    placeholder: false,
    alwaysOpaque: false,
    scrollOffset,
    scaffoldBackgroundColor: scaffold,
    barBackgroundColor: bar,
    brightness: 'light',
    ...extra,
  });

describe('iOS bar background and border', () => {
  it.each([
    { offset: 0, colour: 0xffffffff, border: false },
    { offset: 30, colour: 0x4df9f9f9, border: false },
    { offset: 54, colour: 0x8af9f9f9, border: false },
    { offset: 60, colour: 0x99f9f9f9, border: true },
    { offset: 200, colour: 0xc7f9f9f9, border: true },
    { offset: -20, colour: 0xffffffff, border: false },
    { offset: undefined, colour: 0xc7f9f9f9, border: false },
  ])('at offset $offset', ({ offset, colour, border }) => {
    expect(background(offset).value).toBe(colour);
    expect(shouldShowBorder(false, false, offset, true)).toBe(border);
  });

  it('keeps a placeholder scaffold-coloured and borderless, and an opaque bar opaque', () => {
    expect(background(200, { placeholder: true })).toBe(scaffold);
    expect(shouldShowBorder(true, true, 200, true)).toBe(false);
    expect(background(10, { alwaysOpaque: true }).value).toBe(0xffffffff);
    expect(shouldShowBorder(false, true, undefined, true)).toBe(true);
    expect(shouldShowBorder(false, false, 200, false)).toBe(false);
  });

  it('is dark grey in a dark theme', () => {
    const dark = effectiveCupertinoBackgroundColor({
      placeholder: false,
      alwaysOpaque: false,
      scrollOffset: 200,
      scaffoldBackgroundColor: new Color(0xff000000),
      barBackgroundColor: bar,
      brightness: 'dark',
    });
    expect(dark.value).toBe(0xc71c1c1e);
  });
});

describe('placeholder bars', () => {
  const empty = { hasLeading: false, hasTitle: false, actionCount: 0 };
  it('needs nothing to show and nowhere to go back to', () => {
    expect(isPlaceholder(empty, false, false)).toBe(true);
    expect(isPlaceholder(empty, true, false)).toBe(false);
    expect(isPlaceholder({ ...empty, hasTitle: true }, false, false)).toBe(false);
    expect(isPlaceholder({ ...empty, previousPageTitle: 'Back' }, false, true)).toBe(false);
    expect(isPlaceholder({ ...empty, previousPageTitle: '' }, false, true)).toBe(true);
    expect(isPlaceholder({ ...empty, previousPageTitle: 'Back' }, false, false)).toBe(true);
  });

  it('shows the large title only in tall windows', () => {
    expect(usesLargeTitle(400, false)).toBe(false);
    expect(usesLargeTitle(479, false)).toBe(false);
    expect(usesLargeTitle(800, false)).toBe(true);
    expect(usesLargeTitle(800, true)).toBe(false);
  });
});

describe('the Material large title', () => {
  it('moves from 24 to 72 past a back button as it collapses', () => {
    const max = kNavBarExpandedHeight(false);
    expect(collapseFraction(max, 56, max)).toBe(0);
    expect(collapseFraction(56, 56, max)).toBe(1);
    expect(collapseFraction(86, 56, max)).toBe(0.5);
    const at = (collapse: number, extra = {}) =>
      flexibleTitleStartPadding({ startInset: 0, collapse, hasLeading: true, ...extra });
    expect(at(0)).toBe(24);
    expect(at(1)).toBe(72);
    expect(at(1, { leadingWidth: 100 })).toBe(124);
    expect(flexibleTitleStartPadding({ startInset: 0, collapse: 1, hasLeading: false })).toBe(24);
  });
});
