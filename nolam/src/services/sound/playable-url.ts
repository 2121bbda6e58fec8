import { Capacitor } from '@capacitor/core';

import { type LocalFileStore, localFileStore } from '../local-file-store';
import { acquireLocalFileUrl, type LocalFileUrl } from '../local-file-urls';

/**
 * The address at which an audio element finds a local file, held until `release`. A file of the
 * local store is read where the store keeps it (on a phone, the device file the recorder moved
 * there); any other path is taken as an address of its own.
 */
export async function playableUrlOf(
  path: string,
  files: LocalFileStore = localFileStore,
): Promise<LocalFileUrl> {
  await files.ready();
  if (files.exists(path)) return acquireLocalFileUrl(files, path);
  const url = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  return { url, release: () => undefined };
}
