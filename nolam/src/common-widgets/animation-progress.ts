export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Milliseconds on a clock that only goes forward; tests pass their own. */
export type Clock = () => number;

/** How a running animation's value moves with time since its start, in milliseconds. */
interface Motion {
  value(elapsed: number): number;
  isDone(elapsed: number): boolean;
  readonly target: number;
}

function tween(from: number, to: number, duration: number): Motion {
  return {
    target: to,
    value: (elapsed) => (duration <= 0 ? to : from + (to - from) * Math.min(elapsed / duration, 1)),
    isDone: (elapsed) => elapsed >= duration,
  };
}

// A critically damped spring of mass 1 and stiffness 500, the usual spring of a progress fling.
const springFrequency = Math.sqrt(500);
const springTolerance = 0.001;

/** A spring from `from` towards `to`, starting at `velocity` units per second. */
function spring(from: number, to: number, velocity: number): Motion {
  const start = from - to;
  const rate = velocity + springFrequency * start;
  const offsetAt = (seconds: number) => (start + rate * seconds) * Math.exp(-springFrequency * seconds);
  const speedAt = (seconds: number) =>
    (rate - springFrequency * (start + rate * seconds)) * Math.exp(-springFrequency * seconds);
  return {
    target: to,
    value: (elapsed) => to + offsetAt(elapsed / 1000),
    isDone: (elapsed) =>
      Math.abs(offsetAt(elapsed / 1000)) < springTolerance &&
      Math.abs(speedAt(elapsed / 1000)) < springTolerance * 10,
  };
}

const clamp = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * A value from 0 to 1 that is set directly or animated over time, with a status that tells its
 * direction and whether it rests at either end. Time moves only when `tick` is called, so a view
 * ticks it on animation frames and a test steps it with its own clock.
 */
export class AnimationProgress {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private heading: 'forward' | 'reverse' = 'forward';
  private motion?: { readonly motion: Motion; readonly startedAt: number };
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    /** The time of the full range from 0 to 1. */
    readonly duration: number,
    private readonly clock: Clock,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any animation; values outside 0 to 1 are clamped. */
  set value(value: number) {
    this.motion = undefined;
    this.current = clamp(value);
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.motion !== undefined;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to 1 in the share of the duration that is left. */
  forward(): void {
    this.animateTo(1, 'forward');
  }

  /** Runs to 0 in the share of the duration that is left. */
  reverse(): void {
    this.animateTo(0, 'reverse');
  }

  /** Springs to 1 (a positive velocity, in units per second) or to 0 (a negative one). */
  fling(velocity: number): void {
    const heading = velocity < 0 ? 'reverse' : 'forward';
    this.heading = heading;
    this.start(spring(this.current, heading === 'forward' ? 1 : 0, velocity));
    this.setStatus(heading);
  }

  /** Stops where it is. */
  stop(): void {
    this.motion = undefined;
  }

  /** Brings a running animation up to the clock's time. */
  tick(): void {
    if (!this.motion) return;
    const elapsed = this.clock() - this.motion.startedAt;
    const { motion } = this.motion;
    if (motion.isDone(elapsed)) {
      this.motion = undefined;
      this.current = motion.target;
      this.settleStatus();
      return;
    }
    this.current = clamp(motion.value(elapsed));
  }

  private animateTo(target: number, heading: 'forward' | 'reverse'): void {
    this.heading = heading;
    const share = Math.abs(target - this.current);
    if (share === 0) {
      this.value = target;
      return;
    }
    this.start(tween(this.current, target, this.duration * share));
    this.setStatus(heading);
  }

  private start(motion: Motion): void {
    this.motion = { motion, startedAt: this.clock() };
  }

  private settleStatus(): void {
    this.setStatus(this.current === 0 ? 'dismissed' : this.current === 1 ? 'completed' : this.heading);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
