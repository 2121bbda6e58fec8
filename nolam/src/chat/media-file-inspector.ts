import type { AppFile } from '../models/app-file';
import { localFileStore, type LocalFileStore } from '../services/local-file-store';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoInfo extends ImageSize {
  /** In milliseconds, possibly with a fraction. */
  readonly durationInMillis: number;
}

/** What the platform tells about a local file before it is sent. Each read rejects when it cannot tell. */
export interface MediaFileInspector {
  length(file: AppFile): Promise<number>;
  audioDurationInMillis(file: AppFile): Promise<number>;
  videoInfo(file: AppFile): Promise<VideoInfo>;
  imageSize(file: AppFile): Promise<ImageSize>;
}

/**
 * Reads files in the browser: the bytes come from the picked file itself or from the local file
 * store at its path, and the media elements read the durations and sizes.
 */
export class BrowserMediaFileInspector implements MediaFileInspector {
  constructor(private readonly fileStore: LocalFileStore = localFileStore) {}

  async length(file: AppFile): Promise<number> {
    return (await this.blobOf(file)).size;
  }

  async audioDurationInMillis(file: AppFile): Promise<number> {
    const audio = await this.loadMetadata(file, document.createElement('audio'));
    return audio.duration * 1000;
  }

  async videoInfo(file: AppFile): Promise<VideoInfo> {
    const video = await this.loadMetadata(file, document.createElement('video'));
    return { durationInMillis: video.duration * 1000, width: video.videoWidth, height: video.videoHeight };
  }

  async imageSize(file: AppFile): Promise<ImageSize> {
    return decodeImageFromFile(await this.blobOf(file));
  }

  private async blobOf(file: AppFile): Promise<Blob> {
    if (file.bytes instanceof Blob) return file.bytes;
    if (file.bytes !== undefined) return new Blob([file.bytes as Uint8Array<ArrayBuffer>]);
    return this.fileStore.readBlob(file.path);
  }

  private async loadMetadata<E extends HTMLMediaElement>(file: AppFile, element: E): Promise<E> {
    const url = URL.createObjectURL(await this.blobOf(file));
    try {
      await new Promise<void>((resolve, reject) => {
        element.preload = 'metadata';
        element.onloadedmetadata = () => resolve();
        element.onerror = () => reject(new Error(`The media of ${file.path} cannot be read`));
        element.src = url;
      });
      // Some recordings report an infinite duration until the element has sought to their end.
      if (!Number.isFinite(element.duration)) {
        await new Promise<void>((resolve, reject) => {
          const giveUp = setTimeout(() => reject(new Error(`No duration for ${file.path}`)), 5000);
          element.ondurationchange = () => {
            if (!Number.isFinite(element.duration)) return;
            clearTimeout(giveUp);
            resolve();
          };
          element.currentTime = Number.MAX_SAFE_INTEGER;
        });
      }
      return element;
    } finally {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}

/**
 * The size of a picked image. `createImageBitmap` decodes away from the page's event loop, so a
 * large photo does not stall the chat while it is measured.
 */
export async function decodeImageFromFile(data: Blob): Promise<ImageSize> {
  const bitmap = await createImageBitmap(data);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
