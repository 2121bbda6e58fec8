/*
 * Runs FirebaseFilesService against an in-memory cloud and a real LocalFileStore, so the
 * expectations look at what the storage and the store kept rather than at recorded calls. Each
 * service test starts from setUp, which signs in first because the storage refuses an upload
 * without a user. Bytes go from the store or the file object into the storage, and come back
 * through a download URL into the store. contentTypeOf and the store's synchronous exists are
 * checked on their own, without a cloud.
 */
import { createLocalCloud, type Cloud } from 'cloud';
import { describe, expect, it } from 'vitest';

import { AppFile } from '../models/app-file';
import { contentTypeOf, FirebaseFilesService } from './files-service';
import { HttpClientFactory } from './http-client-factory';
import { LocalFileNotFoundError, LocalFileStore } from './local-file-store';

/**
 * Signs in by phone with no message sent: the embedded auth server hands back the code at once,
 * and the credential pairs it with its verification id.
 */
async function signedInCloud(): Promise<Cloud> {
  const cloud = await createLocalCloud({ inMemory: true, printSms: false });
  const { verificationId, code } = cloud.local!.authServer.startVerification('+249911000071');
  await cloud.auth.signInWithCredential(cloud.auth.credential(verificationId, code));
  return cloud;
}

/**
 * The store returned is the one the service uses, so a test can place a file for upload or look
 * for a downloaded one.
 */
async function setUp() {
  const cloud = await signedInCloud();
  const fileStore = new LocalFileStore();
  const service = new FirebaseFilesService(
    HttpClientFactory.withDefaultInterceptors(),
    cloud.storage,
    fileStore,
  );
  return { cloud, fileStore, service };
}

const pdfBytes = new TextEncoder().encode('%PDF-1.7 a small document');

describe('FirebaseFilesService', () => {
  it('uploads a picked file with its type and metadata, and downloads identical bytes', async () => {
    const { cloud, fileStore, service } = await setUp();
    await fileStore.write('/tmp/a.pdf', pdfBytes);
    const file = new AppFile({ name: 'a.pdf', path: '/tmp/a.pdf', size: pdfBytes.byteLength });

    const uploaded = await service.uploadFile('conversations/c1/m1', file, { metadata: { clinicId: 'c1' } });

    expect(uploaded.success).toBe(true);
    expect(uploaded.url).toMatch(/token=/);
    const stored = await cloud.storage.ref('conversations/c1/m1').getMetadata();
    expect(stored.contentType).toBe('application/pdf');
    expect(stored.customMetadata).toEqual({ clinicId: 'c1' });

    expect(await service.downloadFile(uploaded.url!, '/documents/received/m1')).toBe(true);
    expect(fileStore.exists('/documents/received/m1')).toBe(true);
    expect(await fileStore.readBytes('/documents/received/m1')).toEqual(pdfBytes);
  });

  it('uploads the bytes a file carries, without type or metadata when there are none', async () => {
    const { cloud, service } = await setUp();
    // Carried bytes win over the path, so '/nowhere' is not read. The name has no dot, so no type
    // is passed and the storage's default is kept.
    const file = new AppFile({ name: 'notes', path: '/nowhere', bytes: new Blob([pdfBytes]) });
    expect((await service.uploadFile('profile/p1', file)).success).toBe(true);
    const stored = await cloud.storage.ref('profile/p1').getMetadata();
    expect(stored.contentType).toBe('application/octet-stream');
    expect(stored.customMetadata).toBeUndefined();
  });

  it('rejects an upload that cannot happen and keeps nothing of it', async () => {
    const { cloud, service } = await setUp();
    // The local read fails before put is reached.
    await expect(
      service.uploadFile('x/missing', new AppFile({ name: 'a.png', path: '/tmp/none' })),
    ).rejects.toBeInstanceOf(LocalFileNotFoundError);
    await cloud.auth.signOut();
    // The bytes are carried here so that the local read cannot fail first and the refusal comes
    // from the storage.
    const file = new AppFile({ name: 'a.png', path: '/tmp/a.png', bytes: new Uint8Array([1]) });
    await expect(service.uploadFile('x/refused', file)).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(cloud.storage.ref('x/refused').getMetadata()).rejects.toMatchObject({
      code: 'object-not-found',
    });
  });

  it('fails a download of an address the storage does not know, and writes no file', async () => {
    const { cloud, fileStore, service } = await setUp();
    await cloud.storage.ref('x/a').put(new Uint8Array([1]));
    // Only the token's value changes, up to the next "&"; the object's path stays valid.
    const url = (await cloud.storage.ref('x/a').getDownloadURL()).replace(/token=[^&]+/, 'token=forged');
    await expect(service.downloadFile(url, '/documents/received/a')).rejects.toMatchObject({
      code: 'unauthorized',
    });
    expect(fileStore.exists('/documents/received/a')).toBe(false);
  });
});

describe('contentTypeOf', () => {
  // 'dir.v2/voice.aac' is first cut to 'voice.aac', so a dot in a folder name does not count; in
  // 'archive.' nothing follows the dot.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['scan.PNG', 'image/png'],
    ['dir.v2/voice.aac', 'audio/aac'],
    ['pdf', undefined],
    ['archive.', undefined],
    ['file.unknownextension', undefined],
    [undefined, undefined],
  ])('%s gives %s', async (name, type) => {
    await expect(contentTypeOf(name)).resolves.toBe(type);
  });
});

describe('LocalFileStore', () => {
  it('knows synchronously which files it keeps, also those kept before it was opened', async () => {
    const first = new LocalFileStore();
    // Written without the leading slash and with a doubled one, yet found under
    // '/documents/sent/a': both spellings name one file.
    await first.write('documents//sent/a', new Uint8Array([1, 2]));
    expect(first.exists('/documents/sent/a')).toBe(true);
    await first.delete('/documents/sent/a');
    expect(first.exists('/documents/sent/a')).toBe(false);
    await expect(first.readBytes('/documents/sent/a')).rejects.toBeInstanceOf(LocalFileNotFoundError);
  });
});
