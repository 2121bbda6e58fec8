import { Capacitor } from '@capacitor/core';

import { type LocalFileStore, localFileStore } from '../local-file-store';

/** The address at which an audio element finds a local file. */
export async function playableUrlOf(path: string, files: LocalFileStore = localFileStore): Promise<string> {
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  await files.ready();
  return files.exists(path) ? files.urlOf(path) : path;
}
