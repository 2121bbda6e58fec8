/*
 * Chooses between an ordinary embedded bar and a large-title bar, and draws the large one for iOS
 * or Material. The outer component decides from the window height, the look and what the bar
 * holds, and wraps the result in one element. The large bars receive that element's ref and use it
 * to find the scroller they sit in. The scroll offset then drives their collapse: the iOS bar
 * switches its middle title on at a threshold, while the Material bar computes its height, title
 * size and toolbar position from the offset.
 */
import { IonButtons, IonToolbar } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef } from 'react';

import { DesignSystem } from '../styles/design-system';
import { textStyleCss } from '../styles/text-style';
import { useAppTheme, useCupertinoTheme } from '../themes/app-theme';
import { useWindowHeightClass, WindowSizeClass } from '../utils/window-size-class';
import { AppNavigationBar, type AppNavigationBarProps } from './app-navigation-bar';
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
import {
  collapseFraction,
  flexibleTitleStartPadding,
  isPlaceholder,
  kNavBarExpandedHeight,
  kNavBarHeight,
  shouldShowBorder,
} from './navigation-bar-rules';
import { useEnclosingScrollOffset, useRouteNavigator } from './navigation-scope';

import './navigation-bars.css';

/**
 * The remaining settings of the ordinary bar, such as whether it is embedded or centres its title,
 * are fixed below and not left to the caller.
 */
export type SliverAppNavigationBarProps = Pick<
  AppNavigationBarProps,
  'leading' | 'leadingWidth' | 'previousPageTitle' | 'title' | 'actions' | 'alwaysOpaque' | 'alwaysShowBorder'
>;

/** The height of the iOS large-title row under the bar. */
const cupertinoLargeTitleExtent = 52;

/**
 * The top bar of a scrolling page, placed as the first child of its content: a large title that
 * scrolls under the bar in tall windows, else a pinned ordinary bar.
 */
export function SliverAppNavigationBar(props: SliverAppNavigationBarProps) {
  // Attached to the wrapper, which is drawn in every branch, so the element stays the same when a
  // resized window swaps one kind of bar for another.
  const ref = useRef<HTMLDivElement>(null);
  const navigator = useRouteNavigator(ref);
  const heightClass = useWindowHeightClass();
  const cupertino = DesignSystem.isCupertino;
  const { leading, title, actions = [], previousPageTitle } = props;
  const hasLeading = leading !== undefined && leading !== null;
  const hasTitle = title !== undefined && title !== null;
  const placeholder = isPlaceholder(
    { hasLeading, hasTitle, actionCount: actions.length, previousPageTitle },
    navigator.canPop,
    cupertino,
  );
  // A bar without a title is treated differently by look: iOS has nothing to show in a large row
  // and falls back to the ordinary bar, while Material still takes the large branch, where its
  // expanded height equals its collapsed one. A placeholder or a compact window rules out the
  // large bar in both looks.
  const large = heightClass > WindowSizeClass.compact && !placeholder && (hasTitle || !cupertino);

  let content: ReactNode;
  if (!large) {
    // The ordinary bar is opaque whatever the caller asked for, and bordered unless it is a
    // placeholder. A placeholder also goes without the pinned class.
    content = (
      <div className={placeholder ? 'sliver-bar-collapsed' : 'sliver-bar-collapsed sliver-bar-pinned'}>
        <AppNavigationBar
          embedded
          title={title}
          leading={leading}
          leadingWidth={props.leadingWidth}
          previousPageTitle={previousPageTitle}
          actions={actions}
          alwaysOpaque
          alwaysShowBorder={!placeholder}
          centerTitle={false}
        />
      </div>
    );
  } else if (cupertino) {
    content = <CupertinoLargeTitleBar {...props} hostRef={ref} hasLeading={hasLeading} />;
  } else {
    content = <MaterialLargeTitleBar {...props} hostRef={ref} hasLeading={hasLeading} />;
  }
  return (
    <div
      ref={ref}
      className="sliver-app-navigation-bar"
      data-large-title={large}
      data-placeholder={placeholder}
    >
      {content}
    </div>
  );
}

/**
 * The ref belongs to the outer wrapper, because the iOS bar returns two siblings and has no root
 * element of its own.
 */
type LargeTitleProps = SliverAppNavigationBarProps & {
  hostRef: React.RefObject<HTMLDivElement | null>;
  hasLeading: boolean;
};

function CupertinoLargeTitleBar({
  hostRef,
  leading,
  leadingWidth,
  previousPageTitle,
  title,
  actions = [],
  alwaysOpaque = false,
  alwaysShowBorder = false,
}: LargeTitleProps) {
  const theme = useAppTheme();
  const cupertinoTheme = useCupertinoTheme();
  const texts = useKitTexts();
  const navigator = useRouteNavigator(hostRef);
  // Undefined until the scroller has been found, which the collapse below counts as 0. With a
  // large row of 52, an offset of 51 keeps the middle title hidden and 52 shows it.
  const offset = useEnclosingScrollOffset(hostRef);
  const border = shouldShowBorder(false, alwaysShowBorder, offset, true);
  // The middle title appears once the large one has gone under the bar.
  const collapsed = (offset ?? 0) >= cupertinoLargeTitleExtent;
  const start = buildCupertinoLeading(navigator, leading, previousPageTitle, texts.backTooltip);
  // The cast is needed because React's style type has no entry for the custom height property.
  const style = {
    '--min-height': `${kNavBarHeight(true)}px`,
    ...cupertinoToolbarStyle(theme, cupertinoTheme, {
      placeholder: false,
      alwaysOpaque,
      border,
      scrollOffset: offset,
    }),
  } as CSSProperties;
  // The toolbar and the large row are siblings, so the row can scroll away while the pinned
  // toolbar stays. The title is therefore drawn twice; the middle copy keeps its place at zero
  // opacity and is hidden from screen readers until the bar has collapsed, so the title is not
  // read twice at the top of the page.
  return (
    <>
      <IonToolbar className="app-navigation-toolbar sliver-bar-pinned" data-border={border} style={style}>
        {start && (
          <IonButtons slot="start" style={leadingSlotStyle(leadingWidth)}>
            {start}
          </IonButtons>
        )}
        <div
          className="sliver-bar-middle"
          aria-hidden={!collapsed}
          style={{
            ...textStyleCss(cupertinoNavTitleStyle),
            color: theme.colorScheme.onSurface.css,
            opacity: collapsed ? 1 : 0,
          }}
        >
          {title}
        </div>
        {actions.length > 0 && <IonButtons slot="end">{buildCupertinoTrailing(actions)}</IonButtons>}
      </IonToolbar>
      <div className="sliver-bar-large-title" style={{ height: cupertinoLargeTitleExtent }}>
        <h1
          style={{
            ...textStyleCss(defaultTitleStyle(theme, true)),
            fontSize: 34,
            fontWeight: 700,
            letterSpacing: -1,
            margin: 0,
          }}
        >
          {title}
        </h1>
      </div>
    </>
  );
}

function MaterialLargeTitleBar({
  hostRef,
  hasLeading,
  leading,
  leadingWidth,
  title,
  actions = [],
}: LargeTitleProps) {
  const theme = useAppTheme();
  const texts = useKitTexts();
  const navigator = useRouteNavigator(hostRef);
  const offset = useEnclosingScrollOffset(hostRef);
  const min = kNavBarHeight(false);
  // Without a title there is nothing to expand, so both heights are equal and scrolling changes
  // nothing.
  const max = title !== undefined && title !== null ? kNavBarExpandedHeight(false) : min;
  // Clamped at both ends. If the heights were 64 and 152, an offset of 30 would give 122 and one
  // of 200 would give 64; a negative offset, as when the page is pulled past its top, counts as 0
  // and leaves 152.
  const current = Math.max(min, max - Math.max(0, offset ?? 0));
  const t = collapseFraction(current, min, max);
  // A route that can be left backwards counts as having a leading widget even when the caller gave
  // none, so the title leaves room for the back button.
  const startPadding = flexibleTitleStartPadding({
    startInset: 0,
    collapse: t,
    hasLeading: hasLeading || navigator.canPop,
    leadingWidth,
  });
  const start = buildMaterialLeading(navigator, leading, texts.backTooltip);
  // The box keeps its full height, and the toolbar moves down inside it by the amount collapsed,
  // which makes up for the box scrolling up. With heights of 64 and 152, an offset of 30 shifts
  // the toolbar by 30; the shift ends at 88, which is also how far above the edge the top value of
  // -88 lets the box go. The title is scaled from its bottom left corner, by 1.5 at a collapse of
  // 0, 1.25 at one half and 1 at a collapse of 1.
  return (
    <div
      className="sliver-bar-material"
      style={{
        height: max,
        top: min - max,
        backgroundColor: theme.scaffoldBackgroundColor.css,
        boxShadow: materialElevation1Shadow(theme.dividerColor.withAlpha(255)),
      }}
    >
      <div
        className="sliver-bar-material-toolbar"
        style={{ height: min, transform: `translateY(${max - current}px)` }}
      >
        <div style={leadingSlotStyle(leadingWidth)}>{start}</div>
        <div className="sliver-bar-material-actions">{actions}</div>
      </div>
      {title !== undefined && title !== null && (
        <div
          className="sliver-bar-material-title"
          data-collapse={t}
          style={{ paddingInlineStart: startPadding, paddingBottom: 16 }}
        >
          <span
            style={{
              ...textStyleCss(defaultTitleStyle(theme, false)),
              display: 'inline-block',
              transform: `scale(${1.5 - 0.5 * t})`,
              transformOrigin: 'bottom left',
            }}
          >
            {title}
          </span>
        </div>
      )}
    </div>
  );
}
