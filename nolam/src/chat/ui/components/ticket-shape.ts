import type { Size } from '../../../styles/edge-insets';

/** Where a ticket's pair of notches goes. */
export abstract class TicketCut {
  /** A notch pair at the vertical centre of child `index` (from 0). */
  static at(index: number): TicketCut {
    return new AtTicketCut(index);
  }

  abstract readonly index: number;

  abstract toString(): string;
}

class AtTicketCut extends TicketCut {
  constructor(readonly index: number) {
    super();
  }

  override toString(): string {
    return `_AtTicketCut(${this.index})`;
  }
}

/** The horizontal depth and the half height of a notch. */
export interface CutRadius {
  readonly x: number;
  readonly y: number;
}

/** The corner radius of every ticket. */
export const ticketCornerRadius = 16;

/**
 * The notched outline of a box of `size`, as SVG path data, with a notch pair at each height of
 * `cutOffsets` (in the box's coordinates). The rounded corners are not part of it: the outline is
 * this path clipped by the rounded rectangle of `ticketCornerRadius`.
 */
export function ticketShapePath(size: Size, cutOffsets: readonly number[], radius: CutRadius): string {
  const { width: w, height: h } = size;
  const { x: rx, y: ry } = radius;
  const down = [...cutOffsets].sort((a, b) => a - b);
  // Clockwise with the short arc: each notch bulges `rx` into the card.
  const arc = (x: number, y: number) => `A ${rx} ${ry} 0 0 1 ${x} ${y}`;
  const parts = ['M 0 0'];
  for (const y of down) parts.push(`L 0 ${y - ry}`, arc(0, y + ry));
  parts.push(`L 0 ${h}`, `L ${w} ${h}`);
  for (const y of [...down].reverse()) parts.push(`L ${w} ${y + ry}`, arc(w, y - ry));
  parts.push(`L ${w} 0`, 'Z');
  return parts.join(' ');
}

/**
 * The height of a cut's notches in the clipped box: the centre of the anchored child in the column's
 * coordinates, used unchanged in the box's, so that a margin around the column lifts the notches by
 * that margin.
 */
export function cutOffset(child: { top: number; height: number }, column: { top: number }): number {
  return child.top - column.top + child.height / 2;
}
