import type { ColorScheme } from './app-color-schemes';
import type { TextStyle } from './text-style';

/** The named styles of a theme that the views read; the rest take the defaults. */
export interface TextTheme {
  readonly headline6: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
}

/** The text theme of a scheme, held once for the theme and once, the same object, for the app bar. */
export class AppTextTheme {
  readonly textTheme: TextTheme;
  readonly appBarTextTheme: TextTheme;

  constructor(scheme: ColorScheme) {
    this.textTheme = {
      headline6: { color: scheme.onBackground },
      bodyText1: { color: scheme.onSurface },
      bodyText2: { color: scheme.onBackground },
    };
    this.appBarTextTheme = this.textTheme;
  }
}
