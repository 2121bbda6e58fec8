/*
 * The message list hands its virtual list blocks of consecutive items rather than single items. The
 * virtual list keeps one size per row and, when rows join above, rebuilds its whole size list with a
 * cost that grows with the square of its length; with blocks it keeps a few hundred sizes for ten
 * thousand messages, and an older page joins as whole new blocks, leaving the blocks already shown
 * (and their measured sizes) as they were.
 *
 * Items are placed by a position that stays with them while pages join above and messages arrive
 * below: the oldest shown item's position is `first`, the newest one's `end - 1`. A block is named by
 * its index in the virtual list, which also stays with it, so the list keeps its size and its rows.
 */

export interface ListBlocks {
  /** The virtual list's index of the first (oldest) block. */
  readonly firstIndex: number;
  /** The position of the first item of each block, oldest first; the first is the list's `first`. */
  readonly starts: readonly number[];
  /** One past the position of the newest item. */
  readonly end: number;
}

/** Items a block holds at most. */
export const blockSize = 16;

/**
 * Blocks for a list shown afresh: full blocks up from the newest message, so that the newest block
 * is full and a new message starts a block of its own; the oldest block takes what is left.
 */
export function freshBlocks(first: number, end: number, lastIndex: number, size = blockSize): ListBlocks {
  const starts: number[] = [];
  for (let start = end - size; start > first; start -= size) starts.push(start);
  if (end > first) starts.push(first);
  starts.reverse();
  return { firstIndex: lastIndex + 1 - starts.length, starts, end };
}

/**
 * The blocks once the list spans `[first, end)`: items that joined above form new blocks under the
 * old ones' indices, new messages below fill the newest block and then start new ones, and blocks
 * whose items all left are dropped. The blocks that remain keep their indices.
 */
export function followBlocks(blocks: ListBlocks, first: number, end: number, size = blockSize): ListBlocks {
  const old = blocks.starts;
  if (old.length === 0) return freshBlocks(first, end, blocks.firstIndex - 1, size);
  if (end <= first) return { firstIndex: blocks.firstIndex, starts: [], end };
  const top = old[0];
  const starts: number[] = [first];
  let firstIndex: number;
  if (first < top) {
    const above: number[] = [];
    for (let start = top - size; start > first; start -= size) above.push(start);
    for (let i = above.length - 1; i >= 0; i--) starts.push(above[i]);
    firstIndex = blocks.firstIndex - starts.length;
  } else {
    // The block that holds the new oldest item becomes the first; the ones above it are gone.
    let holding = 0;
    while (holding + 1 < old.length && old[holding + 1] <= first) holding++;
    firstIndex = blocks.firstIndex + holding;
  }
  for (const start of old) if (start > first && start < end) starts.push(start);
  for (let last = starts[starts.length - 1]; end - last > size;) {
    last += size;
    starts.push(last);
  }
  return { firstIndex, starts, end };
}

/** The positions `[from, to)` of the block at the virtual list's `index`, or none past either end. */
export function blockAt(blocks: ListBlocks, index: number): { from: number; to: number } | undefined {
  const at = index - blocks.firstIndex;
  if (at < 0 || at >= blocks.starts.length) return undefined;
  return { from: blocks.starts[at], to: at + 1 < blocks.starts.length ? blocks.starts[at + 1] : blocks.end };
}
