import { createContext, Fragment, useContext, useRef, useState, type ReactNode } from 'react';

/** Builds an overlay's view; `close` takes it away and settles the promise of `show`. */
export type OverlayBuilder = (close: () => void) => ReactNode;

export interface ChatOverlays {
  /** Shows an overlay over the chat; resolves once it has closed. */
  show(build: OverlayBuilder): Promise<void>;
}

const OverlaysContext = createContext<ChatOverlays | undefined>(undefined);

/**
 * Where a chat page shows what opens from a message (its menu, a document's page). It lies above
 * the list, whose rows come and go as they scroll or as the list lays itself out again: an overlay
 * kept by a row would close with it.
 */
export function ChatOverlayHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<readonly { id: number; view: ReactNode }[]>([]);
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
        setShown((current) => [...current, { id, view: build(close) }]);
      }),
  }));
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
