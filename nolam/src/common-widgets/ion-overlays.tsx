import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal as IonicModal } from '@ionic/react';
import type { ComponentProps } from 'react';

/**
 * Ionic's modal, with its element's code in the chunk of the screen that shows it: the app's build
 * leaves the element out of Ionic's wrapper, which the first screen loads (tarvix/ionic-tree-shaking.ts).
 * Screens take Ionic's overlays from here, never from `@ionic/react`.
 */
export function IonModal(props: ComponentProps<typeof IonicModal>) {
  defineModal();
  return <IonicModal {...props} />;
}
