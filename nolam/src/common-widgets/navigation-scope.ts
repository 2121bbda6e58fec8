import { IonRouterContext } from '@ionic/react';
import { createContext, type RefObject, useContext, useEffect, useLayoutEffect, useState } from 'react';

import type { ModalRoute } from './modal-host';

/**
 * Set by a full-screen page that the modal host presents (the media viewers): its bars leave
 * through this route, never by going back in the screen under it.
 */
export const FullScreenPageRouteContext = createContext<ModalRoute | undefined>(undefined);

/** The scroll offset of the content a bar belongs to, or undefined when there is none (yet). */
export function useEnclosingScrollOffset(ref: RefObject<HTMLElement | null>): number | undefined {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    let scroller: HTMLElement | undefined;
    let cancelled = false;
    const onScroll = () => setOffset(scroller?.scrollTop);
    void findScrollElement(host).then((element) => {
      if (cancelled || !element) return;
      scroller = element;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [ref]);
  return offset;
}

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The bar's scrollable: the content it sits in (a large-title bar is the first thing inside it), or
 * the content of its page (a top bar sits beside it).
 */
async function findScrollElement(host: HTMLElement): Promise<HTMLElement | undefined> {
  const content =
    host.closest<IonContentElement>('ion-content') ??
    host.closest('.ion-page')?.querySelector<IonContentElement>(':scope > ion-content') ??
    undefined;
  if (content) {
    await customElements.whenDefined('ion-content');
    return content.getScrollElement();
  }
  return host.closest<HTMLElement>('[data-scroll-container]') ?? undefined;
}

/** The route a bar is on: whether it can be left backwards, and how. */
export interface RouteNavigator {
  readonly canPop: boolean;
  /** Whether the route is presented as a full-screen dialog (a modal). */
  readonly isFullScreenDialog: boolean;
  pop(): void;
}

type IonModalElement = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

export function useRouteNavigator(ref: RefObject<HTMLElement | null>): RouteNavigator {
  const router = useContext(IonRouterContext);
  const hostRoute = useContext(FullScreenPageRouteContext);
  const [modal, setModal] = useState<IonModalElement | null>(null);
  useLayoutEffect(() => {
    setModal(ref.current?.closest<IonModalElement>('ion-modal') ?? null);
  }, [ref]);

  let routerCanGoBack = false;
  try {
    routerCanGoBack = router.canGoBack() === true;
  } catch {
    // Outside an Ionic router there is no history to go back through.
  }
  return {
    canPop: modal !== null || hostRoute !== undefined || routerCanGoBack,
    isFullScreenDialog: modal !== null || hostRoute !== undefined,
    pop() {
      if (modal) void modal.dismiss();
      else if (hostRoute) hostRoute.pop();
      else if (routerCanGoBack) router.back();
    },
  };
}
