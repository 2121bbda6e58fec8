import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

import { DesignSystem } from '../styles/design-system';
import { EdgeInsets } from '../styles/edge-insets';

import './kit.css';

export type HighlightType = 'button' | 'background';

export interface HighlightedButtonProps {
  readonly type?: HighlightType;
  readonly padding?: EdgeInsets;
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly label?: string;
}

const defaultPadding = EdgeInsets.symmetric({ horizontal: 8, vertical: 2 });

/** Makes any content tappable: an iOS press fade, or a Material ripple over its background. */
export function HighlightedButton({
  type = 'button',
  padding,
  children,
  onTap,
  label,
}: HighlightedButtonProps) {
  // An iOS button fades as a whole; anything else gets a Material ripple over its background.
  const cupertino = type === 'button' && DesignSystem.isCupertino;
  const style = EdgeInsets.css(padding ?? defaultPadding);
  return (
    <button
      type="button"
      className={`kit-button ${cupertino ? 'kit-cupertino-button' : 'kit-ink-well'} ion-activatable`}
      disabled={!onTap}
      onClick={onTap}
      aria-label={label}
      style={cupertino ? { ...style, minWidth: 44, minHeight: 44 } : style}
    >
      {children}
      {!cupertino && <IonRippleEffect />}
    </button>
  );
}
