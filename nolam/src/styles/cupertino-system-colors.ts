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
  // The status colours are darker in light (and the red lighter in dark) than iOS's plain ones, which
  // read below 4.5:1 on the document's card (orange on white is 2.2:1).
  systemGreen: dynamic(0xff1f7a35, 0xff30d158),
  systemRed: dynamic(0xffd70015, 0xffff6961),
  systemOrange: dynamic(0xffc93400, 0xffff9f0a),
  secondarySystemBackground: dynamic(0xfff2f2f7, 0xff1c1c1e),
  tertiarySystemBackground: dynamic(0xffffffff, 0xff2c2c2e),
  systemGrey3: dynamic(0xffc7c7cc, 0xff48484a),
};
