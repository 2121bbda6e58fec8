import type { Brightness } from '../styles/app-color-schemes';
import { Color } from '../styles/color';

/** The bar's height: 44 in the iOS look, 56 in the Material look. */
export function kNavBarHeight(cupertino: boolean): number {
  return cupertino ? 44 : 56;
}

/** The height of a bar with a large title. */
export function kNavBarExpandedHeight(cupertino: boolean): number {
  return kNavBarHeight(cupertino) + 60;
}

/** What every bar shares, read by the rules below. */
export interface AppNavigationBarAttributes {
  readonly hasLeading: boolean;
  readonly hasTitle: boolean;
  readonly actionCount: number;
  readonly previousPageTitle?: string;
  readonly alwaysOpaque?: boolean;
  readonly alwaysShowBorder?: boolean;
}

/** A bar with nothing to show: nowhere to go back to and no leading view, title or actions. */
export function isPlaceholder(
  attrs: AppNavigationBarAttributes,
  canPop: boolean,
  cupertino: boolean,
): boolean {
  const empty = !canPop && !attrs.hasLeading && !attrs.hasTitle && attrs.actionCount === 0;
  return cupertino ? empty && !attrs.previousPageTitle : empty;
}

/** The iOS bar gains its hairline once content has scrolled this far under it. */
export const cupertinoBorderOffset = 54;

export function shouldShowBorder(
  placeholder: boolean,
  alwaysShowBorder: boolean,
  scrollOffset: number | undefined,
  cupertino: boolean,
): boolean {
  if (placeholder) return false;
  return (
    alwaysShowBorder || (cupertino && scrollOffset !== undefined && scrollOffset > cupertinoBorderOffset)
  );
}

const maximumBarOpacity = 0.78;

/** The iOS bar's opacity: a hundredth of the offset, at most 0.78; 0.78 outside any scrollable. */
export function cupertinoBarOpacity(scrollOffset: number | undefined): number {
  if (scrollOffset === undefined) return maximumBarOpacity;
  return Math.min(maximumBarOpacity, Math.max(0, scrollOffset / 100));
}

export function effectiveCupertinoBackgroundColor(input: {
  readonly placeholder: boolean;
  readonly alwaysOpaque: boolean;
  readonly scrollOffset: number | undefined;
  readonly scaffoldBackgroundColor: Color;
  readonly barBackgroundColor: Color;
  readonly brightness: Brightness;
}): Color {
  if (input.placeholder) return input.scaffoldBackgroundColor;
  if (input.alwaysOpaque) return input.barBackgroundColor.withAlpha(255);
  const opacity = cupertinoBarOpacity(input.scrollOffset);
  if (opacity === 0) return input.scaffoldBackgroundColor;
  return new Color(input.brightness === 'light' ? 0xfff9f9f9 : 0xff1c1c1e).withOpacity(opacity);
}

/** A large title shows in windows 480 and more high, and never on a placeholder bar. */
export function usesLargeTitle(windowHeight: number, placeholder: boolean): boolean {
  return windowHeight >= 480 && !placeholder;
}

/** 0 when the Material large title is fully expanded, 1 when collapsed. */
export function collapseFraction(currentExtent: number, minExtent: number, maxExtent: number): number {
  if (maxExtent <= minExtent) return 1;
  return Math.min(1, Math.max(0, 1 - (currentExtent - minExtent) / (maxExtent - minExtent)));
}

/** Where the Material large title starts: it moves aside to clear the leading view as it collapses. */
export function flexibleTitleStartPadding(input: {
  readonly startInset: number;
  readonly collapse: number;
  readonly hasLeading: boolean;
  readonly leadingWidth?: number;
}): number {
  const leading = input.hasLeading ? (input.leadingWidth ?? 48) * input.collapse : 0;
  return Math.max(0, input.startInset + 24 + leading);
}
