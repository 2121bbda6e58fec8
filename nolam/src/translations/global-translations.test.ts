/*
 * Runs `GlobalTranslations` against a fake store and, where a test needs it, a reader that fails
 * or counts. The tests follow the current locale, its texts and the stored code through start-up
 * and language changes, since these must agree even after a failed load. The write log tells a
 * language chosen for good from one used for this run only. The resource cache is shared by all
 * instances, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { localeOf } from './app-locale';
import { GlobalTranslations, type LanguagePreference } from './global-translations';
import { LocalizationsResource } from './localizations-resource';
import { readBundledTranslation } from './translation-assets';

/** The device store as the app sees it: what is stored, and every write. */
function storeHolding(stored: string | Error) {
  const writes: string[] = [];
  // A write is logged but does not change what is read, so a second instance on the same store
  // reads the same code again.
  const store: LanguagePreference = {
    async getPreferredLanguage() {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    async setPreferredLanguage(code) {
      writes.push(code);
    },
  };
  return { store, writes };
}

/** The shipped files, with the languages named in `failing` failing to load until `repaired`. */
function assetsFailingFor(...failing: string[]) {
  // `read` looks at the set on every call, so `repair` also takes effect for instances that
  // already hold the reader.
  const broken = new Set(failing);
  return {
    read: (code: string) =>
      broken.has(code) ? Promise.reject(new Error(`cannot read ${code}`)) : readBundledTranslation(code),
    repair: () => broken.clear(),
  };
}

beforeEach(() => LocalizationsResource.clearCache());

describe('init', () => {
  // The English rows take different paths: an empty code skips `localeOf`, "??" makes it throw
  // inside `init`, and "fr" is a valid tag that `changeLanguage` replaces.
  it.each([
    ['Arabic stored', 'ar', 'ar', 'إلغاء'],
    ['nothing stored', '', 'en', 'Cancel'],
    ['a language without a file', 'fr', 'en', 'Cancel'],
    ['a text that is no language', '??', 'en', 'Cancel'],
    ['a region of Arabic', 'ar-SD', 'ar', 'إلغاء'],
  ])('with %s loads and stores %s', async (_, stored, language, cancel) => {
    const { store, writes } = storeHolding(stored);
    const translations = new GlobalTranslations(store);
    await translations.init();
    expect(translations.locale?.language).toBe(language);
    expect(translations.resource?.text('cancel')).toBe(cancel);
    // Written even when the stored code was already right, as a new instance has no current
    // language to compare with; "ar-SD" is stored as "ar".
    expect(writes).toEqual([language]);
  });

  it('falls back to English when the store cannot be read', async () => {
    const { store, writes } = storeHolding(new Error('store unavailable'));
    const translations = new GlobalTranslations(store);
    await translations.init();
    expect(translations.locale?.language).toBe('en');
    expect(writes).toEqual(['en']);
  });

  it('falls back to English for the run when the Arabic file fails to load, keeping Arabic stored for the next', async () => {
    const { store, writes } = storeHolding('ar');
    const assets = assetsFailingFor('ar');
    const translations = new GlobalTranslations(store, assets.read);
    await translations.init();
    expect(translations.locale?.language).toBe('en');
    expect(translations.resource?.locale.language).toBe('en');
    // The fallback calls `load` directly, which does not store anything; going through
    // `changeLanguage` would log "en" here.
    expect(writes).toEqual([]);

    assets.repair();
    // A new run starts with an empty cache, so the static one is emptied before the second
    // instance.
    LocalizationsResource.clearCache();
    const nextRun = new GlobalTranslations(store, assets.read);
    await nextRun.init();
    expect(nextRun.locale?.language).toBe('ar');
  });

  it('fails when English cannot be loaded either, leaving no language', async () => {
    const translations = new GlobalTranslations(storeHolding('ar').store, assetsFailingFor('ar', 'en').read);
    // The Arabic failure is swallowed and the English one passes through; `load` sets its fields
    // only after its await, so both stay undefined.
    await expect(translations.init()).rejects.toThrow('cannot read en');
    expect(translations.locale).toBeUndefined();
    expect(translations.resource).toBeUndefined();
  });
});

describe('changeLanguage', () => {
  it('keeps language and texts together after a failed load, and loads on a retry', async () => {
    const { store, writes } = storeHolding('en');
    const assets = assetsFailingFor('ar');
    const translations = new GlobalTranslations(store, assets.read);
    await translations.init();

    await expect(translations.changeLanguage(localeOf('ar'))).rejects.toThrow('cannot read ar');
    expect(translations.locale?.language).toBe('en');
    expect(translations.resource?.text('cancel')).toBe('Cancel');

    assets.repair();
    // The retry really loads: English is still current, so there is no early return, and a failed
    // read caches nothing.
    await translations.changeLanguage(localeOf('ar'));
    expect(translations.locale?.language).toBe('ar');
    expect(translations.resource?.text('cancel')).toBe('إلغاء');
    // "en" comes from `init` and "ar" from the retry; the failed attempt ends before its write.
    expect(writes).toEqual(['en', 'ar']);
  });

  it('neither reloads nor stores the language it already has', async () => {
    const { store, writes } = storeHolding('ar');
    let reads = 0;
    const translations = new GlobalTranslations(store, (code) => {
      reads++;
      return readBundledTranslation(code);
    });
    await translations.init();
    await translations.changeLanguage(localeOf('ar-EG'));
    expect(reads).toBe(1);
    // The write log is the sharper check: the cache alone would keep `reads` at 1, but only the
    // early return prevents a second "ar".
    expect(writes).toEqual(['ar']);
  });
});
