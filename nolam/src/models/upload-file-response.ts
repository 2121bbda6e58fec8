export interface StoredUploadFileResponse {
  success: boolean;
  url: string | null;
}

/** The outcome of an upload: the download address is there only when the upload succeeded. */
export class UploadFileResponse {
  constructor(
    readonly success: boolean,
    readonly url?: string,
  ) {}

  toJson(): StoredUploadFileResponse {
    return { success: this.success, url: this.url ?? null };
  }
}
