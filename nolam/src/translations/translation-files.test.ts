import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { localeOf } from './app-locale';
import { byContinuingYouAgreeLabels } from './labeled-localized-string';
import { LocalizationsResource, type TranslationMap } from './localizations-resource';
import { listTranslationKeys } from './translation-keys';

const languages = ['en', 'ar'] as const;

function readFile(code: string): TranslationMap {
  return JSON.parse(
    readFileSync(new URL(`../../assets/translations/${code}.json`, import.meta.url), 'utf8'),
  ) as TranslationMap;
}

function leafPaths(group: TranslationMap, prefix = ''): string[] {
  return Object.entries(group).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null
      ? leafPaths(value as TranslationMap, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  );
}

const files = Object.fromEntries(languages.map((code) => [code, readFile(code)]));
const keys = listTranslationKeys();
const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{([a-zA-Z0-9_-]+)\}/g)].map((match) => match[1]).sort();

describe.each(languages)('the %s translation file', (code) => {
  const resource = new LocalizationsResource(localeOf(code), files[code]);

  it('holds a text under exactly the key paths the app reads', () => {
    expect(leafPaths(files[code]).sort()).toEqual(keys.map((key) => key.path).sort());
    for (const { path } of keys)
      expect(typeof resource.text(path) === 'string' && resource.text(path) !== path, path).toBe(true);
  });

  it('gives each text the placeholders its key is read with, and no others', () => {
    for (const { path, spec } of keys) {
      const expected = spec.kind === 'plain' ? [] : [spec.placeholder];
      expect(placeholdersOf(resource.text(path)), path).toEqual(expected);
    }
  });

  it('splits the consent text into a terms part and a policy part', () => {
    const split = resource.splitLabeled('auth_screens.by_continuing_you_agree', byContinuingYouAgreeLabels, {
      appName: 'APP',
    });
    expect(split.parts.map(([label]) => label)).toEqual([null, 'terms', null, 'policy', null]);
    expect(split.parts.map(([, text]) => text).join('')).toContain('APP');
  });
});

it('translates every English text into Arabic script rather than copying it', () => {
  const english = new LocalizationsResource(localeOf('en'), files.en);
  const arabic = new LocalizationsResource(localeOf('ar'), files.ar);
  // Texts made only of a placeholder have nothing to translate.
  const translatable = keys.filter(
    ({ path }) =>
      english
        .text(path)
        .replace(/\{[^}]*\}/g, '')
        .trim() !== '',
  );
  for (const { path } of translatable) {
    const words = arabic.text(path).replace(/\{[^}]*\}|@[a-z]+:/g, '');
    expect(words, path).toMatch(/[\u0600-\u06FF]/);
    expect(words, path).not.toMatch(/[A-Za-z]/);
  }
});
