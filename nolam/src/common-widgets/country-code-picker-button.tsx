import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';

import { textStyleCss, TextStyleVariants } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppLang } from '../translations/app-localizations';
import {
  allCountryCodes,
  countryPickerSheetHeight,
  findCountryCodes,
  isCountryCode,
  namedCountryCodes,
  resolveCountrySelection,
  type CountryCode,
} from './country-codes';
import { InlineButton } from './inline-button';
import { useModalHost } from './modal-host';

import './country-code-picker.css';

export interface CountryCodePickerButtonProps {
  /** An ISO code, a dial code or a country name; nothing found selects the first country. */
  readonly initialSelection?: string;
  /** Called with the country in force: at creation, on every change of `initialSelection` and on a choice. */
  readonly onChanged: (country: CountryCode) => void;
  /** Keys of the countries listed first, of the same kinds as `initialSelection`. */
  readonly favorites?: readonly string[];
}

const noFavorites: readonly string[] = [];

/** Shows the selected country's ISO and dial codes and opens the country sheet. */
export function CountryCodePickerButton({
  initialSelection,
  onChanged,
  favorites = noFavorites,
}: CountryCodePickerButtonProps) {
  const lang = useAppLang();
  const locale = lang.resource.locale.baseName;
  const host = useModalHost();
  // Naming the countries in the app's language loads the platform's region names, a tenth of a second
  // on a slow phone, and the button shows only codes: the named list is made once the sheet opens or a
  // key is no code. A code finds the same country in either list, as names are never codes.
  const resolve = (key: string | undefined, current: CountryCode | undefined) =>
    resolveCountrySelection(
      !key || isCountryCode(key) ? allCountryCodes() : namedCountryCodes(locale),
      key,
      current,
    );
  const [selected, setSelected] = useState(() => resolve(initialSelection, undefined));
  const selectedRef = useRef(selected);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const select = (country: CountryCode) => {
    selectedRef.current = country;
    setSelected(country);
    onChangedRef.current(country);
  };

  // The host learns the country in force at creation and whenever it passes another key.
  const resolvedKey = useRef<{ key: string | undefined }>(undefined);
  useLayoutEffect(() => {
    if (resolvedKey.current && resolvedKey.current.key === initialSelection) return;
    resolvedKey.current = { key: initialSelection };
    select(resolve(initialSelection, selectedRef.current));
    // The names change only with the language, which keeps the selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialSelection]);

  const buttonRef = useRef<HTMLSpanElement>(null);
  // The sheet's code, with its search box, is fetched when it first opens; a second tap meanwhile
  // opens no second sheet.
  const fetchingSheet = useRef(false);
  const showPicker = async () => {
    if (fetchingSheet.current) return;
    const top = buttonRef.current?.getBoundingClientRect().top ?? 0;
    const share = countryPickerSheetHeight(window.innerHeight, top);
    fetchingSheet.current = true;
    let sheet: typeof import('./country-code-picker');
    try {
      sheet = await import('./country-code-picker');
    } finally {
      fetchingSheet.current = false;
    }
    const elements = namedCountryCodes(locale);
    const favoriteElements = findCountryCodes(elements, favorites);
    const chosen = await sheet.showCountryCodePicker(host, elements, favoriteElements, share);
    if (chosen) select(chosen);
  };

  const codeStyle = textStyleCss(TextStyleVariants.regular(TextStyles.body));
  return (
    <span ref={buttonRef} className="nl-country-button" data-testid="country-code-picker-button">
      <InlineButton
        onPressed={() => {
          showPicker().catch((error: unknown) => console.error('The country list could not open:', error));
        }}
        text={
          <span className="nl-country-button__content" dir="ltr">
            <span style={codeStyle}>{selected.code}</span>
            <span style={codeStyle}>{selected.dialCode}</span>
            <IonIcon icon={caretDown} className="nl-country-button__arrow" aria-hidden="true" />
          </span>
        }
      />
    </span>
  );
}
