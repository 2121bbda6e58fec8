import type { CSSProperties } from 'react';

import type { Brightness } from './app-color-schemes';
import { Color } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * A text style that sets only what it names and inherits the rest from the ambient style.
 * `height` is the line height as a factor of the font size.
 */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly color?: Color;
  readonly fontFamily?: string;
}

/** The ambient theme as far as a text style cares: its colour scheme's brightness. */
export interface BrightnessSource {
  readonly colorScheme: { readonly brightness: Brightness };
}

/** `b` over `a`: what `b` leaves unset comes from `a`. */
export function mergeTextStyle(a: TextStyle, b: TextStyle): TextStyle {
  const merged: Record<string, unknown> = { ...a };
  for (const [key, value] of Object.entries(b)) if (value !== undefined) merged[key] = value;
  return merged;
}

const tertiaryLight = new Color(0x4d3c3c43);
const tertiaryDark = new Color(0x4dd0d0d0);

export const TextStyleVariants = {
  bold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: 700 }),
  semibold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: 600 }),
  regular: (style: TextStyle): TextStyle => ({ ...style, fontWeight: 400 }),
  tertiary: (style: TextStyle, theme: BrightnessSource): TextStyle => ({
    ...style,
    color: theme.colorScheme.brightness === 'light' ? tertiaryLight : tertiaryDark,
  }),
};

/** The style as React inline CSS; only the set members appear. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = style.color.css;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}
