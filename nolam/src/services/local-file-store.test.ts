/*
 * Runs LocalFileStore and the code around it (recorder, playable addresses, document viewer,
 * object URLs) over a device file system imitated by a Map. Several stores can be built on one
 * such Map, which is how a later run of the app is played. The expectations look both at the
 * store's answers and at the Map's keys, so a file must really lie where the store says. The last
 * group uses the memory backend instead and counts how object URLs are shared and revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openReceivedFile } from '../chat/ui/components/media/open-received-file';
import { CapacitorAudioRecorderAdapter, type DeviceAudioRecorder } from './sound/capacitor-audio-recorder';
import { playableUrlOf } from './sound/playable-url';
import { type DeviceFilesystem, filesystemFileBackend } from './device-file-backend';
import { LocalFileStore, memoryFileBackend } from './local-file-store';
import { acquireLocalFileUrl } from './local-file-urls';

/**
 * The device's file system as the plugin shows it: files by directory and path, URIs of the form
 * `file:///<DIRECTORY>/<path>`, and the plugin's own errors for what is not there.
 */
function deviceFiles() {
  // Keys look like 'DATA/documents/received/file1.pdf', and the values are the base64 text the
  // plugin exchanges.
  const files = new Map<string, string>();
  const key = (directory: string, path: string) => `${directory}/${path}`;
  // A function rather than one shared promise, since a rejection made in advance would be reported
  // as unhandled.
  const gone = () => Promise.reject(new Error('File does not exist'));
  const fs: DeviceFilesystem = {
    writeFile: ({ path, directory, data }) => {
      files.set(key(directory, path), data);
      return Promise.resolve({ uri: `file:///${key(directory, path)}` });
    },
    readFile: ({ path, directory }) => {
      const data = files.get(key(directory, path));
      return data === undefined ? gone() : Promise.resolve({ data });
    },
    deleteFile: ({ path, directory }) => (files.delete(key(directory, path)) ? Promise.resolve() : gone()),
    // Folders exist only as prefixes of keys. Listing 'tmp' in CACHE with the key
    // 'CACHE/tmp/picked/u1/a.png' leaves 'picked/u1/a.png', which gives the name 'picked' as a
    // directory; the Map keeps one entry per name however many files lie below it.
    readdir: ({ path, directory }) => {
      const prefix = `${key(directory, path)}/`;
      const names = new Map<string, 'file' | 'directory'>();
      for (const name of files.keys()) {
        if (!name.startsWith(prefix)) continue;
        const rest = name.slice(prefix.length);
        names.set(rest.split('/')[0], rest.includes('/') ? 'directory' : 'file');
      }
      if (names.size === 0) return Promise.reject(new Error('Folder does not exist.'));
      return Promise.resolve({ files: [...names].map(([name, type]) => ({ name, type })) });
    },
    getUri: ({ path, directory }) => Promise.resolve({ uri: `file:///${key(directory, path)}` }),
    rename: ({ from, to, toDirectory }) => {
      const source = from.replace('file:///', '');
      const data = files.get(source);
      if (data === undefined) return gone();
      files.delete(source);
      files.set(key(toDirectory, to), data);
      return Promise.resolve();
    },
    mkdir: () => Promise.resolve(),
  };
  const store = () =>
    new LocalFileStore(
      filesystemFileBackend(
        () => Promise.resolve(fs),
        (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
      ),
    );
  return { files, fs, store };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('the local file store on a device', () => {
  it('keeps files as device files, found again by a later run, and clears what an earlier run left in the temporary directory', async () => {
    const device = deviceFiles();
    const first = device.store();
    await first.ready();
    // The two roots land in different device directories: '/documents' in DATA, '/tmp' in CACHE.
    await first.write('/documents/received/file1.pdf', new Uint8Array([1, 2]));
    await first.write('/tmp/picked/u1/a.png', new Blob([new Uint8Array([3])]));
    expect(device.files.get('DATA/documents/received/file1.pdf')).toBe(base64([1, 2]));
    expect(device.files.get('CACHE/tmp/picked/u1/a.png')).toBe(base64([3]));

    const later = device.store();
    // Written while the store still lists what is there: this run's, so it stays.
    const recording = later.write('/tmp/record1.m4a', new Uint8Array([9]));
    // Awaited together because the write overlaps the listing; the clearing of old temporary files
    // must not take the new recording with it.
    await Promise.all([later.ready(), recording]);
    expect(later.exists('/documents/received/file1.pdf')).toBe(true);
    expect(await later.readBytes('documents//received/file1.pdf')).toEqual(new Uint8Array([1, 2]));
    expect(later.exists('/tmp/picked/u1/a.png')).toBe(false);
    // The file has to be gone from the device too, not merely unknown to the store.
    expect(device.files.has('CACHE/tmp/picked/u1/a.png')).toBe(false);
    expect(later.exists('/tmp/record1.m4a')).toBe(true);

    await later.delete('/documents/received/file1.pdf');
    expect(device.files.has('DATA/documents/received/file1.pdf')).toBe(false);
    await expect(later.readBytes('/documents/received/file1.pdf')).rejects.toThrow(/No local file/);
  });

  it('records a voice note into the store and plays, uploads and deletes that very device file', async () => {
    const device = deviceFiles();
    const store = device.store();
    const plugin = {
      startRecording: () => Promise.resolve(),
      // The plugin writes where it chooses, in the cache directory under a name of its own.
      stopRecording: () => {
        device.files.set('CACHE/recording-1766.m4a', base64([5, 6, 7]));
        return Promise.resolve({ uri: 'file:///CACHE/recording-1766.m4a' });
      },
    } as unknown as DeviceAudioRecorder;
    const recorder = new CapacitorAudioRecorderAdapter(store, plugin);

    await recorder.start('/tmp/record1.aac');
    const path = await recorder.stop();
    // The name asked for ended in '.aac', the file kept ends in '.m4a'. Later steps must therefore
    // use the path stop returns, not the one given to start.
    expect(path).toBe('/tmp/record1.m4a');
    // The recording is moved, not copied: the plugin's own file is gone and the bytes lie under
    // the store's path.
    expect(device.files.has('CACHE/recording-1766.m4a')).toBe(false);
    expect(device.files.get('CACHE/tmp/record1.m4a')).toBe(base64([5, 6, 7]));

    const playable = await playableUrlOf(path!, store);
    expect(playable.url).toBe('https://localhost/_capacitor_file_/CACHE/tmp/record1.m4a');
    const file = recorder.fileAt(path!);
    expect(file.mimeType).toBe('audio/mp4');
    expect(await file.readAsBytes()).toEqual(new Uint8Array([5, 6, 7]));
    await file.delete();
    expect(device.files.has('CACHE/tmp/record1.m4a')).toBe(false);
  });

  it('hands a received file to the system viewer at the path where the file is', async () => {
    const device = deviceFiles();
    const store = device.store();
    await store.write('/documents/received/file7.pdf', new Uint8Array([37, 80]));
    const opened: string[] = [];
    const viewer = {
      // The comma expression notes the path and then returns the promise the viewer's caller waits
      // for.
      openDocumentFromLocalPath: ({ path }: { path: string }) => (opened.push(path), Promise.resolve()),
    };
    await openReceivedFile(store, '/documents/received/file7.pdf', 'report.pdf', () =>
      Promise.resolve(viewer),
    );
    expect(opened).toEqual(['/DATA/documents/received/file7.pdf']);
    expect(device.files.has(opened[0].slice(1))).toBe(true);
    await expect(
      openReceivedFile(store, '/documents/received/none.pdf', 'x.pdf', () => Promise.resolve(viewer)),
    ).rejects.toThrow(/No local file/);
  });
});

describe('addresses of local files in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares one object URL between the views showing a file, and gives it back after the last', async () => {
    const revoked: string[] = [];
    // Revocations are only recorded, so the test can tell when and how often a URL is given back.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const store = new LocalFileStore(memoryFileBackend());
    await store.write('/documents/sent/a.png', new Uint8Array([1]));

    // Asked for at the same time, so the second request comes before the first has its URL; both
    // must still end up with one.
    const [first, second] = await Promise.all([
      acquireLocalFileUrl(store, '/documents/sent/a.png'),
      acquireLocalFileUrl(store, '/documents/sent/a.png'),
    ]);
    expect(first.url).toMatch(/^blob:/);
    expect(second.url).toBe(first.url);
    first.release();
    // A second release by the same holder must count for nothing. If it did count, two holders
    // would drop to zero and the URL would be revoked while the second view still shows it.
    first.release();
    await Promise.resolve();
    expect(revoked).toEqual([]);
    second.release();
    // Polls, because the revocation need not have happened by the time release returns.
    await vi.waitFor(() => expect(revoked).toEqual([first.url]));

    // After the last release the old URL is spent, so a new request has to create another.
    const again = await acquireLocalFileUrl(store, '/documents/sent/a.png');
    expect(again.url).not.toBe(first.url);
    again.release();
    await expect(acquireLocalFileUrl(store, '/documents/sent/none.png')).rejects.toThrow(/No local file/);
  });
});
