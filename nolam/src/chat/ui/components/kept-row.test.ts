import { describe, expect, it } from 'vitest';

import { keepRow, keptRow, settledFrames, type KeptRow, type KeptRowReading } from './kept-row';

// The row stood 100 px below the scroller's top when the page joined: 1,000 px into the content,
// scrolled by 900.
const joined = { offset: 1000, scrollTop: 900, made: 0 };
const roomy = 50_000;

/** Where the row stands in the view once the step's correction is made. */
const shownAt = (reading: KeptRowReading, scrollBy: number) =>
  reading.offset - (reading.scrollTop + scrollBy);

describe('a row kept while a joined page settles', () => {
  it.each([
    ['the list makes up for the page above itself', { offset: 3700, scrollTop: 3600, made: 2700 }, 100],
    ['the content above grows and nothing makes up for it', { offset: 3700, scrollTop: 900, made: 0 }, 100],
    [
      'a separator that moved up with the page shrinks the content above',
      { offset: 793, scrollTop: 900, made: 0 },
      100,
    ],
    ['the doctor scrolls up 12 px', { offset: 1000, scrollTop: 888, made: 0 }, 112],
    ['the doctor scrolls down 12 px', { offset: 1000, scrollTop: 912, made: 0 }, 88],
    [
      'the doctor scrolls while the list makes up for the page',
      { offset: 3700, scrollTop: 3588, made: 2700 },
      112,
    ],
    [
      'the doctor scrolls while the content above grows alone',
      { offset: 3700, scrollTop: 888, made: 0 },
      112,
    ],
    ['the list scrolls without the content moving', { offset: 1000, scrollTop: 1400, made: 500 }, 100],
  ])('%s', (_, moved, at) => {
    const reading = { ...moved, maxScrollTop: roomy };
    const { scrollBy } = keepRow(keptRow(joined), reading);
    expect(shownAt(reading, scrollBy)).toBe(at);
  });

  it('does not take the scroller stopping at its end, as the content under it shrinks, for the doctor', () => {
    // Corrected to 3,810 while the content was taller; then it shrank by 442 px above the row, and
    // the scroller, past its new end, was pulled back to it.
    const atEnd: KeptRow = { target: 100, last: { offset: 3910, scrollTop: 3810, made: 0 }, stillFrames: 0 };
    const reading = { offset: 3468, scrollTop: 3368, made: 0, maxScrollTop: 3368 };
    const { scrollBy } = keepRow(atEnd, reading);
    expect(shownAt(reading, scrollBy)).toBe(100);
  });

  it('makes up later for what the scroller could not take', () => {
    const first = keepRow(keptRow(joined), { offset: 1300, scrollTop: 900, made: 0, maxScrollTop: 1000 });
    expect(first.scrollBy).toBe(300);
    // The scroller stopped at 1,000; its content grows on the next frame.
    const taken: KeptRow = { ...first.kept, last: { ...first.kept.last, scrollTop: 1000 } };
    const reading = { offset: 1300, scrollTop: 1000, made: 0, maxScrollTop: roomy };
    const second = keepRow(taken, reading);
    expect(second.scrollBy).toBe(200);
    expect(shownAt(reading, second.scrollBy)).toBe(100);
  });

  it('counts as settled after frames in which only the doctor moved the row', () => {
    let kept = keptRow(joined);
    const frames: [number, number, number][] = [
      // offset, scrollTop, made: the list makes up for the page, a block above measures 50 px less
      // (put back by scrolling to 3,550), then the doctor scrolls 12 px a frame.
      [3700, 3600, 2700],
      [3650, 3600, 2700],
      [3650, 3538, 2700],
      [3650, 3526, 2700],
    ];
    const still = frames.map(([offset, scrollTop, made]) => {
      kept = keepRow(kept, { offset, scrollTop, made, maxScrollTop: roomy }).kept;
      return kept.stillFrames;
    });
    expect(still).toEqual([0, 0, 1, settledFrames]);
  });
});
