import { useEffect, useState } from 'react';

import { DesignSystem } from '../styles/design-system';
import { useAppTheme } from '../themes/app-theme';
import { AppTextField, type InputFormatter } from './app-text-field';
import { CountryCodePickerButton } from './country-code-picker-button';
import type { CountryCode } from './country-codes';
import type { TextEditingController } from './text-editing-controller';
import { useControllerText } from './use-controller-text';

import './country-code-picker.css';

export interface PhoneNumberInputFieldProps {
  /** The national number. */
  readonly phoneController: TextEditingController;
  /** The dial code, such as "+249"; the picker writes the chosen country's code into it. */
  readonly dialCodeController: TextEditingController;
  readonly validator?: (text: string) => string | undefined | null;
  readonly onChanged?: (text: string) => void;
}

/** The countries people signing up are most likely to pick, listed before all others. */
const favoriteCountries: readonly string[] = ['SD', 'CA', 'US', 'EG', 'GB'];

/** How long the sample number's fetch waits for an idle moment at most. */
const sampleIdleTimeoutMs = 1000;

const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');
const formatters = [digitsOnly];

/**
 * The hint of a country's sample number. The numbering plans it comes from are fetched once a country
 * is picked, not with the screen: until then, or if they cannot be fetched, the field has no hint.
 */
function usePhoneNumberSample(countryCode: string | undefined): string | undefined {
  const [sample, setSample] = useState<{ readonly code: string; readonly text: string }>();
  useEffect(() => {
    if (!countryCode) return;
    let shown = true;
    // Asked for once the page is idle: the fetch's set-up ran inside the sign-in screen's first
    // commit, before the field could be drawn, for a hint that comes a moment later in any case.
    const fetchSample = () => {
      import('./phone-number-sample').then(
        ({ phoneNumberSample }) =>
          shown && setSample({ code: countryCode, text: phoneNumberSample(countryCode) }),
        () => undefined,
      );
    };
    // Safari's web views have no idle callback; there it waits for the next task.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchSample, 0);
      return () => {
        shown = false;
        clearTimeout(timer);
      };
    }
    // A page that is never idle (a busy processor, another view animating) still gets its hint.
    const handle = requestIdleCallback(fetchSample, { timeout: sampleIdleTimeoutMs });
    return () => {
      shown = false;
      cancelIdleCallback(handle);
    };
  }, [countryCode]);
  return countryCode && sample?.code === countryCode ? sample.text : undefined;
}

/**
 * A country button and a digits-only number field, always left to right, since a phone number
 * reads the same way in every language.
 */
export function PhoneNumberInputField({
  phoneController,
  dialCodeController,
  validator,
  onChanged,
}: PhoneNumberInputFieldProps) {
  const theme = useAppTheme();
  const dialCode = useControllerText(dialCodeController);
  const [country, setCountry] = useState<CountryCode>();
  const hint = usePhoneNumberSample(country?.code);
  return (
    <div className="nl-phone-field" dir="ltr" data-testid="phone-number-input-field">
      <CountryCodePickerButton
        initialSelection={dialCode}
        favorites={favoriteCountries}
        onChanged={(chosen) => {
          setCountry(chosen);
          dialCodeController.setText(chosen.dialCode);
        }}
      />
      {DesignSystem.isMaterial && (
        <span className="nl-phone-field__rule" aria-hidden style={{ background: theme.dividerColor.css }} />
      )}
      <div className="nl-phone-field__number">
        <AppTextField
          enabled
          controller={phoneController}
          onChanged={onChanged}
          validator={validator}
          keyboardType="phone"
          textCapitalization="none"
          maxLines={1}
          inputFormatters={formatters}
          hint={hint}
        />
      </div>
    </div>
  );
}
