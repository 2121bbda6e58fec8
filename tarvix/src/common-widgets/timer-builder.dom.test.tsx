import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { TimerBuilder } from './timer-builder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const view = (duration: number) => (
  <TimerBuilder
    duration={duration}
    child={<i>child</i>}
    builder={(remaining, elapsed, child) => (
      <p>
        {remaining / 1000} left, {elapsed / 1000} gone {child}
      </p>
    )}
  />
);

it('shows the full duration first, then rebuilds every second, and a new duration does not restart it', () => {
  const { rerender } = render(view(59_000));
  expect(screen.getByText(/59 left, 0 gone/)).toBeTruthy();
  expect(screen.getByText('child')).toBeTruthy();
  act(() => {
    vi.advanceTimersByTime(3000);
  });
  expect(screen.getByText(/56 left, 3 gone/)).toBeTruthy();
  rerender(view(120_000));
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(screen.getByText(/55 left, 4 gone/)).toBeTruthy();
});

it('stops ticking when it is taken away', () => {
  const builder = vi.fn(() => null);
  const { unmount } = render(<TimerBuilder duration={59_000} builder={builder} />);
  act(() => {
    vi.advanceTimersByTime(2000);
  });
  const calls = builder.mock.calls.length;
  unmount();
  act(() => {
    vi.advanceTimersByTime(10_000);
  });
  expect(builder.mock.calls.length).toBe(calls);
  expect(vi.getTimerCount()).toBe(0);
});
