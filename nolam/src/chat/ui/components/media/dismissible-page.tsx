import { useDrag } from '@use-gesture/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { consoleFrames } from '../../../../utils/console-frames';
import { dismissesAt, draggedValue } from './media-rules';

/** A full run of the dismiss animation, from in place to gone. */
export const dismissDurationMs = 300;

/**
 * Content that handles drags itself (a zoomed picture being panned) sets this while it does, so
 * the page does not follow the same finger down.
 */
const DragLockContext = createContext<((locked: boolean) => void) | undefined>(undefined);

export function useDismissDragLock(): ((locked: boolean) => void) | undefined {
  return useContext(DragLockContext);
}

export interface DismissiblePageScopeProps {
  /**
   * Draws the page for the dismiss value (0 in place, 1 gone) around the draggable content;
   * `settling` while the value runs by itself to where the drag left it.
   */
  readonly builder: (value: number, content: ReactNode, settling: boolean) => ReactNode;
  readonly children: ReactNode;
  /** Run once the page has slid away. */
  readonly onDismissed?: () => void;
}

/**
 * Lets a full-screen page be dragged down to close it: the content follows the finger, and when
 * let go far enough down, or flicked down, it slides away; otherwise it springs back.
 */
export function DismissiblePageScope({ builder, children, onDismissed }: DismissiblePageScopeProps) {
  const [value, setValue] = useState(0);
  const [settling, setSettling] = useState(false);
  const current = useRef(0);
  const lock = useRef(false);
  const [setLocked] = useState(() => (locked: boolean) => {
    lock.current = locked;
  });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = (target: 0 | 1) => {
    const duration = Math.abs(target - current.current) * dismissDurationMs;
    current.current = target;
    setSettling(true);
    setValue(target);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setSettling(false);
      if (target === 1) onDismissed?.();
    }, duration);
  };

  const bind = useDrag(
    ({ first, last, delta: [, dy], velocity: [, vy], direction: [, directionY], event }) => {
      if (lock.current) return;
      if (first) {
        clearTimeout(timer.current);
        setSettling(false);
      }
      current.current = draggedValue(current.current, dy, window.innerHeight);
      setValue(current.current);
      if (!last) return;
      // Pixels per second, downwards positive; the gesture library measures pixels per millisecond.
      const downward = vy * 1000 * (directionY || 1);
      consoleFrames.print(`Media page drag ended at ${downward.toFixed(0)} px/s`);
      event.preventDefault?.();
      settle(dismissesAt(current.current, downward) ? 1 : 0);
    },
    {
      axis: 'y',
      filterTaps: true,
      // The page covers the screen, so the moves reach it wherever the finger goes.
      pointer: { capture: false },
    },
  );

  return (
    <DragLockContext.Provider value={setLocked}>
      {builder(
        value,
        <div
          className="nl-dismissible__content"
          data-dismiss-value={value.toFixed(3)}
          {...bind()}
          style={{
            transform: `translateY(${value * 100}%)`,
            transition: settling ? `transform ${dismissDurationMs}ms ease-out` : 'none',
          }}
        >
          {children}
        </div>,
        settling,
      )}
    </DragLockContext.Provider>
  );
}
