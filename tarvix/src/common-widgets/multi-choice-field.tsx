import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  DeviceType,
  EdgeInsets,
  HighlightedButton,
  textStyleCss,
  TextStyles,
  TextStyleVariants,
  useAppTheme,
} from 'nolam';
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';

import './multi-choice-field.css';

/** One choice of a `MultiChoiceField`. */
export interface MultiChoiceOption<T> {
  readonly value: T;
  readonly title: string;
}

export interface MultiChoiceFieldProps<T> {
  /** Shown in this order. */
  readonly options: readonly MultiChoiceOption<T>[];
  /** The selected value, or none. */
  readonly value: T | undefined;
  readonly onChanged: (value: T) => void;
}

/**
 * A single choice among a few options: a check-marked list in the iOS look, a flow of chips in the
 * Material look. It keeps no selection of its own; its owner draws it again with the new value.
 */
export function MultiChoiceField<T>(props: MultiChoiceFieldProps<T>) {
  return DeviceType.isIOS ? (
    <CupertinoMultiChoiceField {...props} />
  ) : (
    <MaterialMultiChoiceField {...props} />
  );
}

function CupertinoMultiChoiceField<T>({ options, value, onChanged }: MultiChoiceFieldProps<T>) {
  const theme = useAppTheme();
  return (
    <div className="multi-choice-field multi-choice-field--ios" role="radiogroup">
      {options.map((option, index) => {
        const selected = option.value === value;
        return (
          <Fragment key={index}>
            {index > 0 && <div className="multi-choice-field__divider" role="presentation" />}
            <HighlightedButton
              type="background"
              padding={EdgeInsets.zero}
              onTap={() => onChanged(option.value)}
            >
              <span
                className="multi-choice-field__row"
                role="radio"
                aria-checked={selected}
                style={textStyleCss(TextStyles.body)}
              >
                <span className="multi-choice-field__title">{option.title}</span>
                {selected && (
                  <IonIcon
                    className="multi-choice-field__check"
                    icon={checkmark}
                    aria-hidden="true"
                    style={{ color: theme.primaryColor.css }}
                  />
                )}
              </span>
            </HighlightedButton>
          </Fragment>
        );
      })}
    </div>
  );
}

function MaterialMultiChoiceField<T>({ options, value, onChanged }: MultiChoiceFieldProps<T>) {
  const theme = useAppTheme();
  const primary = theme.primaryColor;
  return (
    <div className="multi-choice-field multi-choice-field--md" role="radiogroup">
      {options.map((option, index) => {
        const selected = option.value === value;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={selected}
            className="multi-choice-field__chip kit-touch-target ion-activatable"
            // A chip stays chosen when tapped again: there is always one choice once made.
            onClick={selected ? undefined : () => onChanged(option.value)}
            style={{
              ...textStyleCss(TextStyleVariants.semibold(TextStyles.body)),
              color: selected ? primary.css : '#999999',
              borderColor: selected ? primary.css : '#999999',
              background: selected ? primary.withOpacity(0.08).css : 'transparent',
            }}
          >
            {option.title}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}
