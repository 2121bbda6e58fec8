/*
 * Holds one message attachment and converts it to and from its stored map. `fromJson` and `toJson`
 * deal only with the stored fields, while `copyWith` replaces only the local ones. The type
 * decides which view wraps the metadata map. The fields are readonly, but that map is mutable and
 * shared by the embed, its copies, its views and the output of `toJson`, so a write through one
 * view shows in all of them.
 */
import { decodeOptionalEnum, enumTable } from '../../utils/converters/enum-decoding';
import {
  AudioMetadata,
  DocumentMetadata,
  ImageMetadata,
  LinkMetadata,
  MediaMetadata,
  RawMetadata,
  VideoMetadata,
} from './media-metadata';
import { MediaType } from './media-type';
import { type JsonMap, readMap, readString } from './stored-fields';

const mediaTypes = enumTable(Object.values(MediaType));

/**
 * One attachment of a message. Name, URL, type and metadata are stored; the local path and the
 * progress flags exist only on this device while the file moves.
 */
export class MediaEmbed {
  readonly name: string;
  readonly url: string | undefined;
  /**
   * An embed without a type gets the raw view, and `toJson` leaves the key out.
   */
  readonly type: MediaType | undefined;
  readonly isDownloading: boolean;
  readonly isUploading: boolean;
  readonly path: string | undefined;
  readonly metadata: JsonMap;

  constructor(args: {
    name: string;
    type: MediaType | undefined;
    url: string | undefined;
    metadata?: JsonMap;
    path?: string;
    isDownloading?: boolean;
    isUploading?: boolean;
  }) {
    this.name = args.name;
    this.url = args.url;
    this.type = args.type;
    this.isDownloading = args.isDownloading ?? false;
    this.isUploading = args.isUploading ?? false;
    this.path = args.path;
    // A new map for each embed gives views something to write into without two embeds sharing
    // entries by accident.
    this.metadata = args.metadata ?? {};
  }

  /** The local state changes; the stored fields, the metadata map included, are shared. */
  copyWith(changes: { isDownloading?: boolean; isUploading?: boolean; path?: string }): MediaEmbed {
    // `??` keeps the current value only when a change is left out or undefined, so an explicit
    // `false` does switch a flag off.
    return new MediaEmbed({
      name: this.name,
      url: this.url,
      type: this.type,
      metadata: this.metadata,
      path: changes.path ?? this.path,
      isDownloading: changes.isDownloading ?? this.isDownloading,
      isUploading: changes.isUploading ?? this.isUploading,
    });
  }

  getMetadata(): MediaMetadata {
    switch (this.type) {
      case MediaType.audio:
        return new AudioMetadata(this.metadata);
      case MediaType.image:
        return new ImageMetadata(this.metadata);
      case MediaType.video:
        return new VideoMetadata(this.metadata);
      case MediaType.document:
        return new DocumentMetadata(this.metadata);
      case MediaType.link:
        return new LinkMetadata(this.metadata);
      // Takes in both `MediaType.other` and an undefined type, so a view is returned in every
      // case.
      default:
        return new RawMetadata(this.metadata);
    }
  }

  /** The view of this embed's type, which must be `View`. */
  metadataOf<T extends MediaMetadata>(View: abstract new (map: JsonMap) => T): T {
    const metadata = this.getMetadata();
    // The test is `instanceof`, so a base class such as `MediaMetadata` is accepted as well as the
    // exact view.
    if (!(metadata instanceof View)) {
      throw new TypeError(`The metadata of a ${String(this.type)} embed is not ${View.name}`);
    }
    return metadata;
  }

  static fromJson(map: JsonMap): MediaEmbed {
    const name = readString(map, 'name');
    if (name === undefined) throw new TypeError('"name" of a media embed holds nothing, not a text');
    return new MediaEmbed({
      name,
      url: readString(map, 'url'),
      type: decodeOptionalEnum(mediaTypes, map.type),
      metadata: readMap(map, 'metadata') ?? {},
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    json.name = this.name;
    // Absent values are left out because the store does not take undefined; the metadata is
    // written even when it is empty.
    if (this.url !== undefined) json.url = this.url;
    if (this.type !== undefined) json.type = this.type;
    json.metadata = this.metadata;
    return json;
  }

  toString(): string {
    return `MediaEmbed(${String(this.type)}, ${this.name})`;
  }
}
