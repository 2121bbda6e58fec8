/** Width over height of a picture; 1 when either is missing or the ratio is not a positive number. */
export function aspectRatioOf(width: number | undefined, height: number | undefined): number {
  if (width === undefined || height === undefined) return 1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** A player's clock: the recorder's own, mm:ss under an hour and hh:mm:ss from an hour on. */
export { formatDuration as clockLabel } from '../recording-clock';

/** A media page closes when dragged past this share of the screen height... */
export const dismissShare = 0.4;
/** ...or when let go moving down faster than this, in px per second. */
export const dismissVelocity = 50;
/** The bars show only while the page is this close to its place. */
export const barsThreshold = 0.05;

/** The page's dismiss value after a vertical move of `dy` px on a screen `height` px high. */
export function draggedValue(value: number, dy: number, height: number): number {
  if (height <= 0) return value;
  return Math.min(1, Math.max(0, value + dy / height));
}

/** Whether a drag let go at `value` with a downward `velocity` (px/s) closes the page. */
export function dismissesAt(value: number, velocity: number): boolean {
  return value > dismissShare || velocity > dismissVelocity;
}

export function barsShownAt(value: number): boolean {
  return value < barsThreshold;
}

/**
 * How long a voice note lasts, in ms, for its seek bar: the stored length, else what the player
 * found, else where it is now, else 0.
 */
export function audioLengthOf(
  stored: number | undefined,
  reported: number | undefined,
  position: number | undefined,
): number {
  for (const value of [stored, reported, position])
    if (value !== undefined && Number.isFinite(value) && value > 0) return value;
  return 0;
}
