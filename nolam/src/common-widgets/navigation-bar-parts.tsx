import { chevronBack } from 'ionicons/icons';
import { Children, type CSSProperties, type ReactNode } from 'react';

import type { Color } from '../styles/color';
import { mergeTextStyle, textStyleCss, type TextStyle } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useCupertinoTheme } from '../themes/app-theme';
import type { CupertinoThemeData, ThemeData } from '../themes/app-theme-data';
import { effectiveCupertinoBackgroundColor } from './navigation-bar-rules';
import { AppIcon } from './app-icon';
import { IconData } from './icon-data';
import { InlineButton } from './inline-button';
import type { RouteNavigator } from './navigation-scope';
import { EdgeInsets } from '../styles/edge-insets';

/** The title style of bars: the iOS large title, or Material's 20-point medium title. */
export function defaultTitleStyle(theme: ThemeData, cupertino: boolean): TextStyle {
  if (cupertino) return mergeTextStyle(theme.textTheme.bodyText1, TextStyles.largeHeader);
  return mergeTextStyle(theme.textTheme.headline6, {
    color: theme.colorScheme.onSurface,
    fontSize: 20,
    fontWeight: 500,
  });
}

/** The iOS bar's middle title. */
export const cupertinoNavTitleStyle: TextStyle = { fontSize: 17, fontWeight: 600, letterSpacing: -0.41 };

export function wrapMaterialTitleStyleFix(theme: ThemeData, title: ReactNode): ReactNode {
  if (title === undefined || title === null) return title;
  return <span style={textStyleCss(defaultTitleStyle(theme, false))}>{title}</span>;
}

// The rounded chevron, as on iOS: Material's straight arrow is not the glyph this bar uses.
const materialBack = new IconData('arrow_back_ios_rounded', 'material', chevronBack, true);
const cupertinoBack = new IconData('back', 'cupertino', chevronBack, true);

/** The given leading view; else a back button on a route that can be left and is not a dialog. */
export function buildMaterialLeading(
  navigator: RouteNavigator,
  leading: ReactNode,
  backLabel: string,
): ReactNode {
  if (leading !== undefined && leading !== null) return leading;
  if (!navigator.canPop || navigator.isFullScreenDialog) return null;
  return (
    <InlineButton
      icon={<AppIcon icon={materialBack} size={24} />}
      onPressed={() => navigator.pop()}
      label={backLabel}
    />
  );
}

/** The iOS back control: a chevron and the previous page's title. */
export function CupertinoBackButton({
  navigator,
  previousPageTitle,
  label,
}: {
  navigator: RouteNavigator;
  previousPageTitle?: string;
  label: string;
}) {
  // The chevron is part of the control: it takes the label's colour, not the icons' grey.
  const colour = useCupertinoTheme().primaryColor;
  return (
    <InlineButton
      compact
      padding={EdgeInsets.only({ end: 8 })}
      onPressed={() => navigator.pop()}
      label={previousPageTitle ? undefined : label}
      text={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 0, maxWidth: '100%' }}>
          <AppIcon icon={cupertinoBack} size={28} color={colour} />
          {previousPageTitle && <span className="kit-back-label">{previousPageTitle}</span>}
        </span>
      }
    />
  );
}

/** Nothing for no action, the action itself for one, a row of them for more. */
export function buildCupertinoTrailing(actions: readonly ReactNode[]): ReactNode {
  if (actions.length === 0) return null;
  if (actions.length === 1) return actions[0];
  return (
    <span style={{ display: 'inline-flex', alignItems: 'stretch', height: '100%' }}>
      {Children.map(actions, (action) => action)}
    </span>
  );
}

/** A leading slot that lets its view run past the slot's width when a width is given. */
export function leadingSlotStyle(leadingWidth: number | undefined): CSSProperties {
  return leadingWidth === undefined ? {} : { width: leadingWidth, overflow: 'visible', whiteSpace: 'nowrap' };
}

/** Material's elevation-1 shadow, cast in the given colour at the platform's key and ambient strengths. */
export function materialElevation1Shadow(colour: Color): string {
  return [
    `0 2px 1px -1px ${colour.withOpacity(0.2).css}`,
    `0 1px 1px 0 ${colour.withOpacity(0.14).css}`,
    `0 1px 3px 0 ${colour.withOpacity(0.12).css}`,
  ].join(', ');
}

/** The given leading view; else, on a route that can be left, the back chevron. */
export function buildCupertinoLeading(
  navigator: RouteNavigator,
  leading: ReactNode,
  previousPageTitle: string | undefined,
  backLabel: string,
): ReactNode {
  if (leading !== undefined && leading !== null) return leading;
  if (!navigator.canPop) return null;
  return (
    <CupertinoBackButton navigator={navigator} previousPageTitle={previousPageTitle} label={backLabel} />
  );
}

/** The toolbar variables of an iOS bar: background by the scroll rules, hairline when bordered. */
export function cupertinoToolbarStyle(
  theme: ThemeData,
  cupertinoTheme: CupertinoThemeData,
  bar: { placeholder: boolean; alwaysOpaque: boolean; border: boolean; scrollOffset: number | undefined },
): Record<string, string> {
  const background = effectiveCupertinoBackgroundColor({
    placeholder: bar.placeholder,
    alwaysOpaque: bar.alwaysOpaque,
    scrollOffset: bar.scrollOffset,
    scaffoldBackgroundColor: cupertinoTheme.scaffoldBackgroundColor,
    barBackgroundColor: cupertinoTheme.barBackgroundColor,
    brightness: cupertinoTheme.brightness,
  });
  return {
    '--background': background.css,
    '--border-width': bar.border ? '0 0 0.55px' : '0',
    '--border-color': theme.dividerColor.css,
  };
}
