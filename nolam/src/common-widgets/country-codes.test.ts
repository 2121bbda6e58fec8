import { describe, expect, it } from 'vitest';

import {
  allCountryCodes,
  countryFlag,
  countryOptionName,
  countryPickerSheetHeight,
  filterCountryCodes,
  findCountryCode,
  findCountryCodes,
  resolveCountrySelection,
  localizeCountryCode,
  localizeCountryCodes,
} from './country-codes';

const codes = allCountryCodes();

describe('the country table', () => {
  it('holds 247 entries from Afghanistan, with Puerto Rico twice and HM on +0', () => {
    expect(codes).toHaveLength(247);
    expect(codes[0]).toEqual({ name: 'Afghanistan', code: 'AF', dialCode: '+93' });
    expect(codes.filter((entry) => entry.code === 'PR').map((entry) => entry.dialCode)).toEqual([
      '+1939',
      '+1787',
    ]);
    expect(findCountryCode(codes, 'HM')?.dialCode).toBe('+0');
    expect(allCountryCodes()).toBe(codes);
  });

  it('shares exactly these dial codes, in this order', () => {
    const byDialCode = new Map<string, string[]>();
    for (const entry of codes)
      byDialCode.set(entry.dialCode, [...(byDialCode.get(entry.dialCode) ?? []), entry.code]);
    const shared = Object.fromEntries([...byDialCode].filter(([, entries]) => entries.length > 1));
    expect(shared).toEqual({
      '+358': ['AX', 'FI'],
      '+672': ['AQ', 'NF'],
      '+61': ['AU', 'CX', 'CC'],
      '+47': ['BV', 'NO', 'SJ'],
      '+1': ['CA', 'DO', 'US'],
      '+500': ['FK', 'GS'],
      '+262': ['TF', 'YT', 'RE'],
      '+590': ['GP', 'BL', 'MF'],
      '+44': ['GG', 'IM', 'JE', 'GB'],
      '+7': ['KZ', 'RU'],
      '+64': ['NZ', 'PN'],
    });
  });
});

describe('findCountryCode', () => {
  it.each([
    ['+249', 'SD'],
    ['+1', 'CA'],
    ['+44', 'GG'],
    ['+7', 'KZ'],
    ['sd', 'SD'],
    ['gb', 'GB'],
    ['united kingdom', 'GB'],
    ['Sudan', 'SD'],
  ])('%s gives %s', (key, code) => {
    expect(findCountryCode(codes, key)?.code).toBe(code);
  });

  it.each([[undefined], [''], ['+999'], ['Atlantis']])('%s gives nothing', (key) => {
    expect(findCountryCode(codes, key)).toBeUndefined();
  });

  it('finds favourites in their own order and drops unknown keys', () => {
    expect(findCountryCodes(codes, ['SD', 'CA', 'XX', 'US', 'EG', 'GB']).map((entry) => entry.code)).toEqual([
      'SD',
      'CA',
      'US',
      'EG',
      'GB',
    ]);
  });

  it('matches the names of the language the entries are in', () => {
    const arabic = localizeCountryCodes(codes, 'ar');
    const sudan = findCountryCode(arabic, '+249')!;
    expect(sudan.name).not.toBe('Sudan');
    expect(findCountryCode(arabic, sudan.name)?.code).toBe('SD');
    expect(findCountryCode(arabic, 'Sudan')).toBeUndefined();
  });
});

describe('resolveCountrySelection', () => {
  const unitedKingdom = findCountryCode(codes, 'GB');
  it.each([
    ['+249', undefined, 'SD'],
    [undefined, undefined, 'AF'],
    ['', undefined, 'AF'],
    ['+999', undefined, 'AF'],
    ['+44', undefined, 'GG'],
    ['+44', unitedKingdom, 'GB'],
    ['+249', unitedKingdom, 'SD'],
  ])('%s, showing %o, shows %s', (key, current, code) => {
    expect(resolveCountrySelection(codes, key, current).code).toBe(code);
  });
});

describe('filterCountryCodes', () => {
  it('lists everything and shows the favourites without search text', () => {
    expect(filterCountryCodes(codes, '')).toEqual({ isFiltering: false, filteredElements: codes });
  });

  it.each([
    ['sd', ['SD']],
    ['+249', ['SD']],
    ['+1939', ['PR']],
    ['zimb', ['ZW']],
    ['qqq', []],
  ])('%s lists %j', (text, expected) => {
    const result = filterCountryCodes(codes, text);
    expect(result.isFiltering).toBe(true);
    expect(result.filteredElements.map((entry) => entry.code)).toEqual(expected);
  });

  it('lists every dial code containing the text, in table order', () => {
    const listed = filterCountryCodes(codes, '+2').filteredElements;
    expect(listed.length).toBeGreaterThan(40);
    expect(listed.every((entry) => entry.dialCode.includes('+2'))).toBe(true);
    expect(listed[0].code).toBe('DZ');
  });

  it('searches the names of the app language', () => {
    const arabic = localizeCountryCodes(codes, 'ar');
    const sudanName = findCountryCode(arabic, 'SD')!.name;
    expect(filterCountryCodes(arabic, sudanName).filteredElements.map((entry) => entry.code)).toContain('SD');
  });
});

describe('names, flags and the sheet height', () => {
  it('keeps the table name where the platform has none', () => {
    const antilles = findCountryCode(codes, 'AN')!;
    expect(localizeCountryCode(antilles, 'en').name).toMatch(/Antilles/);
    expect(localizeCountryCode(findCountryCode(codes, 'DE')!, 'ar').name).toBe('ألمانيا');
  });

  it.each([
    ['Congo, The Democratic Republic of the', 'Congo'],
    ['Saint Martin [French part]', 'Saint Martin French part'],
    ['Sudan', 'Sudan'],
  ])('shows %s as %s', (name, shown) => {
    expect(countryOptionName(name)).toBe(shown);
  });

  it('draws the flag from the regional-indicator letters', () => {
    expect(countryFlag('sd')).toBe('\u{1F1F8}\u{1F1E9}');
  });

  it.each([
    [844, 0, 1],
    [844, 422, 0.5],
    [800, 500, 0.75],
    [800, 799, 0.75],
  ])('a button at %s / %s opens a sheet of %s of the screen', (screen, top, share) => {
    expect(countryPickerSheetHeight(screen, top)).toBeCloseTo(share);
  });
});
