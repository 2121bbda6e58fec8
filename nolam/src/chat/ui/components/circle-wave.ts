/** The rings behind the recording microphone: each divisor gives one ring, the first the largest. */
export const waveDivisors = [1.0, 1.3, 1.5] as const;
export const waveLobes = 7;
/** One full turn of the phase; ring i goes round i + 1 times in it. */
export const wavePeriodMs = 10_000;
const pointsPerRing = 100;

/** A modulo whose result is never negative. */
function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/**
 * The closed outline of ring `index` for the phase `phase` (0 to 1), in a box `width` × `height`
 * centred on its middle: a circle of radius width / divisor whose wavy edge is strongest where a
 * bulge travels round it. The 100 points go round twice, the second turn over the first.
 */
export function waveRingPoints(
  width: number,
  height: number,
  phase: number,
  divisor: number,
  index: number,
  lobes = waveLobes,
): [number, number][] {
  const cx = width / 2;
  const cy = height / 2;
  const share = 1 / (index + 1);
  const t = positiveModulo(phase, share) / share;
  const points: [number, number][] = [];
  for (let k = 0; k < pointsPerRing; k++) {
    const theta = (4 * Math.PI * k) / pointsPerRing;
    const amplitude = (0.08 / (index + 2)) * ((Math.cos(theta - 2 * Math.PI * t) + 1) / 2) ** 2.75;
    const radius = (width / divisor) * (1 + amplitude * Math.cos(lobes * theta + 6 * Math.PI * t + index));
    points.push([cx + radius * Math.sin(theta), cy - radius * Math.cos(theta)]);
  }
  return points;
}
