const quarterHour = 15 * 60_000;

/** The minutes a call can be promised in: every quarter hour up to two hours. */
export const allowedPicks: readonly number[] = Array.from({ length: 8 }, (_, index) => (index + 1) * 15);

/** The row the wheel starts on: 60 minutes. */
export const initialPickIndex = allowedPicks.length / 2 - 1;

/** The time a pick promises: the row's quarter hours from now. */
export function scheduledTimeOf(index: number, now: Date = new Date()): Date {
  return new Date(now.getTime() + (index + 1) * quarterHour);
}

/** Milliseconds to the promised time, cut to whole seconds; negative once it has passed. */
export function countDownDuration(scheduledAt: Date, now: Date = new Date()): number {
  return Math.trunc((scheduledAt.getTime() - now.getTime()) / 1000) * 1000;
}

/** "04:07" under an hour, "01:29:59" from an hour on. */
export function formatCountdown(remainingMs: number): string {
  const total = Math.max(0, Math.trunc(remainingMs / 1000));
  const hours = Math.trunc(total / 3600);
  const parts = [Math.trunc((total % 3600) / 60), total % 60];
  if (hours !== 0) parts.unshift(hours);
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}
