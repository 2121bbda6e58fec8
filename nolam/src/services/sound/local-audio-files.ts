import { Capacitor } from '@capacitor/core';

import { AudioRecorderError, type RecordedFile, lastPathSegment } from './audio-recorder';

/** The temporary directory of the web build: recordings are kept in memory under these paths. */
export const webTemporaryDirectory = '/tmp';

/**
 * Recordings made in a browser, by path. A browser has no file system to write them to, and a
 * voice note lives only until it is sent, so memory is enough.
 */
class WebRecordedFiles {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  put(path: string, blob: Blob): void {
    this.remove(path);
    this.files.set(path, blob);
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  /** An address an audio element can play; the same one until the file changes. */
  urlOf(path: string): string | undefined {
    const blob = this.files.get(path);
    if (!blob) return undefined;
    let url = this.urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  remove(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(path);
    this.files.delete(path);
  }

  fileAt(path: string): RecordedFile {
    const blob = this.files.get(path);
    return {
      path,
      name: lastPathSegment(path),
      mimeType: blob?.type ?? '',
      readAsBytes: async () => {
        const current = this.files.get(path);
        if (!current) throw new AudioRecorderError('failed', `no recorded file at ${path}`);
        return new Uint8Array(await current.arrayBuffer());
      },
      delete: () => {
        this.remove(path);
        return Promise.resolve();
      },
    };
  }
}

export const webRecordedFiles = new WebRecordedFiles();

/** The address at which the player finds a local file. */
export function playableUrlOf(path: string): string {
  const recorded = webRecordedFiles.urlOf(path);
  if (recorded !== undefined) return recorded;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}
