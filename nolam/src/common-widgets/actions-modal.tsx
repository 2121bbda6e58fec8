import type { ReactNode } from 'react';

import { DesignSystem } from '../styles/design-system';
import { useAppLang } from '../translations/app-localizations';
import type { ModalHost, ModalRoute } from './modal-host';
import { CupertinoActionsModal } from './widgets/cupertino-actions-modal';
import { titleCase } from '../utils/string-extensions';

export interface ActionsModalAction {
  icon?: ReactNode;
  title: ReactNode;
  /** Closes the sheet itself, through the route the builder was given, with its result. */
  onTap: () => void;
  isDestructive?: boolean;
}

export interface ActionsModalProps {
  actions: readonly ActionsModalAction[];
  /** The iOS cancel button's label, the translated "cancel" by default. */
  cancelLabel?: string;
  /** Closes the sheet with nothing when the iOS cancel button is pressed. */
  route: ModalRoute;
}

/** The platform's sheet of actions: an iOS action sheet with a cancel button, or a Material list. */
export function ActionsModal({ actions, cancelLabel, route }: ActionsModalProps) {
  const lang = useAppLang();
  if (DesignSystem.isCupertino) {
    return (
      <CupertinoActionsModal
        actions={actions.map((action, index) => ({
          key: String(index),
          content: action.title,
          icon: action.icon,
          isDestructive: action.isDestructive,
          onPress: action.onTap,
        }))}
        cancel={{ label: titleCase(cancelLabel ?? lang.cancel), onPress: () => route.pop(undefined) }}
      />
    );
  }
  return (
    <div className="nl-action-list" role="menu">
      {actions.map((action, index) => (
        <button
          key={index}
          type="button"
          role="menuitem"
          className="nl-action-list__tile"
          onClick={action.onTap}
        >
          {action.icon != null && <span className="nl-action-list__icon">{action.icon}</span>}
          <span>{action.title}</span>
        </button>
      ))}
    </div>
  );
}

/** Shows a sheet of actions; a tap outside it closes it with nothing. */
ActionsModal.show = function show<T>(
  host: ModalHost,
  builder: (route: ModalRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return host.present<T>(builder, { placement: 'bottom', backdropDismisses: true });
};
