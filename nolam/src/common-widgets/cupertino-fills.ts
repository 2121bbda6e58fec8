import { Color } from '../styles/color';
import type { Brightness } from '../styles/app-color-schemes';

/** The iOS quaternary system fill: the disabled colour of iOS-style buttons. */
export function quaternarySystemFill(brightness: Brightness): Color {
  return new Color(brightness === 'dark' ? 0x2d767680 : 0x14747480);
}

/** The iOS tertiary label: the text of a disabled plain iOS-style button. */
export function tertiaryLabel(brightness: Brightness): Color {
  return new Color(brightness === 'dark' ? 0x4debebf5 : 0x4d3c3c43);
}
