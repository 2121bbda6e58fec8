/*
 * Checks key lookup, placeholder filling and the splitting of labelled texts on a resource built
 * in memory, then the loading and caching of whole files. `format` and `splitLabeled` both start
 * from `text`, so a key without a text reaches them as the key itself. The two fill placeholders
 * with separate code, which is why one test compares their results. Only the `ofLocale` tests
 * touch the static cache, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { localeOf } from './app-locale';
import { ByContinuingYouAgreeLabelsExtension, byContinuingYouAgreeLabels } from './labeled-localized-string';
import { LocalizationsResource } from './localizations-resource';

/**
 * Built with the constructor, so it never enters the cache and can be shared by the tests, which
 * only read it.
 */
const fixture = new LocalizationsResource(localeOf('en'), {
  cancel: 'Cancel',
  generic: { dialog: { close_cupertino: 'Close' } },
  auth_screens: { sms_sent_to: 'Code sent to {phoneNumber}; check {phoneNumber}' },
  app_name: { current: '{appName}' },
  consent: 'By going on you accept @terms:the terms: and @policy:the policy:',
  escaped: '@terms:Terms\\: all of them: apply',
  placeholder_in_part: 'Read @terms:{appName} terms:',
  inherited_placeholder: 'See {toString} and {constructor}',
  count: 3,
});

beforeEach(() => LocalizationsResource.clearCache());

describe('text', () => {
  // The lookup walks one part at a time and gives up at the first node that is no object or lacks
  // the part as its own. "cancel.more" reaches the string "Cancel" and stops there; "constructor"
  // exists only on the prototype.
  it.each([
    ['a nested text', 'generic.dialog.close_cupertino', 'Close'],
    ['a top-level text', 'cancel', 'Cancel'],
    ['a last part the group lacks', 'generic.dialog.missing', 'generic.dialog.missing'],
    ['a one-part path the file lacks', 'missing', 'missing'],
    ['a path that stops on a group', 'generic.dialog', 'generic.dialog'],
    ['a path through a text', 'cancel.more', 'cancel.more'],
    ['a value that is no text', 'count', 'count'],
    ['an inherited member name', 'constructor', 'constructor'],
  ])('%s', (_, key, expected) => {
    expect(fixture.text(key)).toBe(expected);
  });

  it('gives every key itself in a resource without data', () => {
    expect(new LocalizationsResource(localeOf('en')).text('generic.dialog.close_cupertino')).toBe(
      'generic.dialog.close_cupertino',
    );
  });
});

describe('format', () => {
  it('fills every occurrence of a placeholder', () => {
    expect(fixture.format('auth_screens.sms_sent_to', { phoneNumber: '+249 91 234 5678' })).toBe(
      'Code sent to +249 91 234 5678; check +249 91 234 5678',
    );
  });

  it('leaves a text without placeholders, and a placeholder no argument names, as they are', () => {
    expect(fixture.format('cancel', { phoneNumber: '1' })).toBe('Cancel');
    expect(fixture.format('auth_screens.sms_sent_to', {})).toBe(
      'Code sent to {phoneNumber}; check {phoneNumber}',
    );
  });

  it('takes an argument value literally, even one that looks like a replacement pattern', () => {
    // The replacement is a function, whose result is inserted untouched: "$&" is not expanded, and
    // the inserted "{appName}" is not scanned again.
    expect(fixture.format('app_name.current', { appName: '$& {appName}' })).toBe('$& {appName}');
  });
});

describe('splitLabeled', () => {
  it('splits the consent text into its four parts', () => {
    // Each "@" first closes the plain text before it, and each bare colon closes a part. The last
    // colon ends the text with an empty buffer, so no fifth, empty part follows.
    const split = fixture.splitLabeled('consent', byContinuingYouAgreeLabels, {});
    expect(split.parts).toEqual([
      [null, 'By going on you accept '],
      ['terms', 'the terms'],
      [null, ' and '],
      ['policy', 'the policy'],
    ]);
    expect(
      ByContinuingYouAgreeLabelsExtension.map(
        split,
        (t) => `<T ${t}>`,
        (p) => `<P ${p}>`,
        (x) => x,
      ),
    ).toEqual(['By going on you accept ', '<T the terms>', ' and ', '<P the policy>']);
  });

  it('keeps an escaped colon inside a part and fills placeholders there', () => {
    // The source's double backslash is a single one in the text. It makes the next colon literal,
    // and the colon after "them" then closes the part.
    expect(fixture.splitLabeled('escaped', byContinuingYouAgreeLabels, {}).parts).toEqual([
      ['terms', 'Terms: all of them'],
      [null, ' apply'],
    ]);
    expect(
      fixture.splitLabeled('placeholder_in_part', byContinuingYouAgreeLabels, { appName: 'Brivanto' }).parts,
    ).toEqual([
      [null, 'Read '],
      ['terms', 'Brivanto terms'],
    ]);
  });

  it('fills only the placeholders the arguments own, as format does', () => {
    const args = { appName: 'A' };
    // The expected part is `format`'s own output, so the two ways of filling cannot drift apart on
    // inherited names.
    expect(fixture.splitLabeled('inherited_placeholder', byContinuingYouAgreeLabels, args).parts).toEqual([
      [null, fixture.format('inherited_placeholder', args)],
    ]);
    expect(fixture.format('inherited_placeholder', args)).toBe('See {toString} and {constructor}');
  });

  // Where each text fails matters for its message: the second "@" is refused before its label is
  // read, "{9}" has no letter or underscore to start a keyword, and "{appName" is filled first and
  // then misses its brace.
  it.each([
    ['@terms:never closed', 'unterminated labeled part'],
    ['@terms:a @policy:b::', 'cannot have nested parts'],
    ['plain: text', 'part terminator in a non-part'],
    ['@terms no colon', 'expected :'],
    ['@:x:', 'expected a keyword'],
    ['{9}', 'expected a keyword'],
    ['{appName', 'expected }'],
    ['@unknown:x:', 'unknown part label unknown; expected one of: terms, policy'],
  ])('fails on %j with "%s"', (text, message) => {
    const resource = new LocalizationsResource(localeOf('en'), { faulty: text });
    expect(() => resource.splitLabeled('faulty', byContinuingYouAgreeLabels, { appName: 'A' })).toThrow(
      message,
    );
  });

  it('asks for a builder of every label that occurs', () => {
    const split = fixture.splitLabeled('consent', byContinuingYouAgreeLabels, {});
    // The plain part comes first and has its builder; the error comes at the second part, so a
    // missing builder shows only when its label occurs.
    expect(() => split.mapLabels(new Map([[null, (t: string) => t]]))).toThrow(
      'No builder for the "terms" part',
    );
  });
});

describe('ofLocale', () => {
  function countingReader(files: Record<string, string>) {
    const reads: string[] = [];
    const read = async (code: string) => {
      // Logged before the check, so a read that fails counts too.
      reads.push(code);
      if (!(code in files)) throw new Error(`no file ${code}`);
      return files[code];
    };
    return { reads, read };
  }

  it('reads a language once while it stays cached, and again after the other language', async () => {
    const { reads, read } = countingReader({ en: '{"ok":"OK"}', ar: '{"ok":"موافق"}' });
    const first = await LocalizationsResource.ofLocale(localeOf('en'), read);
    // `toBe` asks for the same object: "en-GB" is served from the cache, not decoded anew.
    expect(await LocalizationsResource.ofLocale(localeOf('en-GB'), read)).toBe(first);
    expect((await LocalizationsResource.ofLocale(localeOf('ar'), read)).text('ok')).toBe('موافق');
    await LocalizationsResource.ofLocale(localeOf('en'), read);
    // One slot only: Arabic pushed English out, so English is read a second time.
    expect(reads).toEqual(['en', 'ar', 'en']);
  });

  // The rows fail at successive steps: reading, parsing, and the shape check, which needs its own
  // array test because `typeof` calls an array an object.
  it.each([
    ['a missing file', {}, 'no file en'],
    ['a file that is not JSON', { en: '{"ok": ' }, 'The translation file of "en" is not valid JSON'],
    ['a file that is no object', { en: '["OK"]' }, 'The translation file of "en" must hold a JSON object'],
  ])('fails on %s and caches nothing', async (_, files: Record<string, string>, message) => {
    const { read } = countingReader(files);
    await expect(LocalizationsResource.ofLocale(localeOf('en'), read)).rejects.toThrow(message);
    // The cache is assigned after decoding, so none of these failures leaves an entry behind.
    expect(LocalizationsResource.cachedFor(localeOf('en'))).toBeUndefined();
  });

  it('reads the files that ship with the package', async () => {
    // No reader is passed, so the default one runs and a key of the real Arabic file is checked.
    const arabic = await LocalizationsResource.ofLocale(localeOf('ar'));
    expect(arabic.text('generic.dialog.close_cupertino')).toBe('إغلاق');
  });
});
