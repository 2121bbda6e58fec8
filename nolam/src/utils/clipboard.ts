import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts a text on the clipboard; false when the system refused. Call it inside the user's tap:
 * Safari lets a page write the clipboard only while it handles the gesture. In a browser the
 * write therefore starts at once, not after the plugin has loaded its web part.
 */
export function copyText(text: string): Promise<boolean> {
  const write =
    Capacitor.isNativePlatform() || typeof navigator.clipboard?.writeText !== 'function'
      ? Clipboard.write({ string: text })
      : navigator.clipboard.writeText(text);
  return write.then(
    () => true,
    () => false,
  );
}
