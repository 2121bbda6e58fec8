import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

import { DesignSystem } from '../styles/design-system';
import { textStyleCss } from '../styles/text-style';
import { useAppTheme, useCupertinoTheme } from '../themes/app-theme';
import { useKitTexts } from './kit-texts';
import {
  buildCupertinoTrailing,
  buildMaterialLeading,
  buildCupertinoLeading,
  cupertinoToolbarStyle,
  cupertinoNavTitleStyle,
  defaultTitleStyle,
  leadingSlotStyle,
  materialElevation1Shadow,
} from './navigation-bar-parts';
import { isPlaceholder, kNavBarHeight, shouldShowBorder } from './navigation-bar-rules';
import { useEnclosingScrollOffset, useRouteNavigator } from './navigation-scope';

import './navigation-bars.css';

export interface AppNavigationBarProps {
  readonly height?: number;
  readonly leading?: ReactNode;
  readonly leadingWidth?: number;
  /** The label of the iOS back control. */
  readonly previousPageTitle?: string;
  readonly title?: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** iOS: a fully opaque background instead of the scroll-dependent translucent one. */
  readonly alwaysOpaque?: boolean;
  readonly alwaysShowBorder?: boolean;
  /** Material only; without it titles are centred, as the theme's bars are. */
  readonly centerTitle?: boolean;
  /** Drawn as a bar without its own header element (inside a scrolling page's pinned header). */
  readonly embedded?: boolean;
}

/** The preferred height of a bar, which screens use for their content insets. */
export function appNavigationBarHeight(height?: number): number {
  return height ?? AppNavigationBar.defaultHeight;
}

function AppNavigationBarView(props: AppNavigationBarProps) {
  const ref = useRef<HTMLIonToolbarElement>(null);
  const toolbar = <NavigationBarToolbar {...props} toolbarRef={ref} />;
  if (props.embedded) return toolbar;
  return <IonHeader className="ion-no-border app-navigation-bar">{toolbar}</IonHeader>;
}

/** The top bar of ordinary screens; `defaultHeight` is the look's standard bar height. */
export const AppNavigationBar = Object.defineProperty(AppNavigationBarView, 'defaultHeight', {
  get: () => kNavBarHeight(DesignSystem.isCupertino),
}) as typeof AppNavigationBarView & { readonly defaultHeight: number };

function NavigationBarToolbar({
  height,
  leading,
  leadingWidth,
  previousPageTitle,
  title,
  actions = [],
  alwaysOpaque = false,
  alwaysShowBorder = false,
  centerTitle,
  toolbarRef,
}: AppNavigationBarProps & { toolbarRef: React.RefObject<HTMLIonToolbarElement | null> }) {
  const theme = useAppTheme();
  const cupertinoTheme = useCupertinoTheme();
  const texts = useKitTexts();
  const navigator = useRouteNavigator(toolbarRef);
  const offset = useEnclosingScrollOffset(toolbarRef);
  const cupertino = DesignSystem.isCupertino;
  const hasLeading = leading !== undefined && leading !== null;
  const placeholder = isPlaceholder(
    {
      hasLeading,
      hasTitle: title !== undefined && title !== null,
      actionCount: actions.length,
      previousPageTitle,
    },
    navigator.canPop,
    cupertino,
  );
  const border = shouldShowBorder(placeholder, alwaysShowBorder, offset, cupertino);
  useBackLabelClearOfTitle(toolbarRef, cupertino);
  const barHeight = appNavigationBarHeight(height);

  const style: Record<string, string | number> = { '--min-height': `${barHeight}px` };
  let start: ReactNode;
  let titleStyle: CSSProperties;
  let center = true;
  if (cupertino) {
    Object.assign(
      style,
      cupertinoToolbarStyle(theme, cupertinoTheme, {
        placeholder,
        alwaysOpaque,
        border,
        scrollOffset: offset,
      }),
    );
    start = buildCupertinoLeading(navigator, leading, previousPageTitle, texts.backTooltip);
    titleStyle = { ...textStyleCss(cupertinoNavTitleStyle), color: theme.colorScheme.onSurface.css };
  } else {
    style['--background'] = theme.appBarTheme.backgroundColor.css;
    style['--border-width'] = '0';
    style.boxShadow = border ? materialElevation1Shadow(theme.dividerColor.withAlpha(255)) : 'none';
    start = buildMaterialLeading(navigator, leading, texts.backTooltip);
    titleStyle = textStyleCss(defaultTitleStyle(theme, false));
    center = centerTitle ?? theme.appBarTheme.centerTitle;
  }

  return (
    <IonToolbar
      ref={toolbarRef}
      className={`app-navigation-toolbar ${center ? 'app-navigation-toolbar-centred' : ''}`}
      data-placeholder={placeholder}
      data-border={border}
      style={style}
    >
      {start !== null && start !== undefined && (
        <IonButtons slot="start" style={leadingSlotStyle(leadingWidth)}>
          {start}
        </IonButtons>
      )}
      {title !== undefined && title !== null && <IonTitle style={titleStyle}>{title}</IonTitle>}
      {actions.length > 0 && (
        <IonButtons slot="end">{cupertino ? buildCupertinoTrailing(actions) : actions}</IonButtons>
      )}
    </IonToolbar>
  );
}

/** The room the iOS title leaves the back control, past which the back label is cut short. */
const kTitleGap = 8;

/**
 * The iOS title is centred on the whole bar, over the back control: a long back label would run
 * into it. The label gets the room left on its side of the title and truncates, the title never.
 */
function useBackLabelClearOfTitle(toolbarRef: RefObject<HTMLIonToolbarElement | null>, cupertino: boolean) {
  useLayoutEffect(() => {
    const toolbar = toolbarRef.current;
    if (!cupertino || !toolbar) return;
    const fit = () => {
      const title = toolbar.querySelector('ion-title');
      const start = toolbar.querySelector('ion-buttons[slot="start"]');
      if (!title || !start) return;
      const range = document.createRange();
      range.selectNodeContents(title);
      const glyphs = range.getBoundingClientRect().width;
      const bar = toolbar.getBoundingClientRect();
      const buttons = start.getBoundingClientRect();
      const inset =
        getComputedStyle(toolbar).direction === 'rtl' ? bar.right - buttons.right : buttons.left - bar.left;
      const room = Math.max(0, (bar.width - glyphs) / 2 - kTitleGap - inset);
      toolbar.style.setProperty('--kit-bar-leading-max', `${room}px`);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(toolbar);
    return () => observer.disconnect();
  });
}

export { NavigationBarToolbar };
