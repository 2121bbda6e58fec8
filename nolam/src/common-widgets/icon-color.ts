import type { Color } from '../styles/color';
import type { IconThemeData } from '../themes/app-theme-data';
import { defaultIconSize } from './icon-theme';

/** The colour of an icon: its own, else the theme's, with the theme's opacity applied when not 1. */
export function resolveIconColor(own: Color | undefined, theme: IconThemeData): Color | undefined {
  const colour = own ?? theme.color;
  if (!colour) return undefined;
  const opacity = theme.opacity ?? 1;
  return opacity === 1 ? colour : colour.withOpacity(colour.opacity * opacity);
}

/** Width and height of an icon; -1 for both means "take the theme's size, or 24". */
export function resolveIconSize(
  width: number,
  height: number,
  theme: IconThemeData,
): { width: number; height: number } {
  if (width === -1 && height === -1) {
    const side = theme.size ?? defaultIconSize;
    return { width: side, height: side };
  }
  return { width, height };
}
