import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { copyText } from './clipboard';

/** How a share ended: handed to the share sheet, put on the clipboard instead, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Hands a plain text to the system share sheet: the device's on phones, the browser's where it has
 * one. A browser without a share sheet gets the text on its clipboard.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const canShare = Capacitor.isNativePlatform() || typeof navigator.share === 'function';
  if (!canShare) {
    // Started before any await, while the browser still counts the tap as the user's.
    if (!(await copyText(text))) throw new Error('The clipboard refused the text');
    return 'copied';
  }
  try {
    await Share.share({ text });
    return 'shared';
  } catch (error) {
    // Closing the sheet rejects too; only a refusal of the platform is a failure.
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|abort/i.test(message);
}
