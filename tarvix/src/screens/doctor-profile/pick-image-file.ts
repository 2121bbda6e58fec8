import { Capacitor } from '@capacitor/core';
import { AppFile } from 'nolam';

/** One image the doctor picks, or nothing when the picker is cancelled. */
export type ImageFilePicker = () => Promise<AppFile | undefined>;

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The platform's photo picker on a phone, with the file's bytes. */
async function pickOnDevice(): Promise<AppFile | undefined> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  const result = await FilePicker.pickImages({ limit: 1, readData: true }).catch((error: unknown) => {
    // The plugin reports a cancelled picker as an error.
    if (error instanceof Error && /cancel/i.test(error.message)) return { files: [] };
    throw error;
  });
  const picked = result.files[0];
  if (!picked) return undefined;
  return new AppFile({
    name: picked.name,
    // What the web view can draw; the native path only where it has none.
    path: picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : ''),
    bytes: picked.data ? base64Bytes(picked.data) : picked.blob,
    size: picked.size,
  });
}

/**
 * A hidden file input in the browser. A cancelled dialog fires no event in every browser, so the
 * promise settles on `cancel` where there is one and otherwise when the page has focus again
 * without a file.
 */
function pickInBrowser(): Promise<AppFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'image-file-input';
    const finish = (file: AppFile | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file &&
          new AppFile({ name: file.name, path: URL.createObjectURL(file), bytes: file, size: file.size }),
      );
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

export const pickImageFile: ImageFilePicker = () =>
  Capacitor.isNativePlatform() ? pickOnDevice() : pickInBrowser();
