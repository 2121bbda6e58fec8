/*
 * Compares two ways of reading a stored enumeration text. The decoding functions search a table
 * and throw an ArgumentError when nothing matches and no fallback is given; the optional form
 * first lets a missing value through as undefined. EnumConverter gives undefined for whatever it
 * does not know and leaves the decision to its caller.
 */
import { describe, expect, it } from 'vitest';
import { currencyTable } from '../../models/currency';
import { ArgumentError } from './argument-error';
import { EnumConverter } from './enum-converter';
import { decodeEnum, decodeOptionalEnum, enumTable } from './enum-decoding';

const tags = ['none', 'prescriptions', 'requestedTest', 'conditions', 'diagnosis'] as const;
/**
 * The error text lists the table's stored texts in this order, so reordering the tags changes the
 * expected message.
 */
const tagTable = enumTable(tags);
const supported =
  'is not one of the supported values: none, prescriptions, requestedTest, conditions, diagnosis';

describe('the generated-reader rule for enumeration texts', () => {
  it.each([
    ['a known text', 'requestedTest', undefined, 'requestedTest'],
    ['an unknown text with a fallback', 'archived', 'none', 'none'],
    ['a missing required value with a fallback', undefined, 'none', 'none'],
  ] as const)('reads %s', (_case, content, fallback, expected) => {
    expect(decodeEnum(tagTable, content, fallback)).toBe(expected);
  });

  it.each([
    ['RequestedTest', `\`RequestedTest\` ${supported}`],
    [null, `\`null\` ${supported}`],
    [undefined, `\`null\` ${supported}`],
    [3, `\`3\` ${supported}`],
    // A free text where a name belongs may be anything a person wrote: only its kind is told.
    ['my knee hurts after running', `\`a text\` ${supported}`],
    [{ note: 'x' }, `\`a map\` ${supported}`],
  ])('fails a required field holding %j with the exact message', (content, message) => {
    // Passing an error object compares the complete message, where a plain string would accept a
    // part of it.
    expect(() => decodeEnum(tagTable, content)).toThrow(new ArgumentError(message));
  });

  it('gives nothing for a missing optional field, even when it declares a fallback', () => {
    // The missing value returns before the table is searched, so the fallback 'none' is not
    // reached.
    expect(decodeOptionalEnum(tagTable, null, 'none')).toBeUndefined();
    expect(decodeOptionalEnum(tagTable, undefined)).toBeUndefined();
  });

  it('lists the currencies as sdg, usd when a currency is unknown', () => {
    // Optional covers a missing value, not an unknown one: 'eur' is present, matches nothing and
    // has no fallback, so the read fails.
    expect(() => decodeOptionalEnum(currencyTable, 'eur')).toThrow(
      '`eur` is not one of the supported values: sdg, usd',
    );
  });

  it('searches a table whose stored texts differ from the value names', () => {
    // Keys are the values the code works with and the right-hand texts are what is stored. The
    // search compares stored texts, so the key 'visitOpened' is itself rejected as input.
    const table = { unknown: 'UNKNOWN', visitOpened: 'VISIT_OPENED' } as const;
    expect(decodeEnum(table, 'VISIT_OPENED')).toBe('visitOpened');
    expect(() => decodeEnum(table, 'visitOpened')).toThrow(
      '`visitOpened` is not one of the supported values: UNKNOWN, VISIT_OPENED',
    );
  });
});

describe('EnumConverter', () => {
  const converter = new EnumConverter(tags);

  // The comparison is strict, so a different case, an underscore or a number gives undefined
  // without an error.
  it.each([
    ['requestedTest', 'requestedTest'],
    ['none', 'none'],
    ['RequestedTest', undefined],
    ['requested_test', undefined],
    [null, undefined],
    [1, undefined],
  ])('reads %j as %j', (text, value) => {
    expect(converter.fromJson(text)).toBe(value);
  });

  it('writes the value name', () => {
    expect(converter.toJson('requestedTest')).toBe('requestedTest');
  });
});
