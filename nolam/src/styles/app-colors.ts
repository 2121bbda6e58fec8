/*
 * Serves the app's palette through static getters over one shared map. A getter that makes its own
 * colour hands once() a key and a factory; later reads return the same object, so colours can be
 * compared by identity. The list of names below the class drives `all`, and with it what the CSS
 * variables and swatches receive.
 */
import { black, Color, white } from './color';

/** The app's named colours. Each is made on first use and then kept. */
export class AppColors {
  private static readonly cache = new Map<string, Color>();

  /**
   * The name must be unique to its getter: with a copied name, whichever getter is read first
   * would decide the colour of both. A plain truthiness test is enough because a Color is an
   * object, even when its value is 0.
   */
  private static once(name: string, make: () => Color): Color {
    let colour = AppColors.cache.get(name);
    if (!colour) {
      colour = make();
      AppColors.cache.set(name, colour);
    }
    return colour;
  }

  static get myChatBubbleColor(): Color {
    return AppColors.once('myChatBubbleColor', () => new Color(0xff0078ff));
  }

  static get otherChatBubbleColor(): Color {
    return AppColors.once('otherChatBubbleColor', () => new Color(0xffe9e9eb));
  }

  /** A deeper blue than the light one, so white bubble text keeps a contrast above 4.5:1 on black. */
  static get darkMyChatBubbleColor(): Color {
    return AppColors.once('darkMyChatBubbleColor', () => new Color(0xff0a5fd1));
  }

  /** The dark grey of received bubbles; white text on it reads at about 13:1. */
  static get darkOtherChatBubbleColor(): Color {
    return AppColors.once('darkOtherChatBubbleColor', () => new Color(0xff2c2c2e));
  }

  static get myChatTextColor(): Color {
    return AppColors.once('myChatTextColor', () => white);
  }

  /**
   * 0.88 × 255 = 224.4, rounded to 224, so the value is 0xe0000000.
   */
  static get darkBlack(): Color {
    return AppColors.once('darkBlack', () => black.withOpacity(0.88));
  }

  /**
   * Has no cache entry of its own; both names give the same object, so a change to darkBlack
   * changes this text too.
   */
  static get otherChatTextColor(): Color {
    return AppColors.darkBlack;
  }

  static get alternativeBackgroundColor(): Color {
    return AppColors.once('alternativeBackgroundColor', () => new Color(0xff393939));
  }

  static get lightBlack(): Color {
    return AppColors.once('lightBlack', () => black.withOpacity(0.38));
  }

  static get darkPrimaryColor(): Color {
    return AppColors.once('darkPrimaryColor', () => new Color(0xff30d158));
  }

  /**
   * Derived from the other getter, so it follows a change of that green; 0.1 × 255 = 25.5 rounds
   * up to 26, giving 0x1a30d158.
   */
  static get darkPrimaryColorLight(): Color {
    return AppColors.once('darkPrimaryColorLight', () => AppColors.darkPrimaryColor.withOpacity(0.1));
  }

  static get darkBackgroundColor(): Color {
    return AppColors.once('darkBackgroundColor', () => black);
  }

  static get darkBackgroundColorAlternative(): Color {
    return AppColors.once('darkBackgroundColorAlternative', () => new Color(0xff161616));
  }

  static get onDarkColor(): Color {
    return AppColors.once('onDarkColor', () => new Color(0xffbfbfbf));
  }

  /** Every named colour, for the CSS variables and the gallery's swatches. */
  static get all(): Record<AppColorName, Color> {
    // The record is new on each read, but the colours in it are the cached ones. The cast restores
    // the exact keys, which Object.fromEntries widens to string.
    return Object.fromEntries(appColorNames.map((name) => [name, AppColors[name]])) as Record<
      AppColorName,
      Color
    >;
  }
}

/**
 * A new getter must be added here as well, or `all` leaves it out without a type error. The class
 * above can use this later constant because `all` reads it only when called, after the module has
 * loaded.
 */
export const appColorNames = [
  'myChatBubbleColor',
  'otherChatBubbleColor',
  'darkMyChatBubbleColor',
  'darkOtherChatBubbleColor',
  'myChatTextColor',
  'darkBlack',
  'otherChatTextColor',
  'alternativeBackgroundColor',
  'lightBlack',
  'darkPrimaryColor',
  'darkPrimaryColorLight',
  'darkBackgroundColor',
  'darkBackgroundColorAlternative',
  'onDarkColor',
] as const;

export type AppColorName = (typeof appColorNames)[number];
