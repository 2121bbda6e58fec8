import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useMemo } from 'react';

let toastElement: Promise<void> | undefined;

// The toast's element is fetched when the first toast shows: no screen needs it to draw.
function defineToast(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      toastElement = undefined;
      throw error;
    },
  );
  return toastElement;
}

/** Ionic's toast presenter, as `useIonToast` gives it, with the toast's code fetched on first use. */
export function useAppToast(): readonly [
  present: (options: ToastOptions) => Promise<void>,
  dismiss: () => Promise<void>,
] {
  const [presentIonic, dismiss] = useIonToast();
  const present = useCallback(
    async (options: ToastOptions) => {
      await defineToast();
      await presentIonic(options);
    },
    [presentIonic],
  );
  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}
