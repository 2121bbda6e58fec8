const oneSecond = 1000;

/** Where a one-second countdown stands: durations in milliseconds. */
export interface CountdownState {
  readonly remaining: number;
  readonly elapsed: number;
}

export function startCountdown(duration: number): CountdownState {
  return { remaining: duration, elapsed: 0 };
}

/** One second passes. */
export function tick(state: CountdownState): CountdownState {
  return { remaining: state.remaining - oneSecond, elapsed: state.elapsed + oneSecond };
}

/**
 * Whole seconds on both sides: 2.5 s stops after the second tick with half a second left, and a
 * duration of zero or less still gives the one tick that finds it over.
 */
export function isFinished(state: CountdownState, duration: number): boolean {
  return Math.trunc(state.elapsed / oneSecond) >= Math.trunc(duration / oneSecond);
}

export interface Countdown {
  cancel(): void;
}

/**
 * Runs the countdown on the real (or fake) clock: `onTick` gets each new state, and the timer stops
 * itself after the tick that finishes it. `duration` is read again at each tick, as the view's
 * latest property is.
 */
export function runCountdown(
  duration: () => number,
  onTick: (state: CountdownState) => void,
  from: CountdownState = startCountdown(duration()),
): Countdown {
  let state = from;
  const timer = setInterval(() => {
    state = tick(state);
    if (isFinished(state, duration())) clearInterval(timer);
    onTick(state);
  }, oneSecond);
  return { cancel: () => clearInterval(timer) };
}
