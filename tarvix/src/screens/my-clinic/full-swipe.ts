/** The share of the row's width a drag must cover for a full swipe, which archives at once. */
export const fullSwipeShare = 0.75;

/** Whether a drag of `distance` pixels towards the pane across a row `rowWidth` wide is a full swipe. */
export function isFullSwipe(distance: number, rowWidth: number): boolean {
  return rowWidth > 0 && distance >= fullSwipeShare * rowWidth;
}

export interface RowDrag {
  /** Whether the drag so far has gone across three quarters of the row. */
  isFullSwipe(): boolean;
  dispose(): void;
}

/**
 * How far the finger (or the mouse) has gone along a row since it went down on it, towards the
 * trailing edge. The list's swipe pane reports its own offset, which it damps past the pane's width;
 * the full swipe is measured on the drag itself.
 */
export function trackRowDrag(row: HTMLElement): RowDrag {
  let start = 0;
  let last = 0;
  const xOf = (event: Event) =>
    ('touches' in event ? (event as TouchEvent).touches[0] : (event as MouseEvent))?.clientX;
  const down = (event: Event) => (start = last = xOf(event) ?? 0);
  const move = (event: Event) => (last = xOf(event) ?? last);
  const listen = (add: boolean) => {
    for (const [target, types, handler] of [
      [row, ['mousedown', 'touchstart'], down],
      [document, ['mousemove', 'touchmove'], move],
    ] as const)
      for (const type of types)
        if (add) target.addEventListener(type, handler, { passive: true });
        else target.removeEventListener(type, handler);
  };
  listen(true);
  const distance = () => (getComputedStyle(row).direction === 'rtl' ? start - last : last - start);
  return {
    isFullSwipe: () => isFullSwipe(distance(), row.offsetWidth),
    dispose: () => listen(false),
  };
}
