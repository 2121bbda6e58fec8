/*
 * Draws a search box in the current look and passes each edit to the caller as plain text. The
 * component keeps no copy of the text: the input holds it, and filtering is left to whoever
 * receives the callback. Both looks share the translated prompt and the optional outer padding.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { DesignSystem } from '../styles/design-system';
import { EdgeInsets } from '../styles/edge-insets';
import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppLang } from '../translations/app-localizations';
import { IonSearchbar } from './ion-searchbar';

import './search-text-field.css';

export interface SearchTextFieldProps {
  /**
   * Gets the whole text after each edit, not just the typed part; an emptied box gives the empty
   * string, also when the iOS field reports no value.
   */
  onChanged: (text: string) => void;
  /** Added around the built-in padding. */
  padding?: EdgeInsets;
}

/** The search box over a list: the iOS search field, or a rounded filled Material field. */
export function SearchTextField({ onChanged, padding }: SearchTextFieldProps) {
  const search = useAppLang().search;
  if (DesignSystem.isCupertino) {
    return (
      <div className="nl-search nl-search--ios" style={EdgeInsets.css(padding ?? EdgeInsets.zero)}>
        <IonSearchbar
          mode="ios"
          placeholder={search}
          showClearButton="focus"
          onIonInput={(event) => onChanged(event.detail.value ?? '')}
        />
      </div>
    );
  }
  // The label wraps the icon and the input, so a click on the icon focuses the input too. The
  // prompt is upper-cased only for show; the accessible name keeps its normal spelling.
  return (
    <div className="nl-search nl-search--md" style={EdgeInsets.css(padding ?? EdgeInsets.zero)}>
      <label className="nl-search__panel">
        <IonIcon icon={searchOutline} className="nl-search__icon" aria-hidden="true" />
        <input
          className="nl-search__input"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          aria-label={search}
          placeholder={search.toUpperCase()}
          style={textStyleCss(TextStyles.smallSubtitle)}
          onChange={(event) => onChanged(event.target.value)}
        />
      </label>
    </div>
  );
}
