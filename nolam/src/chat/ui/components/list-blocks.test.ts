import { describe, expect, it } from 'vitest';

import { blockAt, followBlocks, freshBlocks, type ListBlocks } from './list-blocks';

/** Each block as [index, from, to]. */
function spans(blocks: ListBlocks): [number, number, number][] {
  return blocks.starts.map((_, at) => {
    const index = blocks.firstIndex + at;
    const { from, to } = blockAt(blocks, index)!;
    return [index, from, to];
  });
}

describe('the list blocks', () => {
  it('fill up from the newest message when shown afresh, the oldest block taking what is left', () => {
    expect(spans(freshBlocks(90, 100, 49, 4))).toEqual([
      [47, 90, 92],
      [48, 92, 96],
      [49, 96, 100],
    ]);
    expect(spans(freshBlocks(92, 100, 49, 4))).toEqual([
      [48, 92, 96],
      [49, 96, 100],
    ]);
    expect(spans(freshBlocks(100, 100, 49, 4))).toEqual([]);
  });

  it('leave the blocks shown as they are when an older page joins above, and name the new ones below their indices', () => {
    const shown = freshBlocks(90, 100, 49, 4);
    const joined = followBlocks(shown, 81, 100, 4);
    expect(spans(joined)).toEqual([
      [44, 81, 82],
      [45, 82, 86],
      [46, 86, 90],
      [47, 90, 92],
      [48, 92, 96],
      [49, 96, 100],
    ]);
    // Every block shown before holds what it held, under its index.
    for (const [index, from, to] of spans(shown)) expect(blockAt(joined, index)).toEqual({ from, to });
  });

  it.each([
    // A new message after a full newest block starts a block of its own.
    ['one new message', 90, 101, [[50, 100, 101]]],
    // Messages keep filling the newest block until it is full.
    [
      'five new messages',
      90,
      105,
      [
        [50, 100, 104],
        [51, 104, 105],
      ],
    ],
    // The pending message that left takes nothing else with it.
    ['the newest message gone', 90, 99, []],
  ] as const)('take %s below without touching the blocks above', (_, first, end, added) => {
    const shown = freshBlocks(90, 100, 49, 4);
    const next = followBlocks(shown, first, end, 4);
    const kept = spans(shown).filter(([, , to]) => to <= end);
    expect(spans(next)).toEqual([
      ...kept,
      ...(end < 100 ? [[49, 96, end]] : []),
      ...added.map((block) => [...block]),
    ]);
  });

  it('drop the oldest blocks once their items are gone, keeping the indices of the rest', () => {
    const shown = freshBlocks(90, 100, 49, 4);
    // The oldest item (a date separator) left with nothing joining: the oldest block shrinks.
    expect(spans(followBlocks(shown, 91, 100, 4))).toEqual([
      [47, 91, 92],
      [48, 92, 96],
      [49, 96, 100],
    ]);
    expect(spans(followBlocks(shown, 93, 100, 4))).toEqual([
      [48, 93, 96],
      [49, 96, 100],
    ]);
  });

  it('start afresh from a list that was empty, and know no block past either end', () => {
    const empty = freshBlocks(100, 100, 49, 4);
    expect(spans(followBlocks(empty, 95, 100, 4))).toEqual([
      [48, 95, 96],
      [49, 96, 100],
    ]);
    const shown = freshBlocks(90, 100, 49, 4);
    expect(blockAt(shown, 46)).toBeUndefined();
    expect(blockAt(shown, 50)).toBeUndefined();
  });
});
