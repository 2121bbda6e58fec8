import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

import type { Color } from '../styles/color';
import { black, white } from '../styles/color';
import type { Brightness } from '../styles/app-color-schemes';
import { DesignSystem } from '../styles/design-system';
import { EdgeInsets, type Size } from '../styles/edge-insets';
import { textStyleCss, TextStyleVariants } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppTheme, useCupertinoTheme } from '../themes/app-theme';
import { quaternarySystemFill } from './cupertino-fills';

import './kit.css';

export type PrimaryButtonVariant = 'small' | 'large';

/** The width a large button takes, or its parent's width when that is narrower. */
export const primaryButtonLargeWidth = 420;

export interface PrimaryButtonProps {
  readonly children?: ReactNode;
  /** `large` is the wide call to action; `small` takes its label's width. */
  readonly variant?: PrimaryButtonVariant;
  /** Missing means disabled. */
  readonly onPressed?: () => void;
  readonly minimumSize?: Size;
  readonly padding?: EdgeInsets;
  /** The corner radius of the rounded-rectangle shape. */
  readonly shape?: { readonly radius: number };
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
}

function cupertinoLabel(brightness: Brightness): Color {
  return brightness === 'dark' ? white : black;
}

/** The filled call-to-action button. */
export function PrimaryButton({
  children,
  variant = 'small',
  onPressed,
  minimumSize,
  padding,
  shape,
  backgroundColor,
  foregroundColor,
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  const cupertino = useCupertinoTheme();
  const disabled = !onPressed;
  const cupertinoLook = DesignSystem.isCupertino;
  const size = minimumSize ?? (cupertinoLook ? { width: 44, height: 44 } : { width: 64, height: 36 });

  let background: Color;
  let foreground: Color;
  const style: Record<string, string | number> = {
    ...EdgeInsets.css(
      padding ??
        (cupertinoLook
          ? EdgeInsets.symmetric({ horizontal: 64, vertical: 14 })
          : EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })),
    ),
    ...textStyleCss(TextStyleVariants.bold(TextStyles.button)),
    minWidth: size.width,
    minHeight: size.height,
    borderRadius: shape?.radius ?? (cupertinoLook ? 10 : 4),
  };
  if (cupertinoLook) {
    background = disabled
      ? quaternarySystemFill(cupertino.brightness)
      : (backgroundColor ?? cupertino.primaryColor);
    foreground = foregroundColor ?? white;
    style['--kit-pressed-background'] = background.withOpacity(0.4).css;
    style['--kit-pressed-foreground'] = foreground.withOpacity(0.4).css;
    // White at 40 % all but vanishes on the quaternary fill over a light page: a disabled label
    // takes the theme's text colour, still at 40 %, so the button reads as there but off.
    if (disabled) foreground = (foregroundColor ?? cupertinoLabel(cupertino.brightness)).withOpacity(0.4);
  } else {
    const scheme = theme.colorScheme;
    background = disabled ? scheme.onSurface.withOpacity(0.12) : (backgroundColor ?? theme.primaryColor);
    foreground = disabled ? scheme.onSurface.withOpacity(0.38) : (foregroundColor ?? scheme.onPrimary);
  }
  style.backgroundColor = background.css;
  style.color = foreground.css;
  if (variant === 'large') {
    style.width = primaryButtonLargeWidth;
    style.maxWidth = '100%';
  }

  return (
    <button
      type="button"
      className={`kit-button kit-primary-button kit-primary-button-${variant} ion-activatable ${cupertinoLook ? 'kit-cupertino' : 'kit-material'}`}
      disabled={disabled}
      onClick={onPressed}
      style={style}
    >
      <span className="kit-primary-button__label">{children}</span>
      {!cupertinoLook && <IonRippleEffect />}
    </button>
  );
}
