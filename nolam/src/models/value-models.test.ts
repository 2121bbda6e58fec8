/*
 * Checks the value models through their stored form: plain objects are read, compared and written
 * back, and malformed ones must throw `ArgumentError`. The cases are mostly tables whose rows hold
 * the input and the expected result. No state is shared between the groups.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/converters/argument-error';
import { AppFile } from './app-file';
import { InternationalString, InternationalStringConverter } from './international-string';
import { Location } from './location';
import { Money } from './money';
import { UploadFileResponse } from './upload-file-response';

describe('Money', () => {
  // A missing currency and a null one read alike, and both are written back as an explicit null.
  it.each([
    [{ amount: 1500, currency: 'usd' }, new Money(1500, 'usd'), { amount: 1500, currency: 'usd' }],
    [{ amount: 0 }, new Money(0), { amount: 0, currency: null }],
    [{ amount: 20, currency: null }, new Money(20), { amount: 20, currency: null }],
  ])('reads %j and writes both keys back', (stored, money, written) => {
    const read = Money.fromJson(stored);
    expect(read.equals(money)).toBe(true);
    expect(read.toJson()).toEqual(written);
  });

  // Codes are matched with their case, so 'USD' fails although 'usd' is supported. The last two
  // rows fail on the amount, before the currency is looked at.
  it.each([
    [{ amount: 10, currency: 'eur' }, '`eur` is not one of the supported values: sdg, usd'],
    [{ amount: 10, currency: 'USD' }, '`USD` is not one of the supported values: sdg, usd'],
    [{ amount: 12.5, currency: 'sdg' }, 'whole number'],
    [{ currency: 'sdg' }, 'whole number'],
  ])('refuses %j', (stored, message) => {
    // `toThrow` checks either the class or a part of the message, so the call is made twice to
    // check both.
    expect(() => Money.fromJson(stored)).toThrow(ArgumentError);
    expect(() => Money.fromJson(stored)).toThrow(message);
  });

  it('has zero pounds as its empty value', () => {
    expect(Money.empty.toJson()).toEqual({ amount: 0, currency: 'sdg' });
  });
});

describe('InternationalString', () => {
  // The rows follow the order of choice: the requested language, then English, then the first
  // entry written. 'fr-CA' is cut down to its language code and so finds 'fr'.
  it.each([
    [{ ar: 'A', en: 'E' }, 'ar', 'A'],
    [{ ar: 'A', en: 'E' }, 'fr', 'E'],
    [{ ar: 'A', fr: 'F' }, 'en', 'A'],
    [{ ar: 'A', fr: 'F' }, 'fr', 'F'],
    [{ ar: 'A', fr: 'F' }, 'fr-CA', 'F'],
    [{ ar: 'A', fr: 'F' }, new Intl.Locale('fr'), 'F'],
    [{}, 'en', undefined],
  ])('localizes %j for %s as %j', (texts, locale, text) => {
    expect(new InternationalString(texts).maybeLocalize(locale)).toBe(text);
  });

  it('reads and writes the map of texts, and refuses a text that is not one', () => {
    const converter = new InternationalStringConverter();
    expect(converter.fromJson(null)).toBeUndefined();
    // A round trip through both directions; `toEqual` does not look at the order of the keys.
    expect(converter.toJson(converter.fromJson({ en: 'Hi', ar: 'مرحبا' }))).toEqual({
      en: 'Hi',
      ar: 'مرحبا',
    });
    expect(converter.toJson(undefined)).toBeNull();
    expect(() => converter.fromJson({ en: 5 })).toThrow(ArgumentError);
  });
});

describe('Location', () => {
  it.each([
    [{ name: 'Omdurman' }, { name: 'Omdurman', latLng: null }],
    [
      { name: 'Omdurman', latLng: { lat: 15, lng: 32.5 } },
      { name: 'Omdurman', latLng: { lat: 15, lng: 32.5 } },
    ],
    [
      { name: 'Omdurman', latLng: { lat: 15 } },
      { name: 'Omdurman', latLng: { lat: 15, lng: null } },
    ],
  ])('reads %j and writes %j', (stored, written) => {
    expect(Location.fromJson(stored).toJson()).toEqual(written);
  });

  it('leaves a missing coordinate missing', () => {
    // In memory the missing latitude is undefined; only `toJson` turns it into null.
    const location = Location.fromJson({ name: 'N', latLng: { lng: 32.5 } });
    expect(location.latLng?.lat).toBeUndefined();
    expect(location.latLng?.lng).toBe(32.5);
  });

  // The three rows fail at different depths: no name, a `latLng` that is not a map, and a latitude
  // given as text, which `LatLng` refuses.
  it.each([{}, { name: 'N', latLng: 'here' }, { name: 'N', latLng: { lat: '15' } }])(
    'refuses %j',
    (stored) => {
      expect(() => Location.fromJson(stored)).toThrow(ArgumentError);
    },
  );
});

describe('AppFile', () => {
  const picked = new AppFile({
    name: 'scan.pdf',
    path: 'picked/scan.pdf',
    bytes: new Uint8Array([1, 2]),
    size: 2,
  });

  it('copies with only the path replaced', () => {
    expect(picked.copyWith().equals(picked)).toBe(true);
    const moved = picked.copyWith({ path: 'sent/c1/m1.pdf' });
    // Spreading the instance copies its own fields, which fit the constructor's argument, so only
    // the path differs.
    expect(moved).toEqual(new AppFile({ ...picked, path: 'sent/c1/m1.pdf' }));
    // `toBe` compares references: the copy must share the picked contents, not duplicate them.
    expect(moved.bytes).toBe(picked.bytes);
  });
});

describe('UploadFileResponse', () => {
  // A failed upload still writes the `url` key, as null.
  it.each([
    [new UploadFileResponse(true, 'https://files/x'), { success: true, url: 'https://files/x' }],
    [new UploadFileResponse(false), { success: false, url: null }],
  ])('writes %o as %j', (response, written) => {
    expect(response.toJson()).toEqual(written);
  });
});
