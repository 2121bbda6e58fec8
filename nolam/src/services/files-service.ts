import type { FileStorage } from 'cloud';

import type { AppFile } from '../models/app-file';
import { UploadFileResponse } from '../models/upload-file-response';
import type { HttpClient } from './http-client';
import { localFileStore, type LocalFileStore } from './local-file-store';
import { ServiceToken } from '../utils/service-locator';

export interface FilesService {
  /** Rejects when the upload itself fails; a failed read of the address gives `success` false. */
  uploadFile(
    path: string,
    file: AppFile,
    options?: { metadata?: Readonly<Record<string, string>> },
  ): Promise<UploadFileResponse>;
  /** True only when the answer was 200 and its body is now the local file at `savePath`. */
  downloadFile(url: string, savePath: string): Promise<boolean>;
  /** An address a picture element can draw for a download URL (the embedded back end's need reading). */
  displayUrlOf(url: string): Promise<string>;
}

/**
 * The type the name's extension stands for. A name without a dot has no extension, even when the whole
 * name reads like one ("pdf"), and then the storage's default type applies. The table of types loads
 * with the first upload, not with the app.
 */
export async function contentTypeOf(name: string | undefined): Promise<string | undefined> {
  const lastSegment = (name ?? '').split(/[/\\]/).pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  if (dot < 0 || dot === lastSegment.length - 1) return undefined;
  const { default: mime } = await import('mime');
  return mime.getType(lastSegment.slice(dot + 1)) ?? undefined;
}

export class FirebaseFilesService implements FilesService {
  constructor(
    readonly httpClient: HttpClient,
    private readonly storage: FileStorage,
    private readonly fileStore: LocalFileStore = localFileStore,
  ) {}

  async uploadFile(
    path: string,
    file: AppFile,
    { metadata }: { metadata?: Readonly<Record<string, string>> } = {},
  ): Promise<UploadFileResponse> {
    const data = file.bytes ?? (await this.fileStore.readBlob(file.path));
    const result = await this.storage.ref(path).put(data, {
      contentType: await contentTypeOf(file.name),
      customMetadata: metadata,
    });
    try {
      return new UploadFileResponse(true, await result.ref.getDownloadURL());
    } catch {
      return new UploadFileResponse(false);
    }
  }

  async downloadFile(url: string, savePath: string): Promise<boolean> {
    // The embedded back end's lasting addresses are read through the storage; real ones come back as they are.
    const address = await this.storage.resolveDownloadUrl(url);
    const response = await this.httpClient.download(address, savePath, this.fileStore);
    return response.status === 200;
  }

  displayUrlOf(url: string): Promise<string> {
    return this.storage.resolveDownloadUrl(url);
  }
}

/** Looks the app's registered `FilesService` up in the service locator. */
export const FilesService = new ServiceToken<FilesService>('FilesService');
