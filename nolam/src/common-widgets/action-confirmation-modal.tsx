import { useState, useSyncExternalStore, type ReactNode } from 'react';

import { ActionConfirmation, ActionState, type ConfirmAction } from './action-confirmation';
import { AppProgressIndicator } from './app-progress-indicator';
import { InlineButton } from './inline-button';
import { useModalRoute, type ModalHost, type ModalRoute } from './modal-host';
import { CupertinoActionsModal } from './widgets/cupertino-actions-modal';
import { DesignSystem } from '../styles/design-system';
import { useAppLang } from '../translations/app-localizations';
import { titleCase } from '../utils/string-extensions';

export interface ActionConfirmationModalProps {
  cancelLabel: string;
  confirmLabel: string;
  /** Shown as plain text content; ignored when `content` is given. */
  message?: string;
  title?: ReactNode;
  /** Any view in place of the message, such as a picker the confirmation applies. */
  content?: ReactNode;
  isDestructive?: boolean;
  /** Runs on confirm; the modal closes as confirmed only when it resolves true. */
  onConfirm?: ConfirmAction;
}

/**
 * A cancel/confirm question. It closes with true when confirmed and false when cancelled; while
 * its action runs it can be neither cancelled nor dismissed.
 */
export function ActionConfirmationModal(props: ActionConfirmationModalProps) {
  const route = useModalRoute<boolean>();
  const [confirmation] = useState(() => new ActionConfirmation());
  const state = useSyncExternalStore(
    (listener) => confirmation.subscribe(listener),
    () => confirmation.state,
  );
  const idle = state === ActionState.idle;
  const content = props.content ?? (props.message != null ? <span>{props.message}</span> : undefined);

  const onConfirm = () => void onUserConfirmed(confirmation, route, props.onConfirm);
  const onCancel = () => {
    if (confirmation.canCancel) route.pop(false);
  };

  if (DesignSystem.isCupertino) {
    return (
      <CupertinoActionsModal
        title={props.title}
        message={content}
        actions={[
          {
            key: 'confirm',
            content: idle ? props.confirmLabel : <AppProgressIndicator size={32} />,
            label: idle ? undefined : props.confirmLabel,
            isDestructive: props.isDestructive,
            disabled: !idle,
            onPress: onConfirm,
          },
        ]}
        cancel={idle ? { label: titleCase(props.cancelLabel), onPress: onCancel } : undefined}
      />
    );
  }
  return (
    <div className="nl-alert">
      {props.title != null && <div className="nl-alert__title">{props.title}</div>}
      {content != null && <div className="nl-alert__content">{content}</div>}
      <div className="nl-alert__actions">
        <InlineButton text={props.cancelLabel} onPressed={idle ? onCancel : undefined} />
        <InlineButton text={props.confirmLabel} onPressed={idle ? onConfirm : undefined} />
      </div>
    </div>
  );
}

async function onUserConfirmed(
  confirmation: ActionConfirmation,
  route: ModalRoute<boolean>,
  action: ConfirmAction | undefined,
): Promise<void> {
  if (confirmation.state !== ActionState.idle) return;
  route.setCanPop(false);
  const confirmed = await confirmation.confirm(action);
  route.setCanPop(true);
  if (confirmed === true) route.pop(true);
}

/**
 * Shows a confirmation: an iOS popup sliding up from the bottom, or a Material dialog. A tap
 * outside does nothing, so the question is always answered by one of its buttons.
 */
ActionConfirmationModal.show = function show<T>(
  host: ModalHost,
  builder: (route: ModalRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return host.present<T>(builder, {
    placement: DesignSystem.isCupertino ? 'bottom' : 'center',
    backdropDismisses: false,
  });
};

/** Asks whether to throw away unsaved edits; true only when the user chose to discard. */
ActionConfirmationModal.showDiscard = async function showDiscard(host: ModalHost): Promise<boolean> {
  const result = await ActionConfirmationModal.show<boolean>(host, () => <DiscardConfirmation />);
  return result === true;
};

function DiscardConfirmation() {
  const dialog = useAppLang().generic.dialog;
  const cupertino = DesignSystem.isCupertino;
  return (
    <ActionConfirmationModal
      cancelLabel={cupertino ? dialog.continueEditingCupertino : dialog.cancelMaterial}
      confirmLabel={cupertino ? dialog.discardCupertino : dialog.discardMaterial}
      message={cupertino ? dialog.discardMessageCupertino : dialog.discardMessageMaterial}
      isDestructive
    />
  );
}
