import { Capacitor } from '@capacitor/core';

import type { LocalFileStore } from '../../../../services/local-file-store';
import { withoutBidiControls } from '../../../../utils/string-extensions';

/**
 * A name that stays one file name wherever it is written, and reads as what it is: no folders, no
 * control characters, none of the characters that reorder its text.
 */
export function safeFileName(name: string | undefined): string {
  const cleaned = withoutBidiControls(name ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what is being removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

/**
 * Hands a received file to the system rather than showing it in the app: the device's viewer for
 * its type, or the browser's download. A patient's HTML or SVG file drawn as a page of the app's
 * own origin would run its scripts with the app's rights, so on the web the bytes are offered
 * under a type no browser renders.
 */
export async function openReceivedFile(store: LocalFileStore, path: string, name: string | undefined) {
  const blob = await store.readBlob(path);
  const fileName = safeFileName(name);
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { FileViewer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-viewer'),
    ]);
    const written = await Filesystem.writeFile({
      path: `received/${fileName}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    await FileViewer.openDocumentFromLocalPath({ path: decodeURI(written.uri.replace(/^file:\/\//, '')) });
    return;
  }
  downloadInBrowser(new Blob([blob], { type: 'application/octet-stream' }), fileName);
}

/** @internal */
export function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the address by the time the click returns in every browser but an old
  // Safari, which needs a moment.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(binary);
}
