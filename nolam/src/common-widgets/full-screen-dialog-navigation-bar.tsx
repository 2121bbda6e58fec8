import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { DesignSystem } from '../styles/design-system';
import { EdgeInsets } from '../styles/edge-insets';
import { textStyleCss } from '../styles/text-style';
import { useAppTheme, useCupertinoTheme } from '../themes/app-theme';
import { AppIcon } from './app-icon';
import { IconData } from './icon-data';
import { InlineButton } from './inline-button';
import type { AppLang } from '../translations/app-lang';
import { defaultDialogActionLabel, useKitTexts } from './kit-texts';
import { cupertinoNavTitleStyle, defaultTitleStyle, materialElevation1Shadow } from './navigation-bar-parts';
import { kNavBarHeight } from './navigation-bar-rules';
import { useRouteNavigator } from './navigation-scope';

import './navigation-bars.css';

/** How a full-screen dialog may be left: `enabled` every way, otherwise in no way the user has. */
export enum NavigationBarClosePolicy {
  enabled = 'enabled',
  /** The close control shows but does nothing; back does nothing. */
  disabled = 'disabled',
  /** No close control; back does nothing. */
  never = 'never',
}

/** Above an overlay's own back handling, so a dialog that may not close swallows the back button. */
const blockingBackButtonPriority = 101;

/** The ways of leaving that the user has; the app's own `dismiss()` has no role and stays allowed. */
const userDismissRoles = new Set(['backdrop', 'gesture']);

type CanDismiss = boolean | ((data?: unknown, role?: string) => Promise<boolean>);
type DismissibleModal = HTMLElement & { canDismiss: CanDismiss };

/**
 * While the policy is not `enabled`, refuses the hardware back button, Escape, a backdrop tap and
 * the swipe of the dialog's modal; the modal's own rule still applies when the policy allows leaving.
 */
function useClosePolicyGuard(ref: React.RefObject<HTMLElement | null>, policy: NavigationBarClosePolicy) {
  useEffect(() => {
    if (policy === NavigationBarClosePolicy.enabled) return;
    const swallowBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        blockingBackButtonPriority,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', swallowBack);

    const modal = ref.current?.closest<DismissibleModal>('ion-modal');
    const previous = modal?.canDismiss;
    if (modal) {
      modal.canDismiss = async (data?: unknown, role?: string) => {
        if (role !== undefined && userDismissRoles.has(role)) return false;
        return typeof previous === 'function' ? previous(data, role) : (previous ?? true);
      };
    }
    return () => {
      document.removeEventListener('ionBackButton', swallowBack);
      if (modal && previous !== undefined) modal.canDismiss = previous;
    };
  }, [ref, policy]);
}

const materialClose = new IconData('close', 'material', close);

export interface FullScreenDialogNavigationBarProps {
  readonly title?: ReactNode;
  readonly action?: ReactNode;
  readonly policy?: NavigationBarClosePolicy;
}

/** The top bar of a screen presented as a full-screen dialog: a close control, a title, an action. */
export function FullScreenDialogNavigationBar({
  title,
  action,
  policy = NavigationBarClosePolicy.enabled,
}: FullScreenDialogNavigationBarProps) {
  const ref = useRef<HTMLIonToolbarElement>(null);
  const theme = useAppTheme();
  const cupertinoTheme = useCupertinoTheme();
  const texts = useKitTexts();
  const navigator = useRouteNavigator(ref);
  useClosePolicyGuard(ref, policy);
  const cupertino = DesignSystem.isCupertino;
  const onClose = policy === NavigationBarClosePolicy.enabled ? () => navigator.pop() : undefined;

  let leading: ReactNode = null;
  if (policy !== NavigationBarClosePolicy.never) {
    leading = cupertino ? (
      <InlineButton text={texts.closeCupertino} padding={EdgeInsets.zero} onPressed={onClose} />
    ) : (
      <InlineButton
        icon={<AppIcon icon={materialClose} size={24} />}
        onPressed={onClose}
        label={texts.closeTooltip}
      />
    );
  }
  const style = {
    '--min-height': `${kNavBarHeight(cupertino)}px`,
    '--background': cupertino
      ? cupertinoTheme.barBackgroundColor.withAlpha(255).css
      : theme.appBarTheme.backgroundColor.css,
    '--border-width': cupertino ? '0 0 0.55px' : '0',
    '--border-color': theme.dividerColor.css,
    boxShadow: cupertino ? undefined : materialElevation1Shadow(theme.dividerColor.withAlpha(255)),
  } as CSSProperties;
  const titleStyle = cupertino
    ? { ...textStyleCss(cupertinoNavTitleStyle), color: theme.colorScheme.onSurface.css }
    : textStyleCss(defaultTitleStyle(theme, false));

  return (
    <IonHeader className="ion-no-border app-navigation-bar full-screen-dialog-navigation-bar">
      <IonToolbar
        ref={ref}
        className="app-navigation-toolbar app-navigation-toolbar-centred"
        data-close-policy={policy}
        style={style}
      >
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        {title !== undefined && title !== null && <IonTitle style={titleStyle}>{title}</IonTitle>}
        {action && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The dialog's confirming action: "Done" on iOS, "Save" elsewhere; without a callback, disabled. */
export function DefaultFullScreenDialogNavigationBarAction({ onPressed }: { onPressed?: () => void }) {
  const texts = useKitTexts();
  return <InlineButton text={texts.defaultDialogAction} padding={EdgeInsets.zero} onPressed={onPressed} />;
}

DefaultFullScreenDialogNavigationBarAction.labelOf = (lang: AppLang): string =>
  defaultDialogActionLabel(lang);

/** A dialog bar whose action is the default one. */
FullScreenDialogNavigationBar.withDefaultAction = function WithDefaultAction({
  policy,
  onPressed,
  title,
}: {
  policy?: NavigationBarClosePolicy;
  onPressed?: () => void;
  title?: ReactNode;
}) {
  return (
    <FullScreenDialogNavigationBar
      policy={policy}
      title={title}
      action={<DefaultFullScreenDialogNavigationBarAction onPressed={onPressed} />}
    />
  );
};
