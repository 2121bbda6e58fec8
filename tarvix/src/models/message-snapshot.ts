/*
 * Converts a message preview between its stored map and typed fields, all of which may be absent.
 * The time goes through one converter shared by all snapshots and the attachment through
 * MediaEmbed, in both directions, so neither stored format is known here.
 */
import { MediaEmbed } from 'nolam/chat/models/media-embed';
import { type JsonMap, readMap, readString } from 'nolam/chat/models/stored-fields';
import { FirestoreTimestampConverter } from 'nolam/utils/converters/firestore-timestamp-converter';

const timestampConverter = new FirestoreTimestampConverter();

/** The preview of a conversation's latest message, which the back end copies into the membership. */
export class MessageSnapshot {
  readonly authorId: string | undefined;
  readonly timestamp: Date | undefined;
  readonly text: string | undefined;
  readonly media: MediaEmbed | undefined;

  constructor(fields: { authorId?: string; timestamp?: Date; text?: string; media?: MediaEmbed }) {
    this.authorId = fields.authorId;
    this.timestamp = fields.timestamp;
    this.text = fields.text;
    this.media = fields.media;
  }

  static fromJson(map: JsonMap): MessageSnapshot {
    // MediaEmbed.fromJson runs only when a map is stored; a message without an attachment keeps
    // undefined and is written back with `media` as null.
    const media = readMap(map, 'media');
    return new MessageSnapshot({
      authorId: readString(map, 'authorId'),
      timestamp: timestampConverter.fromJson(map.timestamp),
      text: readString(map, 'text'),
      media: media === undefined ? undefined : MediaEmbed.fromJson(media),
    });
  }

  toJson(): JsonMap {
    return {
      authorId: this.authorId ?? null,
      timestamp: timestampConverter.toJson(this.timestamp),
      text: this.text ?? null,
      media: this.media?.toJson() ?? null,
    };
  }
}
