import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import type { LocalFileBackend, LocalFileData } from './local-file-store';

export type DeviceDirectory = 'DATA' | 'CACHE';

/** The part of the device file-system plugin the store uses (`@capacitor/filesystem`). */
export interface DeviceFilesystem {
  writeFile(options: {
    path: string;
    data: string;
    directory: DeviceDirectory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: DeviceDirectory }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: DeviceDirectory }): Promise<void>;
  readdir(options: {
    path: string;
    directory: DeviceDirectory;
  }): Promise<{ files: readonly { name: string; type: 'file' | 'directory' }[] }>;
  getUri(options: { path: string; directory: DeviceDirectory }): Promise<{ uri: string }>;
  rename(options: { from: string; to: string; toDirectory: DeviceDirectory }): Promise<void>;
  mkdir(options: { path: string; directory: DeviceDirectory; recursive: boolean }): Promise<void>;
}

/**
 * Where a store path lives on the device: the temporary directory is a folder of the platform's
 * cache directory, which the system may empty when space runs low, and everything else is under
 * the app's own data directory. Each keeps a folder of its own, so that listing and clearing the
 * store never touches what the web view or a plugin keeps beside it.
 */
function deviceLocation(path: string): { directory: DeviceDirectory; path: string } {
  const relative = path.slice(1);
  return relative === 'tmp' || relative.startsWith('tmp/')
    ? { directory: 'CACHE', path: relative }
    : { directory: 'DATA', path: relative };
}

const deviceRoots: readonly { directory: DeviceDirectory; folder: string }[] = [
  { directory: 'CACHE', folder: 'tmp' },
  { directory: 'DATA', folder: 'documents' },
];

const missingFile = (error: unknown): boolean =>
  /not exist|no such file|not found|doesn't exist/i.test(
    error instanceof Error ? error.message : String(error),
  );

/** The device's own file system; paths are the store's, mapped by `deviceLocation`. */
export function filesystemFileBackend(
  filesystem: () => Promise<DeviceFilesystem>,
  toWebViewUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): Required<LocalFileBackend> {
  const list = async (
    fs: DeviceFilesystem,
    directory: DeviceDirectory,
    folder: string,
  ): Promise<string[]> => {
    let entries;
    try {
      ({ files: entries } = await fs.readdir({ path: folder, directory }));
    } catch (error) {
      if (missingFile(error)) return [];
      throw error;
    }
    const found: string[] = [];
    for (const entry of entries) {
      const path = `${folder}/${entry.name}`;
      if (entry.type === 'directory') found.push(...(await list(fs, directory, path)));
      else found.push(`/${path}`);
    }
    return found;
  };
  const deviceUri = async (path: string) => (await (await filesystem()).getUri(deviceLocation(path))).uri;
  return {
    paths: async () => {
      const fs = await filesystem();
      return (
        await Promise.all(deviceRoots.map(({ directory, folder }) => list(fs, directory, folder)))
      ).flat();
    },
    read: async (path) => {
      let data;
      try {
        ({ data } = await (await filesystem()).readFile(deviceLocation(path)));
      } catch (error) {
        if (missingFile(error)) return undefined;
        throw error;
      }
      return typeof data === 'string' ? bytesOfBase64(data) : data;
    },
    write: async (path, data) => {
      await (
        await filesystem()
      ).writeFile({ ...deviceLocation(path), data: await base64Of(data), recursive: true });
    },
    remove: async (path) => {
      try {
        await (await filesystem()).deleteFile(deviceLocation(path));
      } catch (error) {
        if (!missingFile(error)) throw error;
      }
    },
    deviceUri,
    webViewUrl: async (path) => toWebViewUrl(await deviceUri(path)),
    adopt: async (uri, path) => {
      const fs = await filesystem();
      const to = deviceLocation(path);
      // The move needs its folder; a file of the same name from an earlier recording goes first.
      const folder = to.path.slice(0, Math.max(0, to.path.lastIndexOf('/')));
      if (folder !== '')
        await fs.mkdir({ path: folder, directory: to.directory, recursive: true }).catch(() => undefined);
      await fs.deleteFile(to).catch((error: unknown) => {
        if (!missingFile(error)) throw error;
      });
      await fs.rename({ from: uri, to: to.path, toDirectory: to.directory });
    },
  };
}

/** @internal */
export async function base64Of(data: LocalFileData): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The store's backend on this device, over the file-system plugin. */
export function deviceFileBackend(): Required<LocalFileBackend> {
  return filesystemFileBackend(() => Promise.resolve(Filesystem as unknown as DeviceFilesystem));
}
