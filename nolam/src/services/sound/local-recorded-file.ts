import type { LocalFileStore } from '../local-file-store';
import { type RecordedFile, lastPathSegment } from './audio-recorder';

/** A recording kept in the app's local file store, where the rest of the app finds it by path. */
export function localRecordedFile(files: LocalFileStore, path: string, mimeType: string): RecordedFile {
  return {
    path,
    name: lastPathSegment(path),
    mimeType,
    readAsBytes: () => files.readBytes(path),
    delete: () => files.delete(path),
  };
}
