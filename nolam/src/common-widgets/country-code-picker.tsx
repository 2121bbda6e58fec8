import { useState } from 'react';

import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppTheme } from '../themes/app-theme';
import { isDarkMode } from '../themes/app-theme-data';
import { useAppLang } from '../translations/app-localizations';
import { countryFlag, countryOptionName, filterCountryCodes, type CountryCode } from './country-codes';
import type { ModalHost, ModalRoute } from './modal-host';
import { SearchTextField } from './search-text-field';

import './country-code-picker.css';

export interface CountryCodePickerProps {
  readonly elements: readonly CountryCode[];
  readonly favorites: readonly CountryCode[];
  /** The sheet's height in pixels. */
  readonly height: number;
  readonly route: ModalRoute<CountryCode>;
}

/** The searchable country sheet: the favourites, then every country, each row closing the sheet with it. */
export function CountryCodePicker({ elements, favorites, height, route }: CountryCodePickerProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const [filter, setFilter] = useState(() => filterCountryCodes(elements, ''));
  const option = (entry: CountryCode, key: string) => (
    <button key={key} type="button" className="nl-country-option" onClick={() => route.pop(entry)}>
      <span className="nl-country-option__flag" aria-hidden>
        {countryFlag(entry.code)}
      </span>
      <span className="nl-country-option__name" style={textStyleCss(TextStyles.body)}>
        {countryOptionName(entry.name)}
      </span>
      <span
        className="nl-country-option__dial-code"
        dir="ltr"
        style={textStyleCss(TextStyles.mediumSubtitle)}
      >
        {entry.dialCode}
      </span>
    </button>
  );
  const listBackground = isDarkMode(theme) ? '#121212' : theme.scaffoldBackgroundColor.css;
  return (
    <div className="nl-country-picker" style={{ height }} data-testid="country-code-picker">
      <div className="nl-country-picker__search" style={{ background: theme.scaffoldBackgroundColor.css }}>
        <SearchTextField onChanged={(text) => setFilter(filterCountryCodes(elements, text))} />
      </div>
      <div className="nl-country-picker__list" style={{ background: listBackground }}>
        {favorites.length > 0 && !filter.isFiltering && (
          <>
            {/* Rows are keyed by position: a country can stand twice (Puerto Rico). */}
            {favorites.map((entry, index) => option(entry, `favorite-${index}`))}
            <hr className="nl-country-picker__divider" style={{ borderColor: theme.dividerColor.css }} />
          </>
        )}
        {filter.filteredElements.map((entry, index) => option(entry, `all-${index}`))}
        {filter.filteredElements.length === 0 && (
          <div className="nl-country-picker__empty" style={textStyleCss(TextStyles.body)}>
            {lang.noCountryFound}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the country sheet and resolves with the chosen country, or with nothing when it is
 * dismissed. `heightShare` is the sheet's share of the screen height.
 */
export function showCountryCodePicker(
  host: ModalHost,
  elements: readonly CountryCode[],
  favorites: readonly CountryCode[],
  heightShare: number,
): Promise<CountryCode | undefined> {
  const height = heightShare * window.innerHeight;
  return host.present<CountryCode>(
    (route) => <CountryCodePicker elements={elements} favorites={favorites} height={height} route={route} />,
    { placement: 'bottom', backdropDismisses: true },
  );
}
