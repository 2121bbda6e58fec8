/*
 * Draws a button in one of three forms: Cupertino with text or icon, Material text, or Material
 * icon. DesignSystem picks the look first, then the presence of text picks the Material form, and
 * each branch fills the same record of class, style, body and optional ripple. The single button
 * element at the end renders that record, so disabling and clicking work alike in the three forms.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { DesignSystem } from '../styles/design-system';
import { EdgeInsets } from '../styles/edge-insets';
import { textStyleCss, TextStyleVariants } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppTheme, useCupertinoTheme } from '../themes/app-theme';
import { tertiaryLabel } from './cupertino-fills';
import { IconTheme, useIconTheme } from './icon-theme';

import './kit.css';

export interface InlineButtonProps {
  /**
   * Wins over the icon when both are given; the icon is then not drawn.
   */
  readonly text?: ReactNode;
  readonly icon?: ReactNode;
  /** Missing means disabled. */
  readonly onPressed?: () => void;
  /** Tight: no minimum tap size. */
  readonly compact?: boolean;
  /**
   * Replaces the look's default padding, even when compact is set.
   */
  readonly padding?: EdgeInsets;
  readonly label?: string;
}

/** The iOS button's own padding when nothing else is said. */
const cupertinoDefaultPadding = EdgeInsets.all(16);

/** The small text or icon button of bars, rows and messages. */
export function InlineButton({ text, icon, onPressed, compact = false, padding, label }: InlineButtonProps) {
  const theme = useAppTheme();
  const cupertino = useCupertinoTheme();
  const iconTheme = useIconTheme();
  // Only undefined counts as not given, so an empty string passes and draws a button without
  // words.
  if (text === undefined && icon === undefined) throw new Error('unhandled inline button');
  const disabled = !onPressed;

  let look: { className: string; style: CSSProperties; body: ReactNode; ripple?: 'bounded' | 'unbounded' };
  if (DesignSystem.isCupertino) {
    const colour = disabled ? tertiaryLabel(cupertino.brightness) : cupertino.primaryColor;
    // Compact also drops the default padding here, while the Material branches keep theirs and
    // lose only the minimum size. No ripple is set for this look.
    look = {
      className: 'kit-cupertino-button',
      style: {
        ...EdgeInsets.css(padding ?? (compact ? EdgeInsets.zero : cupertinoDefaultPadding)),
        minWidth: compact ? 0 : 44,
        minHeight: compact ? 0 : 44,
        color: colour.css,
        ...(text !== undefined ? textStyleCss(TextStyles.button) : {}),
      },
      body: text ?? <IconTheme data={{ ...iconTheme, color: colour }}>{icon}</IconTheme>,
    };
  } else if (text !== undefined) {
    const colour = disabled ? theme.colorScheme.onSurface.withOpacity(0.38) : theme.colorScheme.primary;
    look = {
      className: 'kit-material-button',
      style: {
        ...EdgeInsets.css(padding ?? EdgeInsets.symmetric({ horizontal: 8 })),
        minWidth: compact ? 0 : 64,
        minHeight: compact ? 0 : 36,
        borderRadius: 4,
        color: colour.css,
        ...textStyleCss(TextStyleVariants.semibold(TextStyles.button)),
      },
      body: text,
      ripple: 'bounded',
    };
  } else {
    // An enabled icon takes the surrounding icon theme's colour, not the primary colour that text
    // gets. Its size is fixed at 24, where the Cupertino branch keeps the theme's size.
    const colour = disabled ? theme.colorScheme.onSurface.withOpacity(0.38) : iconTheme.color;
    look = {
      className: 'kit-material-button',
      style: {
        ...EdgeInsets.css(padding ?? EdgeInsets.all(8)),
        minWidth: compact ? 0 : 48,
        minHeight: compact ? 0 : 48,
        borderRadius: '50%',
      },
      body: <IconTheme data={{ ...iconTheme, size: 24, color: colour }}>{icon}</IconTheme>,
      ripple: 'unbounded',
    };
  }
  return (
    <button
      type="button"
      className={`kit-button ${look.className} ion-activatable`}
      disabled={disabled}
      onClick={onPressed}
      style={look.style}
      aria-label={label}
    >
      {look.body}
      {look.ripple && <IonRippleEffect type={look.ripple} />}
    </button>
  );
}
