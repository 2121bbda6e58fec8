const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A recording's elapsed time: minutes and seconds ("00:59") under an hour, hours, minutes and
 * seconds ("01:02:05") from one hour on.
 */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  return hours === 0 ? `${pad(minutes)}:${pad(rest)}` : `${pad(hours)}:${pad(minutes)}:${pad(rest)}`;
}
