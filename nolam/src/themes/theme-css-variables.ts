import { AppColors } from '../styles/app-colors';
import type { ColorScheme } from '../styles/app-color-schemes';
import { black, Color, white } from '../styles/color';
import { DefaultFont } from '../styles/default-font';
import { createCupertinoThemeData, type ThemeData } from './app-theme-data';

/** `amount` of `b` over `a`, channel by channel, opaque. */
function mix(a: Color, b: Color, amount: number): Color {
  const channel = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return Color.fromARGB(255, channel(a.red, b.red), channel(a.green, b.green), channel(a.blue, b.blue));
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Ionic's six variables of a named colour. */
function ionicColor(name: string, base: Color, contrast: Color): Record<string, string> {
  const opaque = base.withAlpha(255);
  return {
    [`--ion-color-${name}`]: opaque.css,
    [`--ion-color-${name}-rgb`]: opaque.rgbTriplet,
    [`--ion-color-${name}-contrast`]: contrast.css,
    [`--ion-color-${name}-contrast-rgb`]: contrast.rgbTriplet,
    [`--ion-color-${name}-shade`]: mix(opaque, black, 0.12).css,
    [`--ion-color-${name}-tint`]: mix(opaque, white, 0.1).css,
  };
}

const schemeRoles: (keyof Omit<ColorScheme, 'brightness'>)[] = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
];

/**
 * The theme as CSS custom properties: Ionic's own variables (so every Ionic control follows the
 * theme, in light and dark) and `--app-*` variables for the named colours and scheme roles.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const cupertino = createCupertinoThemeData(theme);
  const background = scheme.background;
  const text = scheme.onSurface;
  const variables: Record<string, string> = {
    '--ion-font-family': DefaultFont.cssFamily(theme.fontFamily),
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': background.css,
    '--ion-background-color-rgb': background.rgbTriplet,
    '--ion-text-color': text.css,
    '--ion-text-color-rgb': text.rgbTriplet,
    '--ion-border-color': theme.dividerColor.css,
    '--ion-toolbar-border-color': theme.dividerColor.css,
    '--ion-toolbar-color': text.css,
    '--ion-item-background': scheme.surface.css,
    '--ion-card-background': scheme.surface.css,
    '--app-divider-color': theme.dividerColor.css,
    '--app-bar-background': cupertino.barBackgroundColor.css,
    '--app-scaffold-background': cupertino.scaffoldBackgroundColor.css,
  };
  for (let step = 50; step < 1000; step += 50) {
    // Ionic shades its surfaces with these steps; a dark scheme needs them computed from its own pair.
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000).css;
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000).css;
    variables[`--ion-color-step-${step}`] = mix(background, text, step / 1000).css;
  }
  for (const role of schemeRoles) variables[`--app-scheme-${kebab(role)}`] = scheme[role].css;
  for (const [name, colour] of Object.entries(AppColors.all))
    variables[`--app-color-${kebab(name)}`] = colour.css;
  return variables;
}
