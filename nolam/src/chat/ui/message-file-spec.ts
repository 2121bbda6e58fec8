import type { MediaEmbed } from '../models/media-embed';
import { Message } from '../models/message';

/** Where an attachment's file is on this device and whether it is on its way. */
export interface FileSpec {
  path?: string;
  isUploading?: boolean;
  isDownloading?: boolean;
}

/** The message with its media's local state changed; a message without media is returned as it is. */
export function withFileSpec(message: Message, spec: FileSpec): Message {
  if (!message.media) return message;
  return copyMessage(message, { media: message.media.copyWith(spec) });
}

/**
 * A copy that keeps every field, deletion and edit time included (`Message.copyWith` makes a fresh,
 * undeleted message, which is right for building one but not for updating one on screen).
 */
export function copyMessage(message: Message, changes: { media?: MediaEmbed; isSent?: boolean }): Message {
  return new Message({
    id: message.id,
    authorId: message.authorId,
    isSent: changes.isSent ?? message.isSent,
    text: message.text,
    media: changes.media ?? message.media,
    system: message.system,
    medicalDocument: message.medicalDocument,
    timestamp: message.timestamp,
    updatedAt: message.updatedAt,
    parentMessage: message.parentMessage,
    tag: message.tag,
    tagPatientId: message.tagPatientId,
    modifier: message.modifier,
    reactions: message.reactions,
    deleted: message.deleted,
  });
}
