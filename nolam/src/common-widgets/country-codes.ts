import { countryCodeTable } from './country-code-table';

/** One country of the picker. */
export interface CountryCode {
  /** The name shown and searched: the table's name, or its translation into the app's language. */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly code: string;
  /** "+" and digits. */
  readonly dialCode: string;
}

let tableEntries: readonly CountryCode[] | undefined;

/** Every country of the picker, in table order; built on first use and kept for the run. */
export function allCountryCodes(): readonly CountryCode[] {
  tableEntries ??= countryCodeTable.map(([name, code, dialCode]) => ({ name, code, dialCode }));
  return tableEntries;
}

const displayNames = new Map<string, Intl.DisplayNames | null>();

function regionNames(locale: string): Intl.DisplayNames | null {
  let names = displayNames.get(locale);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      names = null;
    }
    displayNames.set(locale, names);
  }
  return names;
}

/**
 * Whether the platform knows the code as itself. A retired code is read as its successor (AN as
 * Curaçao), whose name would be wrong for the entry.
 */
function isCurrentRegion(code: string): boolean {
  try {
    return Intl.getCanonicalLocales(`und-${code}`)[0] === `und-${code}`;
  } catch {
    return false;
  }
}

/** The entry named in a language; codes the platform has no name of their own for keep the table's name. */
export function localizeCountryCode(entry: CountryCode, locale: string): CountryCode {
  let name: string | undefined;
  try {
    name = isCurrentRegion(entry.code) ? regionNames(locale)?.of(entry.code) : undefined;
  } catch {
    name = undefined;
  }
  return name && name !== entry.code && name !== entry.name ? { ...entry, name } : entry;
}

export function localizeCountryCodes(entries: readonly CountryCode[], locale: string): CountryCode[] {
  return entries.map((entry) => localizeCountryCode(entry, locale));
}

/**
 * The entry a key names: an ISO code, a dial code or a name, matched without regard to case. The
 * first match in list order wins, which is what makes a shared dial code resolve to one country.
 */
export function findCountryCode(
  elements: readonly CountryCode[],
  key: string | undefined,
): CountryCode | undefined {
  if (!key) return undefined;
  return elements.find((entry) => countryCodeMatches(entry, key));
}

function countryCodeMatches(entry: CountryCode, key: string): boolean {
  const wanted = key.toUpperCase();
  return (
    entry.code.toUpperCase() === wanted || entry.dialCode === wanted || entry.name.toUpperCase() === wanted
  );
}

/**
 * The country a picker shows for a key: the current one while it still fits the key (so that a
 * chosen United Kingdom, written back as "+44", does not turn into Guernsey), else the first that
 * fits, else the first country of all.
 */
export function resolveCountrySelection(
  elements: readonly CountryCode[],
  key: string | undefined,
  current: CountryCode | undefined,
): CountryCode {
  if (current && key && countryCodeMatches(current, key)) return current;
  return findCountryCode(elements, key) ?? elements[0];
}

const named = new Map<string, CountryCode[]>();

/** The table named in a language, made once per language. */
export function namedCountryCodes(locale: string): CountryCode[] {
  let entries = named.get(locale);
  if (!entries) named.set(locale, (entries = localizeCountryCodes(allCountryCodes(), locale)));
  return entries;
}

/** Whether a key is the ISO or dial code of a country of the table. */
export function isCountryCode(key: string | undefined): boolean {
  if (!key) return false;
  const wanted = key.toUpperCase();
  return allCountryCodes().some((entry) => entry.code === wanted || entry.dialCode === wanted);
}

export function findCountryCodes(elements: readonly CountryCode[], keys: readonly string[]): CountryCode[] {
  return keys.flatMap((key) => findCountryCode(elements, key) ?? []);
}

export interface CountryCodeFilter {
  /** True while there is search text: the favourites are hidden then. */
  readonly isFiltering: boolean;
  readonly filteredElements: readonly CountryCode[];
}

/** The entries whose ISO code, dial code or name contains the search text, case aside. */
export function filterCountryCodes(elements: readonly CountryCode[], text: string): CountryCodeFilter {
  const query = text.toUpperCase();
  if (query === '') return { isFiltering: false, filteredElements: elements };
  return {
    isFiltering: true,
    filteredElements: elements.filter(
      (entry) =>
        entry.code.includes(query) ||
        entry.dialCode.includes(query) ||
        entry.name.toUpperCase().includes(query),
    ),
  };
}

/** The name as a picker row shows it: without square brackets and cut at its first comma. */
export function countryOptionName(name: string): string {
  return name.replace(/[[\]]/g, '').split(',')[0];
}

/** The flag of an ISO code as its two regional-indicator letters. */
export function countryFlag(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

/**
 * The picker sheet's height as a share of the screen: from the button's top edge down when that
 * is at least half the screen, otherwise three quarters.
 */
export function countryPickerSheetHeight(screenHeight: number, buttonTop: number): number {
  const fromButton = (screenHeight - buttonTop) / screenHeight;
  return fromButton >= 0.5 ? fromButton : 0.75;
}
