/** Formats a length of time, given in milliseconds, for display. */
export interface DurationFormat {
  format(durationMs: number): string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A rough English length such as "2 wks" or "23 hrs", for the typical response time on the chat's
 * information bar. The long units are rounded up so that a wait is never shown shorter than it is.
 */
export class ApproximateDurationFormat implements DurationFormat {
  static readonly instance = new ApproximateDurationFormat();

  private constructor() {}

  format(durationMs: number): string {
    const length = Math.abs(durationMs);
    const days = Math.floor(length / DAY);
    const roundedUp: [number, string][] = [
      [365, 'yr'],
      [30, 'mth'],
      [7, 'wk'],
    ];
    for (const [unitDays, unit] of roundedUp) {
      if (days / unitDays >= 1) return count(Math.ceil(days / unitDays), unit);
    }
    if (days >= 1) return count(days, 'day');
    const hours = Math.floor(length / HOUR);
    if (hours >= 1) return count(hours, 'hr');
    const minutes = Math.floor(length / MINUTE);
    if (minutes >= 1) return count(minutes, 'min');
    return 'Now';
  }
}

function count(n: number, unit: string): string {
  return `${n} ${unit}${n >= 2 ? 's' : ''}`;
}
