import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * A short vibration. A device or browser without a vibrator says nothing back; a failure is never
 * the caller's concern, because the feedback only accompanies what the screen already shows.
 */
export function vibrate(): void {
  void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}
