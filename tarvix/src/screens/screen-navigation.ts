import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useMemo } from 'react';

/** What a screen's flows do with the navigation stack, also after an await. */
export interface ScreenNavigation {
  push(path: string): void;
  /** Replaces the current screen. */
  replace(path: string): void;
  /** Back to the screen below, with no result. */
  pop(): void;
  /**
   * Ends a sign-in, sign-up or sign-out: back to the app's first history entry, then every screen is
   * replaced by a new landing page, which decides again.
   */
  restartAtLandingPage(): void;
}

const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);

/** A screen shown in a dialog of its own over another one leaves that dialog, not the router's stack. */
export const ScreenNavigationScope = ScreenNavigationContext.Provider;

/**
 * The navigation of the screen's router, or of the dialog it is shown in. The router's operations
 * stay the same for the app's life, so a flow may still navigate with it after an await.
 */
export function useScreenNavigation(): ScreenNavigation {
  const router = useIonRouter();
  const scoped = useContext(ScreenNavigationContext);
  const own = useMemo(() => screenNavigation(router), [router]);
  return scoped ?? own;
}

let restartUnderWay = false;

export function screenNavigation(router: UseIonRouterResult): ScreenNavigation {
  return {
    push: (path) => router.push(path, 'forward', 'push'),
    replace: (path) => router.push(path, 'none', 'replace'),
    pop: () => router.goBack(),
    restartAtLandingPage: () => {
      // A sign-out is seen both by the flow that asked for it and by the app's session watch: one
      // restart, or the second trip back through the history would overshoot the first entry.
      if (restartUnderWay) return;
      const depth = appHistoryDepth();
      if (depth <= 0) {
        router.navigateRoot('/');
        return;
      }
      restartUnderWay = true;
      // Going back through the browser's history first leaves no earlier screen behind the landing
      // page for the back button to return to.
      window.addEventListener(
        'popstate',
        () => {
          restartUnderWay = false;
          router.navigateRoot('/');
        },
        { once: true },
      );
      window.history.go(-depth);
    },
  };
}

// The router numbers the entries of the app's session history from 0.
function appHistoryDepth(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}
