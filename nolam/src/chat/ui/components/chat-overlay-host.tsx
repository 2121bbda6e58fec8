import { createContext, Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Builds an overlay's view; `close` takes it away and settles the promise of `show`. */
export type OverlayBuilder = (close: () => void) => ReactNode;

export interface ChatOverlays {
  /** Shows an overlay over the chat; resolves once it has closed. */
  show(build: OverlayBuilder): Promise<void>;
}

const OverlaysContext = createContext<ChatOverlays | undefined>(undefined);

/**
 * Above the app's modals (200) and Ionic's own overlays (100) and far above the page's router (0):
 * an overlay of the chat is what the doctor opened last, so Back closes it before anything else.
 */
const overlayBackButtonPriority = 300;

/**
 * A dialog of the app's modal host, or a presented Ionic modal, is above the overlay (a document's
 * page is such a modal itself) and closes itself on Back and Escape.
 */
function dialogAbove(): boolean {
  return document.querySelector('.nl-modal, ion-modal.show-modal') !== null;
}

interface ShownOverlay {
  readonly id: number;
  readonly view: ReactNode;
  readonly close: () => void;
}

/**
 * Where a chat page shows what opens from a message (its menu, a document's page). It lies above
 * the list, whose rows come and go as they scroll or as the list lays itself out again: an overlay
 * kept by a row would close with it. Like a route pushed over the page, the top overlay is what
 * Android's back button and Escape close, and the page stays.
 */
export function ChatOverlayHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<readonly ShownOverlay[]>([]);
  const nextId = useRef(0);
  const [overlays] = useState<ChatOverlays>(() => ({
    show: (build) =>
      new Promise<void>((resolve) => {
        const id = ++nextId.current;
        let open = true;
        const close = () => {
          if (!open) return;
          open = false;
          setShown((current) => current.filter((entry) => entry.id !== id));
          resolve();
        };
        setShown((current) => [...current, { id, view: build(close), close }]);
      }),
  }));

  const top = shown[shown.length - 1];
  useEffect(() => {
    if (!top) return;
    const onBack = (event: Event) => {
      if (dialogAbove()) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        overlayBackButtonPriority,
        top.close,
      );
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || dialogAbove()) return;
      event.preventDefault();
      top.close();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [top]);

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.view}</Fragment>
      ))}
    </OverlaysContext.Provider>
  );
}

/** The overlays of the chat page around; outside one, nothing is shown and the promise settles. */
export function useChatOverlays(): ChatOverlays {
  return useContext(OverlaysContext) ?? noOverlays;
}

const noOverlays: ChatOverlays = { show: () => Promise.resolve() };
