/*
 * Compares whole SVG path strings, so a change of spacing, command order or arc flags in
 * `ticketShapePath` fails here even when the drawn outline stays the same.
 */
import { describe, expect, it } from 'vitest';

import { cutOffset, TicketCut, ticketShapePath } from './ticket-shape';

describe('ticket outline', () => {
  it('is a plain rectangle without cuts (the corners come from the rounded clip)', () => {
    expect(ticketShapePath({ width: 300, height: 500 }, [], { x: 6, y: 6 })).toBe(
      'M 0 0 L 0 500 L 300 500 L 300 0 Z',
    );
  });

  it('puts a notch pair 12 high and 6 deep beside the middle of the anchored row', () => {
    // The second row is 180 high and starts 40 below the column's top.
    const y = cutOffset({ top: 140, height: 180 }, { top: 100 });
    // 140 - 100 + 180 / 2 = 130, and a vertical radius of 6 puts the arc ends at 124 and 136.
    expect(y).toBe(130);
    expect(ticketShapePath({ width: 300, height: 500 }, [y], { x: 6, y: 6 })).toBe(
      'M 0 0 L 0 124 A 6 6 0 0 1 0 136 L 0 500 L 300 500 L 300 136 A 6 6 0 0 1 300 124 L 300 0 Z',
    );
  });

  it('goes down the left edge and up the right one whatever the order of the cuts', () => {
    // Passed lower cut first, so the expected path needs sorting: 16 to 24 precedes 66 to 74 going
    // down.
    const path = ticketShapePath({ width: 10, height: 100 }, [70, 20], { x: 3, y: 4 });
    expect(path).toBe(
      'M 0 0 L 0 16 A 3 4 0 0 1 0 24 L 0 66 A 3 4 0 0 1 0 74 L 0 100 L 10 100 ' +
        'L 10 74 A 3 4 0 0 1 10 66 L 10 24 A 3 4 0 0 1 10 16 L 10 0 Z',
    );
  });

  it('names a cut by its row', () => {
    expect(String(TicketCut.at(1))).toBe('_AtTicketCut(1)');
  });
});
