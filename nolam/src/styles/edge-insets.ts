import type { CSSProperties } from 'react';

/** Insets on the four sides, in the reading direction (start and end flip in right-to-left text). */
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly start: number;
  readonly end: number;
}

export const EdgeInsets = {
  zero: { top: 0, bottom: 0, start: 0, end: 0 } as EdgeInsets,
  all: (side: number): EdgeInsets => ({ top: side, bottom: side, start: side, end: side }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    bottom: vertical,
    start: horizontal,
    end: horizontal,
  }),
  only: ({ top = 0, bottom = 0, start = 0, end = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    bottom,
    start,
    end,
  }),
  css: (insets: EdgeInsets): CSSProperties => ({
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingInlineStart: insets.start,
    paddingInlineEnd: insets.end,
  }),
};

export interface Size {
  readonly width: number;
  readonly height: number;
}
