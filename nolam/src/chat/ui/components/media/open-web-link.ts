import { Capacitor } from '@capacitor/core';

/** Only web addresses open from a message; anything else would run or show inside the app. */
export function webAddressOf(link: string): string | undefined {
  if (!URL.canParse(link)) return undefined;
  const protocol = new URL(link).protocol;
  return protocol === 'http:' || protocol === 'https:' ? link : undefined;
}

/**
 * Opens a web address outside the app: the in-app browser of the device (its own process and
 * origin), or a new browser tab without a handle back to the app. Other schemes are refused.
 */
export async function openWebLink(link: string): Promise<boolean> {
  const address = webAddressOf(link);
  if (address === undefined) return false;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
    return true;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
