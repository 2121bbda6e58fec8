import { DesignSystem } from './design-system';
import { type BrightnessSource, type FontWeight, type TextStyle, TextStyleVariants } from './text-style';

/** The text styles of one look. */
export abstract class SystemTextStyles {
  abstract readonly largeHeader: TextStyle;
  abstract readonly mediumHeader: TextStyle;
  abstract readonly smallHeader: TextStyle;
  abstract readonly largeSubtitle: TextStyle;
  abstract readonly body: TextStyle;
  abstract readonly mediumSubtitle: TextStyle;
  abstract readonly smallSubtitle: TextStyle;
  abstract readonly largeCaption: TextStyle;
  abstract readonly mediumCaption: TextStyle;
  abstract readonly smallCaption: TextStyle;
  abstract readonly button: TextStyle;
  abstract readonly textFieldValue: TextStyle;
  abstract readonly textFieldLabel: TextStyle;
  protected abstract readonly placeholderBase: TextStyle;

  get caption(): TextStyle {
    return this.mediumCaption;
  }

  textFieldPlaceholder(theme: BrightnessSource): TextStyle {
    return TextStyleVariants.tertiary(this.placeholderBase, theme);
  }

  /** The table of the look in force. */
  static create(): SystemTextStyles {
    return DesignSystem.isMaterial ? new MaterialTextStyles() : new CupertinoTextStyles();
  }
}

function material(fontSize: number, fontWeight: FontWeight, letterSpacing: number): TextStyle {
  return { fontSize, fontWeight, letterSpacing };
}

/** The iOS table gives line heights in points; a style holds them as a factor of the size. */
function cupertino(
  fontSize: number,
  fontWeight: FontWeight,
  letterSpacing: number,
  lineHeight: number,
): TextStyle {
  return { fontSize, fontWeight, letterSpacing, height: lineHeight / fontSize };
}

class MaterialTextStyles extends SystemTextStyles {
  readonly largeHeader = material(24, 700, 0.15);
  readonly mediumHeader = material(18, 700, 0.15);
  readonly smallHeader = material(16, 700, 0.15);
  readonly body = material(15, 400, 0.25);
  readonly mediumSubtitle = material(14, 400, 0);
  readonly smallSubtitle = material(13, 400, 0.15);
  readonly largeCaption = material(12, 400, 0);
  readonly button = material(14, 700, 1.25);
  readonly textFieldValue = material(15, 400, 0.25);
  readonly textFieldLabel = material(15, 400, 0.25);
  protected readonly placeholderBase = material(15, 400, 0.25);

  get largeSubtitle(): TextStyle {
    return material(14, 400, 0);
  }

  get mediumCaption(): TextStyle {
    return material(12, 400, 0);
  }

  get smallCaption(): TextStyle {
    return material(12, 400, 0);
  }
}

class CupertinoTextStyles extends SystemTextStyles {
  readonly largeHeader = cupertino(28, 600, 0, 34);
  readonly mediumHeader = cupertino(22, 600, 0, 28);
  readonly smallHeader = cupertino(20, 600, 0, 24);
  readonly largeSubtitle = cupertino(17, 600, 0, 22);
  readonly body = cupertino(17, 400, 0, 22);
  readonly mediumSubtitle = cupertino(16, 400, 0, 21);
  readonly smallSubtitle = cupertino(15, 400, 0, 20);
  readonly largeCaption = cupertino(13, 400, 0, 18);
  readonly mediumCaption = cupertino(12, 400, 0, 16);
  readonly smallCaption = cupertino(11, 400, 0, 13);
  readonly button = this.body;
  readonly textFieldValue = this.body;
  readonly textFieldLabel = cupertino(17, 400, -0.41, 22);
  protected readonly placeholderBase = this.textFieldLabel;
}

const tables = new Map<DesignSystem, SystemTextStyles>();

function tableInForce(): SystemTextStyles {
  const look = DesignSystem.target;
  let table = tables.get(look);
  if (!table) {
    table = SystemTextStyles.create();
    tables.set(look, table);
  }
  return table;
}

/**
 * The text styles of the look in force. Each look's table is made once; resolving the look on every
 * read lets one test run draw both looks.
 */
export const TextStyles: SystemTextStyles = new Proxy({} as SystemTextStyles, {
  get: (_target, key) => {
    const table = tableInForce();
    const member: unknown = Reflect.get(table, key, table);
    return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(table) : member;
  },
});
