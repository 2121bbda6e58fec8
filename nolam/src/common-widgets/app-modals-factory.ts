import type { ReactNode } from 'react';

import { ActionConfirmationModal } from './action-confirmation-modal';
import { ActionsModal } from './actions-modal';
import type { ModalHost, ModalRoute } from './modal-host';

export type ModalBuilder<T> = (route: ModalRoute<T>) => ReactNode;
export type ModalPresenter = <T>(host: ModalHost, builder: ModalBuilder<T>) => Promise<T | undefined>;

/**
 * The presenters every caller goes through, so that a host (a test, another app) can put its
 * own in place for the whole run.
 */
export const AppModalsFactory: {
  showDiscardConfirmation: (host: ModalHost) => Promise<boolean>;
  showActionConfirmation: ModalPresenter;
  /** Destructive confirmations resolve with the modal's result like any other. */
  showDestructiveActionConfirmation: ModalPresenter;
  showActions: ModalPresenter;
} = {
  showDiscardConfirmation: (host) => ActionConfirmationModal.showDiscard(host),
  showActionConfirmation: (host, builder) => ActionConfirmationModal.show(host, builder),
  showDestructiveActionConfirmation: (host, builder) => ActionConfirmationModal.show(host, builder),
  showActions: (host, builder) => ActionsModal.show(host, builder),
};
