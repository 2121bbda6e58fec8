import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useMemo } from 'react';

let toastElement: Promise<void> | undefined;

/**
 * Fetches the toast's element, which no screen needs to draw. The app asks for it once the first
 * screen is up, so that a toast telling of a lost connection does not itself wait on the network; a
 * failed fetch is tried again at the next call.
 */
export function preloadToast(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      toastElement = undefined;
      throw error;
    },
  );
  return toastElement;
}

/**
 * Ionic's toast presenter, as `useIonToast` gives it, with the toast's code fetched first if it is not
 * there yet. A toast whose code cannot be fetched is reported on the console rather than thrown.
 */
export function useAppToast(): readonly [
  present: (options: ToastOptions) => Promise<void>,
  dismiss: () => Promise<void>,
] {
  const [presentIonic, dismiss] = useIonToast();
  const present = useCallback(
    async (options: ToastOptions) => {
      try {
        await preloadToast();
      } catch (error) {
        console.error('A toast could not be shown:', options.message, error);
        return;
      }
      await presentIonic(options);
    },
    [presentIonic],
  );
  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}
