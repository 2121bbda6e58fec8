import { describe, expect, it } from 'vitest';

import { PhoneUtilsImpl } from './phone-utils';

const utils = new PhoneUtilsImpl();

describe('parsing a stored phone number', () => {
  it.each([
    ['+249912345678', '+249', '912345678', 'SD'],
    ['+249 (91) 234-5678', '+249', '912345678', 'SD'],
    ['00249912345678', undefined, undefined, undefined],
    ['+201001234567', '+20', '1001234567', 'EG'],
    ['+447400123456', '+44', '7400123456', 'GG'],
    // The picker's table has "+1" as Canada, so the form shows what its picker would pick.
    ['+12025550123', '+1', '2025550123', 'CA'],
  ])('%s gives %s and %s', async (text, countryCode, nationalNumber, iso) => {
    const result = await utils.parse(text);
    if (countryCode === undefined) {
      expect(result.isError).toBe(true);
      return;
    }
    const number = result.asValue!;
    expect([number.countryCode, number.nationalNumber, number.country.code]).toEqual([
      countryCode,
      nationalNumber,
      iso,
    ]);
    expect(number.international).toBe(`+${text.replace(/\D/g, '')}`);
    expect(number.isValid).toBe(true);
  });

  it.each([
    ['too few national digits', '+24991234567'],
    ['too many national digits', '+2499123456789'],
    ['no dial code of the table', '+999123456'],
    ['no digits', 'phone'],
    ['the empty text', ''],
    ['no text', undefined],
  ])('gives the error for %s', async (_case, text) => {
    expect((await utils.parse(text)).isError).toBe(true);
  });

  it('tests the length only, not whether the range is allotted', async () => {
    // 999 is no Sudanese operator's prefix, but nine digits are a Sudanese length.
    expect((await utils.parse('+249999999999')).asValue?.nationalNumber).toBe('999999999');
  });
});
