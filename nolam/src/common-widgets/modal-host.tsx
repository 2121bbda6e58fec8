import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

import { AppTheme, useAppTheme } from '../themes/app-theme';

import './modal-host.css';

/** `full` covers the whole screen; the page draws its own backdrop. */
export type ModalPlacement = 'bottom' | 'center' | 'full';

export interface ModalOptions {
  placement: ModalPlacement;
  /** Whether a tap on the backdrop closes the modal with nothing. */
  backdropDismisses: boolean;
  /** Accessible name of the dialog when its content gives none. */
  label?: string;
}

/** What a modal's view uses to close itself; the presenter's promise settles with the value. */
export interface ModalRoute<T = unknown> {
  /** Closes the modal with a value, unless the route currently refuses to close. */
  pop(value?: T): void;
  /** A modal busy with work says no, and every close (Escape, back, backdrop) is refused. */
  setCanPop(canPop: boolean): void;
}

interface Entry {
  id: number;
  content: ReactNode;
  options: ModalOptions;
  route: ModalRoute;
  close: () => void;
}

/**
 * Keeps the open modals of a screen tree. Modals render through a portal inside the tree of
 * the host's outlet, so they see the same translations and theme as the screen that opened them.
 */
export class ModalHost {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  /** Shows a modal; resolves with the value it pops, or undefined when it closes otherwise. */
  present<T>(build: (route: ModalRoute<T>) => ReactNode, options: ModalOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let canPop = true;
      let closed = false;
      const finish = (value: T | undefined) => {
        if (closed) return;
        closed = true;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notify();
        resolve(value);
      };
      const route: ModalRoute<T> = {
        pop: (value) => {
          if (canPop) finish(value);
        },
        setCanPop: (value) => {
          canPop = value;
        },
      };
      const entry: Entry = {
        id,
        content: <ModalRouteContext.Provider value={route}>{build(route)}</ModalRouteContext.Provider>,
        options,
        route: route,
        close: () => route.pop(undefined),
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  get openCount(): number {
    return this.entries.length;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const ModalHostContext = createContext<ModalHost | undefined>(undefined);
const ModalRouteContext = createContext<ModalRoute | undefined>(undefined);

/** Renders the modals of a host; the app root puts one around its routes. */
export function ModalHostProvider({ host, children }: { host: ModalHost; children?: ReactNode }) {
  return (
    <ModalHostContext.Provider value={host}>
      {children}
      <ModalOutlet host={host} />
    </ModalHostContext.Provider>
  );
}

function ModalOutlet({ host }: { host: ModalHost }) {
  // The portal leaves the themed subtree of the page, so it puts the same theme in force again.
  const theme = useAppTheme();
  const entries = useSyncExternalStore(host.subscribe, host.snapshot);
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') top.close();
    };
    // The Android back button reaches the web view as Ionic's back-button event.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        200,
        top.close,
      );
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [top]);
  if (entries.length === 0) return null;
  return createPortal(
    <AppTheme theme={theme}>
      {entries.map((entry) => (
        <div key={entry.id} className={`nl-modal nl-modal--${entry.options.placement}`}>
          <div
            className="nl-modal__backdrop"
            data-testid="modal-backdrop"
            onClick={entry.options.backdropDismisses ? entry.close : undefined}
          />
          <ModalPanel entry={entry} />
        </div>
      ))}
    </AppTheme>,
    document.body,
  );
}

/** How far down a sheet must be dragged, as a share of its height, to close when let go. */
const swipeCloseShare = 0.3;
/** A flick this fast (points per millisecond) closes the sheet after a short drag too. */
const swipeCloseVelocity = 0.5;

/** The panel of a modal; a sheet that a tap outside closes can also be swiped down to close. */
function ModalPanel({ entry }: { entry: Entry }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number; time: number; pointer: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Focus moves into the modal, so keyboards and screen readers start where the question is.
  useEffect(() => panel.current?.focus({ preventScroll: true }), []);
  const swipeable = entry.options.placement === 'bottom' && entry.options.backdropDismisses;
  const handlers: HTMLAttributes<HTMLDivElement> = swipeable
    ? {
        onPointerDown: (event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          drag.current = { y: event.clientY, time: event.timeStamp, pointer: event.pointerId };
        },
        onPointerMove: (event) => {
          const start = drag.current;
          if (!start || start.pointer !== event.pointerId) return;
          setOffset(Math.max(0, event.clientY - start.y));
        },
        onPointerUp: (event) => {
          const start = drag.current;
          drag.current = null;
          if (!start) return;
          const distance = event.clientY - start.y;
          const velocity = distance / Math.max(1, event.timeStamp - start.time);
          const height = event.currentTarget.getBoundingClientRect().height;
          if (distance > height * swipeCloseShare || (distance > 20 && velocity > swipeCloseVelocity))
            entry.close();
          else setOffset(0);
        },
        onPointerCancel: () => {
          drag.current = null;
          setOffset(0);
        },
      }
    : {};
  return (
    <div
      ref={panel}
      tabIndex={-1}
      className={`nl-modal__panel${swipeable ? ' nl-modal__panel--swipeable' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={entry.options.label}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      {...handlers}
    >
      {entry.content}
    </div>
  );
}

/**
 * The host of the nearest `ModalHostProvider`; the app root puts one inside its translations and
 * theme, so that every modal speaks the screen's language.
 */
export function useModalHost(): ModalHost {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error('useModalHost needs a ModalHostProvider above the view');
  return host;
}

/**
 * Draws a modal's view in place, without presenting it, with a route of the caller's: the
 * gallery shows modals this way, beside each other.
 */
export function ModalPreview({
  route,
  placement,
  children,
}: {
  route: ModalRoute;
  placement: ModalPlacement;
  children?: ReactNode;
}) {
  return (
    <div className={`nl-modal-preview nl-modal--${placement}`}>
      <div className="nl-modal__panel">
        <ModalRouteContext.Provider value={route}>{children}</ModalRouteContext.Provider>
      </div>
    </div>
  );
}

/** The route of the modal this view is drawn in. */
export function useModalRoute<T = unknown>(): ModalRoute<T> {
  const route = useContext(ModalRouteContext);
  if (!route) throw new Error('useModalRoute is used outside a modal');
  return route;
}
