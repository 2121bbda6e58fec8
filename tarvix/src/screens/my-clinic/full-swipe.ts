/** The share of the row's width a drag must cover for a full swipe, which archives at once. */
export const fullSwipeShare = 0.75;

/** Whether a drag of `distance` pixels towards the pane across a row `rowWidth` wide is a full swipe. */
export function isFullSwipe(distance: number, rowWidth: number): boolean {
  return rowWidth > 0 && distance >= fullSwipeShare * rowWidth;
}

/**
 * How far the finger (or the mouse) has gone along a row since it went down on it. The list's swipe
 * pane reports its own offset, which it damps past the pane's width; the full swipe is measured on
 * the drag itself.
 */
export function trackRowDrag(row: HTMLElement): { distance(): number; dispose(): void } {
  let start: number | undefined;
  let last: number | undefined;
  const xOf = (event: MouseEvent | TouchEvent) =>
    'touches' in event ? event.touches[0]?.clientX : (event).clientX;
  const down = (event: MouseEvent | TouchEvent) => {
    start = xOf(event);
    last = start;
  };
  const move = (event: MouseEvent | TouchEvent) => {
    if (start === undefined) return;
    last = xOf(event) ?? last;
  };
  row.addEventListener('mousedown', down, { passive: true });
  row.addEventListener('touchstart', down, { passive: true });
  document.addEventListener('mousemove', move, { passive: true });
  document.addEventListener('touchmove', move, { passive: true });
  return {
    distance() {
      if (start === undefined || last === undefined) return 0;
      // Towards the trailing edge: rightwards, mirrored in right-to-left text.
      const rtl = getComputedStyle(row).direction === 'rtl';
      return (rtl ? -1 : 1) * (last - start);
    },
    dispose() {
      row.removeEventListener('mousedown', down);
      row.removeEventListener('touchstart', down);
      document.removeEventListener('mousemove', move);
      document.removeEventListener('touchmove', move);
    },
  };
}
