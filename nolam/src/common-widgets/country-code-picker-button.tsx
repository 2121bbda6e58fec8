import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { textStyleCss, TextStyleVariants } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppLang } from '../translations/app-localizations';
import {
  allCountryCodes,
  countryPickerSheetHeight,
  findCountryCodes,
  localizeCountryCode,
  localizeCountryCodes,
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
  const elements = useMemo(() => localizeCountryCodes(allCountryCodes(), locale), [locale]);
  const favoriteElements = useMemo(() => findCountryCodes(elements, favorites), [elements, favorites]);
  const [selected, setSelected] = useState(() =>
    resolveCountrySelection(elements, initialSelection, undefined),
  );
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
    select(resolveCountrySelection(elements, initialSelection, selectedRef.current));
    // `elements` changes only with the language, which keeps the selection.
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
    const chosen = await sheet.showCountryCodePicker(host, elements, favoriteElements, share);
    if (chosen) select(chosen);
  };

  const shown = localizeCountryCode(selected, locale);
  const codeStyle = textStyleCss(TextStyleVariants.regular(TextStyles.body));
  return (
    <span ref={buttonRef} className="nl-country-button" data-testid="country-code-picker-button">
      <InlineButton
        onPressed={() => {
          showPicker().catch((error: unknown) => console.error('The country list could not open:', error));
        }}
        text={
          <span className="nl-country-button__content" dir="ltr">
            <span style={codeStyle}>{shown.code}</span>
            <span style={codeStyle}>{shown.dialCode}</span>
            <IonIcon icon={caretDown} className="nl-country-button__arrow" aria-hidden="true" />
          </span>
        }
      />
    </span>
  );
}
