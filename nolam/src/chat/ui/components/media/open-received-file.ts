import {
  LocalFileNotFoundError,
  type LocalFileStore,
  normalizeLocalPath,
} from '../../../../services/local-file-store';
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

/** The system's file viewer (`@capacitor/file-viewer`) as far as the app uses it. */
export interface DeviceFileViewer {
  openDocumentFromLocalPath(options: { path: string }): Promise<void>;
}

const deviceFileViewer = async (): Promise<DeviceFileViewer> =>
  (await import('@capacitor/file-viewer')).FileViewer;

/**
 * Hands a received file to the system rather than showing it in the app: the device's viewer for
 * its type, or the browser's download. On a device the store keeps the file as a device file, so
 * the viewer opens that very file. A patient's HTML or SVG file drawn as a page of the app's own
 * origin would run its scripts with the app's rights, so on the web the bytes are offered under a
 * type no browser renders.
 */
export async function openReceivedFile(
  store: LocalFileStore,
  path: string,
  name: string | undefined,
  viewer: () => Promise<DeviceFileViewer> = deviceFileViewer,
) {
  if (!store.exists(path)) throw new LocalFileNotFoundError(normalizeLocalPath(path));
  const uri = await store.deviceUriOf(path);
  if (uri !== undefined) {
    await (await viewer()).openDocumentFromLocalPath({ path: decodeURI(uri.replace(/^file:\/\//, '')) });
    return;
  }
  downloadInBrowser(
    new Blob([await store.readBlob(path)], { type: 'application/octet-stream' }),
    safeFileName(name),
  );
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
