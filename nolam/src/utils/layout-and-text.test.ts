import { describe, expect, it } from 'vitest';
import { capitalize, titleCase, withoutBidiControls } from './string-extensions';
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

  it.each([
    ['an override that makes an .exe read as a .pdf', 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['embeddings and marks', '\u202ascan\u202c\u200e\u200f\u061c.png', 'scan.png'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['Arabic, untouched', 'تحليل الدم.pdf', 'تحليل الدم.pdf'],
  ])('drops the reordering characters of %s', (_case, text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});
