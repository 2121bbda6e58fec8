import { EnumConverter } from '../../utils/converters/enum-converter';
import { MessageTag, messageTagFromJson } from './message-tag';
import { type JsonMap, readString } from './stored-fields';

export enum MessageModificationType {
  delete = 'delete',
  tag = 'tag',
  reaction = 'reaction',
  unknown = 'unknown',
}

const modificationTypeConverter = new EnumConverter(Object.values(MessageModificationType));

export interface MessageModificationCallbacks<R> {
  delete: (modification: DeleteMessageModification) => R;
  reaction: (modification: ReactToMessageModification) => R;
  tag: (modification: TagMessageModification) => R;
  orElse: () => R;
}

/**
 * The change that a modifier message applies to its target. A modification of a kind that this
 * app does not know, posted by a newer client, reads as `MessageModification.unknown` and changes
 * nothing.
 */
export class MessageModification {
  static readonly unknown = new MessageModification(MessageModificationType.unknown);

  protected constructor(readonly type: MessageModificationType) {}

  when<R>(callbacks: MessageModificationCallbacks<R>): R {
    if (this instanceof DeleteMessageModification) return callbacks.delete(this);
    if (this instanceof ReactToMessageModification) return callbacks.reaction(this);
    if (this instanceof TagMessageModification) return callbacks.tag(this);
    return callbacks.orElse();
  }

  toString(): string {
    return `MessageModification(${this.type})`;
  }
}

export class DeleteMessageModification extends MessageModification {
  constructor() {
    super(MessageModificationType.delete);
  }
}

export class TagMessageModification extends MessageModification {
  constructor(
    /** `none` removes the tag. */
    readonly tag: MessageTag,
    /** The patient whose record the tag belongs to; kept on the target as "tagPatientId". */
    readonly patientId?: string,
  ) {
    super(MessageModificationType.tag);
  }

  override toString(): string {
    return `TagMessageModification(${this.tag}, ${String(this.patientId)})`;
  }
}

export class ReactToMessageModification extends MessageModification {
  constructor(
    /** Nothing removes the author's reaction. */
    readonly reaction?: string,
  ) {
    super(MessageModificationType.reaction);
  }

  override toString(): string {
    return `ReactToMessageModification(${String(this.reaction)})`;
  }
}

/** The stored form of a modification, kept inside the modifier map under "modification". */
export const modificationConverter = {
  /** The kind's own entries first, "type" last; an unknown modification is written as nothing. */
  toJson(modification: MessageModification | undefined): JsonMap | null {
    if (modification === undefined) return null;
    return modification.when<JsonMap | null>({
      delete: () => ({ type: MessageModificationType.delete }),
      tag: (tag) => ({
        tag: tag.tag === MessageTag.none ? null : tag.tag,
        patientId: tag.patientId ?? null,
        type: MessageModificationType.tag,
      }),
      reaction: (reaction) => ({
        reaction: reaction.reaction ?? null,
        type: MessageModificationType.reaction,
      }),
      orElse: () => null,
    });
  },

  fromJson(map: JsonMap | undefined): MessageModification | undefined {
    if (map === undefined) return undefined;
    switch (modificationTypeConverter.fromJson(map.type)) {
      case MessageModificationType.delete:
        return new DeleteMessageModification();
      case MessageModificationType.tag:
        return new TagMessageModification(messageTagFromJson(map.tag), readString(map, 'patientId'));
      case MessageModificationType.reaction:
        return new ReactToMessageModification(readString(map, 'reaction'));
      default:
        return MessageModification.unknown;
    }
  },
};
