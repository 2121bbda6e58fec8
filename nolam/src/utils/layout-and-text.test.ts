import { describe, expect, it } from 'vitest';
import { capitalize, titleCase } from './string-extensions';
import { WindowSizeClass } from './window-size-class';

describe('WindowSizeClass', () => {
  it.each([
    [0, 1],
    [479, 1],
    [480, 3],
    [600, 3],
    [899, 3],
    [900, 4],
  ])('puts a window %d high in class %d', (height, ordinal) => {
    expect(WindowSizeClass.ofHeight(height).ordinal).toBe(ordinal);
  });

  it('compares classes by ordinal alone', () => {
    expect(WindowSizeClass.large > WindowSizeClass.expanded).toBe(true);
    expect(WindowSizeClass.compact < WindowSizeClass.medium).toBe(true);
    expect(WindowSizeClass.expanded.compareTo(WindowSizeClass.compact)).toBe(2);
  });
});

describe('text operations', () => {
  it.each([
    ['yesterday', 'Yesterday'],
    ['', ''],
    ['éclair', 'Éclair'],
    ['x', 'X'],
    ['أمس', 'أمس'],
  ])('capitalizes %j as %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['amna ali', 'Amna Ali'],
    ['amna  ali', 'Amna  Ali'],
    [' dr. amna', ' Dr. Amna'],
  ])('title-cases %j as %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
