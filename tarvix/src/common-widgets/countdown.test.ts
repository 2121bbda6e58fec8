import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runCountdown, type CountdownState } from './countdown';

function record(duration: number) {
  const seen: CountdownState[] = [];
  const countdown = runCountdown(
    () => duration,
    (state) => seen.push(state),
  );
  return { seen, countdown };
}

describe('the one-second countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks 59 times for 59 seconds, ending at 0 remaining and 59 elapsed, then stays still', () => {
    const { seen } = record(59_000);
    vi.advanceTimersByTime(59_000);
    expect(seen).toHaveLength(59);
    expect(seen.map((s) => s.remaining / 1000)).toEqual(Array.from({ length: 59 }, (_, i) => 58 - i));
    expect(seen.at(-1)).toEqual({ remaining: 0, elapsed: 59_000 });
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(59);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['zero', 0, [{ remaining: -1000, elapsed: 1000 }]],
    ['less than zero', -3000, [{ remaining: -4000, elapsed: 1000 }]],
    [
      'a fraction of a second',
      2500,
      [
        { remaining: 1500, elapsed: 1000 },
        { remaining: 500, elapsed: 2000 },
      ],
    ],
  ])(
    'with a duration of %s stops after the tick that finds whole seconds over',
    (_name, duration, expected) => {
      const { seen } = record(duration);
      vi.advanceTimersByTime(10_000);
      expect(seen).toEqual(expected);
    },
  );

  it('gives no tick once cancelled', () => {
    const { seen, countdown } = record(59_000);
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(3);
  });

  it('reads a changed duration for the stop test only', () => {
    let duration = 10_000;
    const seen: CountdownState[] = [];
    runCountdown(
      () => duration,
      (s) => seen.push(s),
    );
    vi.advanceTimersByTime(2000);
    duration = 3000;
    vi.advanceTimersByTime(10_000);
    expect(seen.at(-1)).toEqual({ remaining: 7000, elapsed: 3000 });
  });
});
