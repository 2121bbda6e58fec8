/** Reads the raw text of the translation file of a language code. */
export type TranslationAssetReader = (languageCode: string) => Promise<string>;

// Each file becomes a chunk of its own that is fetched only when its language is asked for; the
// same import works in Node under Vitest, so tests read the files that ship.
const bundledFiles = import.meta.glob<string>('../../assets/translations/*.json', {
  query: '?raw',
  import: 'default',
});

/** The translation file shipped as "assets/translations/{code}.json" of this package. */
export const readBundledTranslation: TranslationAssetReader = async (languageCode) => {
  const load = bundledFiles[`../../assets/translations/${languageCode}.json`];
  if (!load) throw new Error(`No translation file is shipped for the language "${languageCode}"`);
  return load();
};
