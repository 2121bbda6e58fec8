import { AppColorSchemes, type Brightness, type ColorScheme } from '../styles/app-color-schemes';
import { AppTextTheme, type TextTheme } from '../styles/app-text-theme';
import { Color, transparent, white } from '../styles/color';
import type { TextStyle } from '../styles/text-style';

export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

export interface OutlineBorder {
  readonly radius: number;
  readonly sideWidth: number;
  readonly sideColor: Color;
  readonly gapPadding: number;
}

/** The Material theme of the app: every value a view of the kit reads from the ambient theme. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly accentColor: Color;
  readonly disabledColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly splashColor: Color;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly dividerColor: Color;
  readonly appBarTheme: {
    readonly brightness: Brightness;
    readonly elevation: number;
    readonly iconTheme: IconThemeData;
    readonly textTheme: TextTheme;
    readonly centerTitle: boolean;
    readonly backgroundColor: Color;
  };
  readonly inputDecorationTheme: {
    readonly hintStyle: TextStyle;
    readonly contentPadding: number;
    readonly focusColor: Color;
    readonly enabledBorder: OutlineBorder;
    readonly focusedBorder: OutlineBorder;
    readonly errorBorder: OutlineBorder;
    readonly focusedErrorBorder: OutlineBorder;
    readonly disabledBorder: OutlineBorder;
  };
  readonly chipTheme: {
    readonly backgroundColor: Color;
    readonly disabledColor: Color;
    readonly secondarySelectedColor: Color;
    readonly selectedColor: Color;
    readonly padding: number;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
    readonly brightness: Brightness;
  };
  readonly cardTheme: {
    readonly color: Color;
    readonly elevation: number;
    readonly margin: number;
    readonly radius: number;
  };
  readonly tabBarTheme: {
    readonly indicatorColor: Color;
    readonly indicatorWidth: number;
    /** The underline runs this far past each end of the label. */
    readonly indicatorOverhang: number;
    readonly labelColor: Color;
    readonly labelStyle: TextStyle;
    readonly unselectedLabelColor: Color;
    readonly unselectedLabelStyle: TextStyle;
  };
  readonly bottomSheetTheme: { readonly backgroundColor: Color };
  readonly snackBarTheme: { readonly backgroundColor: Color; readonly contentTextColor: Color };
}

/** The toolkit's default divider on a light theme: black at 12 %. */
const defaultLightDivider = new Color(0x1f000000);

/** Builds the app's Material theme of a brightness in a font family. */
export function createAppThemeData(brightness: Brightness, fontFamily: string): ThemeData {
  const scheme = brightness === 'light' ? AppColorSchemes.light() : AppColorSchemes.dark();
  const { textTheme } = new AppTextTheme(scheme);
  const iconTheme: IconThemeData = { color: scheme.onBackground };
  const outline = (sideColor: Color): OutlineBorder => ({
    radius: 5,
    sideWidth: 1,
    sideColor,
    gapPadding: 4,
  });
  const chipTint = new Color(0xff34c759).withOpacity(0.1);
  const chipLabel: TextStyle = { color: scheme.primary, fontSize: 18, fontWeight: 600 };
  return {
    brightness,
    fontFamily,
    colorScheme: scheme,
    primaryColor: scheme.primary,
    primaryColorLight: scheme.primaryVariant,
    accentColor: scheme.secondary,
    disabledColor: scheme.secondaryVariant,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    splashColor: transparent,
    textTheme,
    iconTheme,
    primaryIconTheme: iconTheme,
    dividerColor: brightness === 'dark' ? white.withOpacity(0.38) : defaultLightDivider,
    appBarTheme: {
      brightness,
      elevation: 0,
      iconTheme,
      textTheme,
      centerTitle: true,
      backgroundColor: scheme.background,
    },
    inputDecorationTheme: {
      hintStyle: { color: new Color(0x80000000), fontSize: 14, fontWeight: 400 },
      contentPadding: 16,
      focusColor: scheme.primary,
      enabledBorder: outline(scheme.onBackground),
      focusedBorder: outline(scheme.primary),
      errorBorder: outline(scheme.error),
      focusedErrorBorder: outline(scheme.error),
      disabledBorder: { radius: 4, sideWidth: 1, sideColor: transparent, gapPadding: 4 },
    },
    chipTheme: {
      backgroundColor: chipTint,
      disabledColor: chipTint,
      secondarySelectedColor: chipTint,
      selectedColor: new Color(0x4064a820),
      padding: 10,
      radius: 5,
      labelStyle: chipLabel,
      secondaryLabelStyle: chipLabel,
      brightness,
    },
    cardTheme: { color: scheme.secondary, elevation: 0, margin: 0, radius: 5 },
    tabBarTheme: {
      indicatorColor: scheme.primary,
      indicatorWidth: 3,
      indicatorOverhang: 16,
      labelColor: scheme.primary,
      labelStyle: { fontSize: 18, fontWeight: 700 },
      unselectedLabelColor: scheme.onSurface,
      unselectedLabelStyle: { fontSize: 18 },
    },
    bottomSheetTheme: { backgroundColor: scheme.surface },
    snackBarTheme: { backgroundColor: new Color(0xff393b42), contentTextColor: white },
  };
}

/** The iOS-style theme, derived from a Material theme so both control sets share the colours. */
export interface CupertinoThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly barBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
}

export function createCupertinoThemeData(theme: ThemeData): CupertinoThemeData {
  return {
    brightness: theme.colorScheme.brightness,
    primaryColor: theme.colorScheme.primary,
    barBackgroundColor: theme.colorScheme.surface.withOpacity(0.4),
    scaffoldBackgroundColor: theme.colorScheme.background,
  };
}

/** True when the theme's colour scheme is dark: the one dark-mode test of the shared views. */
export function isDarkMode(theme: ThemeData): boolean {
  return theme.colorScheme.brightness === 'dark';
}
