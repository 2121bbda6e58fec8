import { useAppToast } from 'nolam/common-widgets/use-app-toast';
import { useMemo } from 'react';

/** How long a snack bar stays, as the platform's own do. */
export const snackBarDuration = 4000;

export interface SnackBar {
  /**
   * `above`: a bar of controls at the bottom of the screen, which the message then sits above
   * rather than over.
   */
  show(message: string, above?: HTMLElement | null): void;
  hide(): void;
}

/** A message at the bottom of the screen, one at a time. */
export function useSnackBar(): SnackBar {
  const [present, dismiss] = useAppToast();
  return useMemo(
    () => ({
      show: (message, above) => {
        void dismiss().then(() =>
          present({
            message,
            duration: snackBarDuration,
            position: 'bottom',
            positionAnchor: above ?? undefined,
            cssClass: 'app-snack-bar',
          }),
        );
      },
      hide: () => void dismiss(),
    }),
    [present, dismiss],
  );
}
