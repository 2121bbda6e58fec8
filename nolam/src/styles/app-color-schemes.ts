/*
 * Builds the light and the dark set of colour roles from the shared palette, black and white, and
 * a few literals of its own. Each call to light() or dark() makes a new scheme and asks
 * DesignSystem for the platform look at that moment, so a scheme already built keeps its
 * onBackground when the look changes later. Roles taken from AppColors hold the very objects
 * cached there.
 */
import { AppColors } from './app-colors';
import { black, Color, white } from './color';
import { DesignSystem } from './design-system';

export type Brightness = 'light' | 'dark';

/** The colour roles of a theme. */
export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: Brightness;
}

/** The primary shades of the standard Material grey and red swatches. */
const materialGrey = new Color(0xff9e9e9e);
const materialRed = new Color(0xfff44336);
/** iOS system grey; its dark variant is the same value. */
export const iosSystemGrey = new Color(0xff8e8e93);

export const AppColorSchemes = {
  // Literals are ARGB, alpha first: primaryVariant's 0x40 is 64 of 255, about a quarter opaque.
  // Off iOS, onBackground is black at 0.54: 0.54 × 255 = 137.7, rounded to 138, gives 0x8a000000.
  light(): ColorScheme {
    return {
      primary: new Color(0xff34c759),
      primaryVariant: new Color(0x4064a820),
      secondary: AppColors.darkPrimaryColor,
      secondaryVariant: materialGrey,
      surface: white,
      background: white,
      error: materialRed,
      onPrimary: white,
      onSecondary: black,
      onSurface: new Color(0xff393b42),
      onBackground: DesignSystem.isCupertino ? new Color(0x993c3c43) : black.withOpacity(0.54),
      onError: white,
      brightness: 'light',
    };
  },

  // Unlike the light scheme, onBackground is opaque on both platforms, and primary and secondary
  // are one and the same object.
  dark(): ColorScheme {
    return {
      primary: AppColors.darkPrimaryColor,
      primaryVariant: AppColors.darkPrimaryColorLight,
      secondary: AppColors.darkPrimaryColor,
      secondaryVariant: materialGrey,
      surface: AppColors.darkBackgroundColorAlternative,
      background: AppColors.darkBackgroundColor,
      error: materialRed,
      onPrimary: black,
      onSecondary: black,
      onSurface: white,
      onBackground: DesignSystem.isCupertino ? iosSystemGrey : AppColors.onDarkColor,
      onError: black,
      brightness: 'dark',
    };
  },
};
