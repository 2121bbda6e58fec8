import type { ReactNode } from 'react';

import './kit.css';

/**
 * Turns a direction-bearing picture (send, play) to face the reading direction in right-to-left text.
 * It mirrors rather than turning half round: a half turn would also point an upward arrow down and
 * draw a glyph upside down.
 */
export function AutoRotate({ children }: { children?: ReactNode }) {
  return <span className="auto-rotate">{children}</span>;
}
