import { useEffect, useRef, type HTMLAttributes, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before the press counts as long. */
export const longPressDuration = 500;
/** A finger that moves further than this is scrolling or swiping, not pressing. */
const slop = 10;

/**
 * Handlers of a long press on an element. The browser's own long-press callout and the text
 * selection are switched off by the element's style; a right click opens at once.
 */
export function useLongPress(onLongPress: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!onLongPress) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        start.current = undefined;
        fired.current = true;
        onLongPress();
      }, longPressDuration);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The tap that ends a long press is not also a tap on what lies under it.
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (fired.current) return;
      cancel();
      onLongPress();
    },
  };
}
