/** A pointer's horizontal position at a moment (milliseconds, pixels). */
export interface PointerSample {
  readonly time: number;
  readonly x: number;
}

/** How far back a release looks to judge the finger's speed. */
export const velocityWindowMs = 100;

/**
 * The finger's horizontal speed at its release, in px/s: the slope of the least-squares line
 * through the samples of the last 100 ms before the newest one. One sample, or samples all at one
 * moment, give no speed (0), so a finger resting before it lifts never flings.
 */
export function leastSquaresVelocity(samples: readonly PointerSample[], windowMs = velocityWindowMs): number {
  if (samples.length === 0) return 0;
  const newest = samples[samples.length - 1].time;
  const recent = samples.filter((sample) => sample.time >= newest - windowMs);
  if (recent.length < 2) return 0;
  const meanTime = recent.reduce((sum, sample) => sum + sample.time, 0) / recent.length;
  const meanX = recent.reduce((sum, sample) => sum + sample.x, 0) / recent.length;
  let covariance = 0;
  let variance = 0;
  for (const sample of recent) {
    covariance += (sample.time - meanTime) * (sample.x - meanX);
    variance += (sample.time - meanTime) ** 2;
  }
  if (variance === 0) return 0;
  return (covariance / variance) * 1000;
}

/** Keeps the samples of one drag, dropping those too old to matter. */
export class VelocityTracker {
  private samples: PointerSample[] = [];

  add(sample: PointerSample): void {
    this.samples.push(sample);
    const oldest = sample.time - velocityWindowMs;
    while (this.samples.length > 0 && this.samples[0].time < oldest) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  get velocity(): number {
    return leastSquaresVelocity(this.samples);
  }
}
