import type { Brightness } from './app-color-schemes';
import { Color } from './color';

/** A colour of the iOS palette, which has one value for each brightness. */
function dynamic(light: number, dark: number): (brightness: Brightness) => Color {
  const colours = { light: new Color(light), dark: new Color(dark) };
  return (brightness) => colours[brightness];
}

/** The iOS system colours that the medical documents use, resolved for a brightness. */
export const CupertinoSystemColors = {
  systemBlue: dynamic(0xff007aff, 0xff0a84ff),
  systemGreen: dynamic(0xff34c759, 0xff30d158),
  // The dark value is iOS's high-contrast red: the plain one reads at 4.1:1 on a dark card's grey.
  systemRed: dynamic(0xffff3b30, 0xffff6961),
  systemOrange: dynamic(0xffff9500, 0xffff9f0a),
  secondarySystemBackground: dynamic(0xfff2f2f7, 0xff1c1c1e),
  tertiarySystemBackground: dynamic(0xffffffff, 0xff2c2c2e),
};
