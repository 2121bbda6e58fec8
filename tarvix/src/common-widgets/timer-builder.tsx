import { useEffect, useRef, useState, type ReactNode } from 'react';

import { runCountdown, startCountdown } from './countdown';

export interface TimerBuilderProps {
  /** The total, in milliseconds. Read once for the count; later values only move the stop. */
  readonly duration: number;
  readonly builder: (remaining: number, elapsed: number, child: ReactNode) => ReactNode;
  readonly child?: ReactNode;
}

/**
 * Rebuilds its content once a second until the duration has passed. A fresh countdown needs a new
 * `key`: a new duration alone does not restart it.
 */
export function TimerBuilder({ duration, builder, child }: TimerBuilderProps) {
  const [state, setState] = useState(() => startCountdown(duration));
  const latestDuration = useRef(duration);
  useEffect(() => {
    latestDuration.current = duration;
  }, [duration]);

  useEffect(() => {
    const countdown = runCountdown(() => latestDuration.current, setState);
    return () => countdown.cancel();
  }, []);

  return <>{builder(state.remaining, state.elapsed, child)}</>;
}
