import { v4 as uuid } from 'uuid';

import { AppFile } from '../../../models/app-file';
import { LocalFileStore, localFileStore, normalizeLocalPath } from '../../../services/local-file-store';
import { FilePickerKind } from '../file-picker-kind';

const accepted: Partial<Record<FilePickerKind, string>> = {
  [FilePickerKind.image]: 'image/*',
  [FilePickerKind.video]: 'video/*',
  [FilePickerKind.audio]: 'audio/*',
  [FilePickerKind.media]: 'image/*,video/*',
};

const pendingPicks = new WeakMap<HTMLInputElement, (files: File[] | undefined) => void>();

/**
 * Asks the device for one file of a kind through a file input that is never shown. Resolves with
 * the files chosen, or undefined when the doctor cancels. It must be called inside the tap that
 * asked for it: browsers open the picker only for a user's gesture.
 */
export function pickFiles(kind: FilePickerKind, input: HTMLInputElement): Promise<File[] | undefined> {
  // A picker closed without a word (browsers without the cancel event) leaves its pick waiting;
  // it ends empty now, so the next choice is not taken twice.
  pendingPicks.get(input)?.(undefined);
  return new Promise((resolve) => {
    input.accept = accepted[kind] ?? '';
    input.multiple = false;
    input.value = '';
    const finish = (files: File[] | undefined) => {
      pendingPicks.delete(input);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      resolve(files);
    };
    const onChange = () => finish(input.files ? [...input.files] : []);
    const onCancel = () => finish(undefined);
    pendingPicks.set(input, finish);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}

/**
 * The picked file as the composer holds it. A browser gives no path, so the file is kept in the
 * local file store, under a directory of its own so that two picks of one name never collide.
 */
export async function keepPickedFile(file: File, store: LocalFileStore = localFileStore): Promise<AppFile> {
  const name = file.name.replaceAll('/', '_') || 'file';
  const path = `${pickedFilesDirectory}/${uuid()}/${name}`;
  await store.write(path, file);
  return new AppFile({ name: file.name, path, bytes: file, size: file.size });
}

const pickedFilesDirectory = `${LocalFileStore.temporaryDirectory}/picked`;

/**
 * Deletes the store's copy of a pick that the composer no longer holds (dropped, replaced, or
 * handed over as a sent copy); files kept anywhere else are not the composer's to delete.
 */
export function discardPickedFile(file: AppFile, store: LocalFileStore = localFileStore): void {
  if (!normalizeLocalPath(file.path).startsWith(`${pickedFilesDirectory}/`)) return;
  void store
    .delete(file.path)
    .catch((error: unknown) => console.error('A picked file could not be deleted', error));
}

/** Exactly one file picked is attached; a cancel or any other count attaches nothing. */
export function onlyFile(files: readonly File[] | undefined): File | undefined {
  return files?.length === 1 ? files[0] : undefined;
}
