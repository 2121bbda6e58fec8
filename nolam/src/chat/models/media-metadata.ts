import { storedTypeText } from '../../utils/converters/argument-error';
import type { JsonMap } from './stored-fields';

/**
 * A typed view over an embed's metadata map. Views write through to the embed's own map, so a
 * sender fills the metadata in place before the message is written.
 */
export abstract class MediaMetadata {
  constructor(readonly map: JsonMap) {}

  protected get(key: string, expected: 'number' | 'string'): unknown {
    const value = this.map[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== expected) {
      throw new TypeError(`metadata "${key}" holds ${storedTypeText(value)}, not a ${expected}`);
    }
    return value;
  }

  // The store takes null but not undefined.
  protected set(key: string, value: unknown): void {
    this.map[key] = value ?? null;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the form TypeScript requires of a mixin base
type MetadataClass = abstract new (...args: any[]) => MediaMetadata;

function withBytes<B extends MetadataClass>(Base: B) {
  abstract class HasBytesMetadata extends Base {
    get sizeInBytes(): number | undefined {
      return this.get('sizeInBytes', 'number') as number | undefined;
    }
    set sizeInBytes(value: number | undefined) {
      this.set('sizeInBytes', value);
    }
  }
  return HasBytesMetadata;
}

function withSize<B extends MetadataClass>(Base: B) {
  abstract class HasSizeMetadata extends Base {
    get width(): number | undefined {
      return this.get('width', 'number') as number | undefined;
    }
    set width(value: number | undefined) {
      this.set('width', value);
    }
    get height(): number | undefined {
      return this.get('height', 'number') as number | undefined;
    }
    set height(value: number | undefined) {
      this.set('height', value);
    }
  }
  return HasSizeMetadata;
}

function withDuration<B extends MetadataClass>(Base: B) {
  abstract class HasDurationMetadata extends Base {
    /** In milliseconds. */
    get duration(): number | undefined {
      return this.get('durationInMillis', 'number') as number | undefined;
    }
    /** Stored as whole milliseconds, truncated. */
    set duration(value: number | undefined) {
      this.set('durationInMillis', value === undefined ? undefined : Math.trunc(value));
    }
  }
  return HasDurationMetadata;
}

function withThumbnail<B extends MetadataClass>(Base: B) {
  abstract class HasThumbnailMetadata extends Base {
    get thumbnail(): string | undefined {
      return this.get('thumbnail', 'string') as string | undefined;
    }
    /**
     * Always stores "": thumbnail image data would bloat every message document past what the
     * store and the other side's readers expect, and the other side relies on the key being a text.
     */
    set thumbnail(_value: string | undefined) {
      this.set('thumbnail', '');
    }
  }
  return HasThumbnailMetadata;
}

export class AudioMetadata extends withDuration(withBytes(MediaMetadata)) {
  /**
   * In milliseconds. Older messages kept the duration under "durationInSeconds", but in
   * milliseconds all the same, so that value is not scaled.
   */
  override get duration(): number | undefined {
    return super.duration ?? (this.get('durationInSeconds', 'number') as number | undefined);
  }
  override set duration(value: number | undefined) {
    super.duration = value;
  }
}

export class ImageMetadata extends withThumbnail(withSize(withBytes(MediaMetadata))) {}

export class VideoMetadata extends withThumbnail(withDuration(withSize(withBytes(MediaMetadata)))) {}

export class DocumentMetadata extends withBytes(MediaMetadata) {}

export class LinkMetadata extends MediaMetadata {
  get title(): string | undefined {
    return this.get('title', 'string') as string | undefined;
  }
  set title(value: string | undefined) {
    this.set('title', value);
  }
  get description(): string | undefined {
    return this.get('description', 'string') as string | undefined;
  }
  set description(value: string | undefined) {
    this.set('description', value);
  }
  get thumbnailUrl(): string | undefined {
    return this.get('thumbnailUrl', 'string') as string | undefined;
  }
  set thumbnailUrl(value: string | undefined) {
    this.set('thumbnailUrl', value);
  }
}

/** The metadata of a file of another kind: kept and written back, but not interpreted. */
export class RawMetadata extends MediaMetadata {}
