/*
 * A row kept in place while the sizes above it settle, after an older page joined the list above it:
 * the separator that moved up with the page, the blocks measured over the next frames. Everything that
 * moves the row changes the scroller's `scrollTop` or the row's place in the content, and only the
 * doctor's scrolling may move it: a fling goes on through a page instead of standing still for the
 * frames in which the list settles.
 */

/** One reading of the scroller and the kept row, once a frame. */
export interface KeptRowReading {
  /** Where the row stands in the scrolled content: scrolling does not change it, rows above it do. */
  readonly offset: number;
  readonly scrollTop: number;
  /** The scroller's greatest `scrollTop`: its content's height less its own. */
  readonly maxScrollTop: number;
  /** The list's own scrolls so far, a running total (`ListOwnScrolls.made`). */
  readonly made: number;
}

export interface KeptRow {
  /** Where the row is to stand in the scroller's view; it follows the doctor's scrolling. */
  readonly target: number;
  /** The last reading, with the `scrollTop` that the row's correction left. */
  readonly last: Omit<KeptRowReading, 'maxScrollTop'>;
  /** Frames in a row in which nothing moved the row but the doctor. */
  readonly stillFrames: number;
}

/** A joined page's sizes count as settled after this many frames in which nothing above the row moved. */
export const settledFrames = 2;

/** The row as it stood when the page joined. */
export function keptRow(reading: Omit<KeptRowReading, 'maxScrollTop'>): KeptRow {
  const { offset, scrollTop, made } = reading;
  return { target: offset - scrollTop, last: { offset, scrollTop, made }, stillFrames: 0 };
}

/**
 * The next frame's reading: how far to scroll to put the row back (0: it is where it is to be), and
 * the row as that leaves it. A change of `scrollTop` that neither the list's own scrolls nor the
 * scroller's stop at its end explain is the doctor's, with or without a finger on the screen (a
 * momentum scroll has none): the row goes with it.
 */
export function keepRow(
  kept: KeptRow,
  now: KeptRowReading,
): { readonly kept: KeptRow; readonly scrollBy: number } {
  const madeUp = now.made - kept.last.made;
  // The content shrinking under a scroller at its end pulls scrollTop back with it.
  const listed = Math.min(Math.max(0, kept.last.scrollTop + madeUp), now.maxScrollTop);
  const target = kept.target - (now.scrollTop - listed);
  const drift = now.offset - now.scrollTop - target;
  const scrollBy = Math.abs(drift) >= 0.5 ? drift : 0;
  const still = Math.abs(now.offset - kept.last.offset) < 0.5 && Math.abs(madeUp) < 0.5 && scrollBy === 0;
  return {
    kept: {
      target,
      last: { offset: now.offset, scrollTop: now.scrollTop + scrollBy, made: now.made },
      stillFrames: still ? kept.stillFrames + 1 : 0,
    },
    scrollBy,
  };
}
