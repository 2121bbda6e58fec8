import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts a text on the clipboard; false when the system refused. Call it inside the user's tap and
 * before any await: Safari lets a page write the clipboard only while it handles the gesture.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
