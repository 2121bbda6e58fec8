import { sameLanguage } from './app-locale';
import { LabeledLocalizedString, splitLabeledText } from './labeled-localized-string';
import { readBundledTranslation, type TranslationAssetReader } from './translation-assets';

export type TranslationMap = { readonly [name: string]: unknown };

const placeholderPattern = /\{[a-zA-Z0-9_-]+\}/g;

/** The loaded translation file of one language. */
export class LocalizationsResource {
  // At most one language is kept; loading the other replaces it.
  private static cachedResource: LocalizationsResource | undefined;

  constructor(
    readonly locale: Intl.Locale,
    /** The decoded file; absent in a resource without data, whose every text is its key. */
    readonly translations?: TranslationMap,
  ) {}

  /**
   * The translations of a language, read from its file unless the cached resource already has
   * that language. A missing file, or one that is no JSON object, fails the promise.
   */
  static async ofLocale(
    locale: Intl.Locale,
    readAsset: TranslationAssetReader = readBundledTranslation,
  ): Promise<LocalizationsResource> {
    const cached = LocalizationsResource.cachedResource;
    if (cached && sameLanguage(cached.locale, locale)) return cached;
    const resource = new LocalizationsResource(
      locale,
      decodeTranslationFile(locale, await readAsset(locale.language)),
    );
    LocalizationsResource.cachedResource = resource;
    return resource;
  }

  /** The cached resource when it holds that language, without waiting. */
  static cachedFor(locale: Intl.Locale): LocalizationsResource | undefined {
    const cached = LocalizationsResource.cachedResource;
    return cached && sameLanguage(cached.locale, locale) ? cached : undefined;
  }

  /** Forgets the cached language (tests start from a clean slate). */
  static clearCache(): void {
    LocalizationsResource.cachedResource = undefined;
  }

  /** The text at a dotted key path; the path itself when the file holds no text there. */
  text(key: string): string {
    let node: unknown = this.translations;
    if (node === undefined) return key;
    for (const part of key.split('.')) {
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return key;
      node = (node as TranslationMap)[part];
    }
    // A path that ends on a group, or on a value that is no text, is a fault of the file: show the key.
    return typeof node === 'string' ? node : key;
  }

  /** The text with every `{name}` placeholder filled; a name `args` lacks stays as written. */
  format(key: string, args: Readonly<Record<string, string>>): string {
    return this.text(key).replace(placeholderPattern, (match) => {
      const name = match.slice(1, -1);
      return Object.hasOwn(args, name) ? args[name] : match;
    });
  }

  /** The text split into its labelled parts, with placeholders filled from `args`. */
  splitLabeled<L extends string>(
    key: string,
    labels: readonly L[],
    args: Readonly<Record<string, string>>,
  ): LabeledLocalizedString<L> {
    return splitLabeledText(this.text(key), labels, args);
  }
}

function decodeTranslationFile(locale: Intl.Locale, content: string): TranslationMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch (error) {
    throw new Error(`The translation file of "${locale.language}" is not valid JSON`, { cause: error });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`The translation file of "${locale.language}" must hold a JSON object`);
  }
  return decoded as TranslationMap;
}
