import { IonIcon, IonSearchbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { DesignSystem } from '../styles/design-system';
import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppLang } from '../translations/app-localizations';

import './search-text-field.css';

export interface EdgeInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface SearchTextFieldProps {
  onChanged: (text: string) => void;
  /** Added around the built-in padding. */
  padding?: EdgeInsets;
}

function paddingCss(base: number, extra: EdgeInsets | undefined): CSSProperties {
  return {
    paddingTop: base + (extra?.top ?? 0),
    paddingBottom: base + (extra?.bottom ?? 0),
    paddingInlineStart: base + (extra?.start ?? 0),
    paddingInlineEnd: base + (extra?.end ?? 0),
  };
}

/** The search box over a list: the iOS search field, or a rounded filled Material field. */
export function SearchTextField({ onChanged, padding }: SearchTextFieldProps) {
  const search = useAppLang().search;
  if (DesignSystem.isCupertino) {
    return (
      <div className="nl-search nl-search--ios" style={paddingCss(0, padding)}>
        <IonSearchbar
          mode="ios"
          placeholder={search}
          showClearButton="focus"
          onIonInput={(event) => onChanged(event.detail.value ?? '')}
        />
      </div>
    );
  }
  return (
    <div className="nl-search nl-search--md" style={paddingCss(0, padding)}>
      <label className="nl-search__panel">
        <IonIcon icon={searchOutline} className="nl-search__icon" aria-hidden />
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
