/*
 * Pins the pure rules behind media bubbles and pages: picture shape, clock text, drag and
 * dismissal, bar visibility and voice note length. The rows sit on the limits, where a changed
 * comparison or fallback would show first.
 */
import { describe, expect, it } from 'vitest';

import {
  aspectRatioOf,
  audioLengthOf,
  barsShownAt,
  clockLabel,
  dismissesAt,
  draggedValue,
} from './media-rules';

describe('media rules', () => {
  // A zero height divides to Infinity and a zero width to 0; both fail the finite-and-positive
  // check and give 1.
  it.each([
    [1600, 900, 16 / 9],
    [300, 600, 0.5],
    [undefined, 600, 1],
    [1600, undefined, 1],
    [1600, 0, 1],
    [0, 600, 1],
    [-4, 3, 1],
  ])('a %s by %s picture keeps a box of ratio %s', (width, height, ratio) => {
    expect(aspectRatioOf(width, height)).toBeCloseTo(ratio);
  });

  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [36_000 + 61, '10:01:01'],
    [-3, '00:00'],
  ])('%s seconds read %s', (seconds, label) => {
    expect(clockLabel(seconds)).toBe(label);
  });

  // 84.4 of 844 px is a tenth of the screen. The next two moves overshoot and are clamped, and a
  // height of 0 leaves the value alone instead of dividing by it.
  it('drags follow the finger as a share of the screen and stay between in place and gone', () => {
    expect(draggedValue(0, 84.4, 844)).toBeCloseTo(0.1);
    expect(draggedValue(0.1, -200, 844)).toBe(0);
    expect(draggedValue(0.9, 400, 844)).toBe(1);
    expect(draggedValue(0.2, 10, 0)).toBe(0.2);
  });

  // Both limits are strict, and either one suffices.
  it.each([
    ['a slow drag to 0.3 springs back', 0.3, 10, false],
    ['a quick flick closes from near the top', 0.02, 400, true],
    ['a flick just at the speed limit does not', 0.1, 50, false],
    ['a drag past 0.4 closes whatever the speed', 0.41, 0, true],
    ['one moving back up past 0.4 still closes', 0.5, -300, true],
    ['exactly 0.4 springs back', 0.4, 0, false],
  ])('%s', (_, value, velocity, dismisses) => {
    expect(dismissesAt(value, velocity)).toBe(dismisses);
  });

  it('shows the bars only while the page is nearly in place', () => {
    expect([0, 0.049, 0.05, 0.3].map(barsShownAt)).toEqual([true, true, false, false]);
  });

  it.each([
    [12_000, 9_000, 3_000, 12_000],
    [undefined, 9_000, 3_000, 9_000],
    [undefined, undefined, 3_000, 3_000],
    [undefined, Number.NaN, undefined, 0],
  ])('a voice note stored as %s, reported as %s, at %s lasts %s ms', (stored, reported, at, length) => {
    expect(audioLengthOf(stored, reported, at)).toBe(length);
  });
});
