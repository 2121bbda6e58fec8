import { v4 as uuidv4 } from 'uuid';
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import { MediaEmbed } from './media-embed';
import { type MedicalDocument, MedicalDocumentType } from './medical-document';
import { MedicalDocumentConverter } from './medical-document-converter';
import type { MessageModification } from './message-modification';
import { MessageModifier } from './message-modifier';
import { MessageTag, messageTagFromJson } from './message-tag';
import { MessageType } from './message-type';
import { type JsonMap, readBool, readMap, readString } from './stored-fields';
import type { SystemEvent } from './system-event';
import { systemEventConverter } from './system-event-converter';

const timestampConverter = new FirestoreTimestampConverter();
const medicalDocumentConverter = new MedicalDocumentConverter();

/** User id to that user's reaction; null where the user took their reaction back. */
export type MessageReactions = Readonly<Record<string, string | null>>;

export interface MessageFields {
  id: string;
  authorId: string | undefined;
  isSent: boolean | undefined;
  text: string | undefined;
  media: MediaEmbed | undefined;
  system: SystemEvent | undefined;
  medicalDocument: MedicalDocument | undefined;
  timestamp?: Date;
  updatedAt?: Date;
  parentMessage?: Message;
  tag?: MessageTag;
  tagPatientId?: string;
  modifier?: MessageModifier;
  reactions?: MessageReactions;
  deleted?: boolean;
}

export interface MessageCallbacks<R> {
  media: (media: MediaEmbed) => R;
  medicalDocument: (document: MedicalDocument) => R;
  modifier: (modifier: MessageModifier) => R;
  simple: () => R;
  system: (event: SystemEvent) => R;
  unknown: () => R;
}

export type MessageChanges = Partial<
  Pick<MessageFields, 'media' | 'reactions' | 'system' | 'tag' | 'tagPatientId' | 'timestamp'>
>;

/**
 * One entry of a conversation: a text, an attachment, a medical document, an event of the service
 * or a change to another message. Immutable, so it is shared freely between lists and states.
 */
export class Message {
  readonly id: string;
  readonly authorId: string | undefined;
  /** May be `serverDateTime`, which the writer turns into the server's clock. */
  readonly timestamp: Date;
  readonly updatedAt: Date | undefined;
  /** True once the server has the document; never stored. */
  readonly isSent: boolean | undefined;
  /** The text, or the caption of a media message. */
  readonly text: string | undefined;
  readonly media: MediaEmbed | undefined;
  readonly system: SystemEvent | undefined;
  readonly medicalDocument: MedicalDocument | undefined;
  readonly modifier: MessageModifier | undefined;
  /** Kept one level deep. */
  readonly parentMessage: Message | undefined;
  readonly tag: MessageTag;
  readonly tagPatientId: string | undefined;
  readonly reactions: MessageReactions;
  readonly deleted: boolean;
  #date: Date | undefined;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.timestamp = fields.timestamp ?? new Date();
    this.updatedAt = fields.updatedAt;
    this.isSent = fields.isSent;
    this.text = fields.text;
    this.media = fields.media;
    this.system = fields.system;
    this.medicalDocument = fields.medicalDocument;
    this.modifier = fields.modifier;
    this.parentMessage = fields.parentMessage && forReply(fields.parentMessage);
    this.tag = fields.tag ?? MessageTag.none;
    this.tagPatientId = fields.tagPatientId;
    this.reactions = fields.reactions ?? {};
    this.deleted = fields.deleted ?? false;
  }

  static text(
    text: string,
    authorId: string,
    options: { parentMessage?: Message; timestamp?: Date } = {},
  ): Message {
    return unsent(authorId, { text, ...options });
  }

  static media(
    media: MediaEmbed,
    authorId: string,
    options: { parentMessage?: Message; text?: string; timestamp?: Date } = {},
  ): Message {
    return unsent(authorId, { media, ...options });
  }

  static modifier(authorId: string, modification: MessageModification, messageId: string): Message {
    return unsent(authorId, { modifier: new MessageModifier(messageId, modification) });
  }

  /** Carries the document under its own id, tagged so that the patient's record finds it. */
  static medicalDocument(authorId: string, document: MedicalDocument): Message {
    return unsent(authorId, {
      id: document.id,
      medicalDocument: document,
      tag: tagOfDocument(document),
      tagPatientId: document.patientId,
    });
  }

  /** A media message with a caption is of kind `media`. */
  get type(): MessageType {
    if (this.system) return MessageType.system;
    if (this.media) return MessageType.media;
    if (this.medicalDocument) return MessageType.medicalDocument;
    if (this.text !== undefined) return MessageType.simple;
    if (this.modifier) return MessageType.modifier;
    return MessageType.unknown;
  }

  map<R>(callbacks: MessageCallbacks<R>): R {
    switch (this.type) {
      case MessageType.system:
        return callbacks.system(this.system!);
      case MessageType.media:
        return callbacks.media(this.media!);
      case MessageType.medicalDocument:
        return callbacks.medicalDocument(this.medicalDocument!);
      case MessageType.simple:
        return callbacks.simple();
      case MessageType.modifier:
        return callbacks.modifier(this.modifier!);
      default:
        return callbacks.unknown();
    }
  }

  get hasText(): boolean {
    return this.text !== undefined && this.text !== '';
  }

  /** Local midnight of the day of `timestamp`. */
  get date(): Date {
    this.#date ??= new Date(
      this.timestamp.getFullYear(),
      this.timestamp.getMonth(),
      this.timestamp.getDate(),
    );
    return this.#date;
  }

  /** A copy with the given fields replaced; the copy is neither deleted nor marked as updated. */
  copyWith(changes: MessageChanges): Message {
    return this.copy(changes, false);
  }

  private copy(changes: MessageChanges, deleted: boolean): Message {
    return new Message({
      id: this.id,
      authorId: this.authorId,
      isSent: this.isSent,
      text: this.text,
      media: changes.media ?? this.media,
      system: changes.system ?? this.system,
      medicalDocument: this.medicalDocument,
      timestamp: changes.timestamp ?? this.timestamp,
      parentMessage: this.parentMessage,
      tag: changes.tag ?? this.tag,
      tagPatientId: changes.tagPatientId ?? this.tagPatientId,
      modifier: this.modifier,
      reactions: changes.reactions ?? this.reactions,
      deleted,
    });
  }

  /**
   * The message with the changes of its modifier messages applied. The list comes newest first,
   * so it is applied from its end: the oldest change first.
   */
  withModifiers(modifiers: readonly Message[] | undefined): Message {
    if (!modifiers) return this;
    return modifiers.reduceRight<Message>((message, modifierMessage) => message.apply(modifierMessage), this);
  }

  private apply(modifierMessage: Message): Message {
    const modification = modifierMessage.modifier?.modification;
    if (!modification) return this;
    // The store keeps a deleted message deleted when a reaction or a tag reaches it later, so the
    // displayed message must stay deleted too.
    return modification.when<Message>({
      reaction: (reaction) => {
        if (modifierMessage.authorId === undefined) return this;
        const reactions = { ...this.reactions, [modifierMessage.authorId]: reaction.reaction ?? null };
        return this.copy({ reactions }, this.deleted);
      },
      tag: (tag) => this.copy({ tag: tag.tag, tagPatientId: tag.patientId }, this.deleted),
      // Anyone in the conversation can post a modifier, but only a message's author may take it
      // back: a delete aimed at someone else's message changes nothing.
      delete: () =>
        modifierMessage.authorId === undefined || modifierMessage.authorId !== this.authorId
          ? this
          : new Message({
              ...noContent(),
              id: this.id,
              authorId: this.authorId,
              timestamp: this.timestamp,
              // A delete that the server has not confirmed yet shows as not sent.
              isSent: modifierMessage.isSent,
              deleted: true,
            }),
      orElse: () => this,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    json.id = this.id;
    if (this.authorId !== undefined) json.authorId = this.authorId;
    json.timestamp = timestampConverter.toJson(this.timestamp);
    if (this.updatedAt !== undefined) json.updatedAt = timestampConverter.toJson(this.updatedAt);
    if (this.text !== undefined) json.text = this.text;
    if (this.media !== undefined) json.media = this.media.toJson();
    const system = systemEventConverter.toJson(this.system);
    if (system !== null) json.system = system;
    if (this.medicalDocument !== undefined)
      json.medicalDocument = medicalDocumentConverter.toJson(this.medicalDocument);
    if (this.modifier !== undefined) json.modifier = this.modifier.toJson();
    if (this.parentMessage !== undefined) json.parentMessage = this.parentMessage.toJson();
    if (this.tag !== MessageTag.none) json.tag = this.tag;
    if (this.tagPatientId !== undefined) json.tagPatientId = this.tagPatientId;
    if (Object.keys(this.reactions).length > 0) json.reactions = { ...this.reactions };
    if (this.deleted) json.deleted = true;
    return json;
  }

  /**
   * Reads a message document to which the repository added "id" and "isSent". Older shapes are
   * upgraded in the given map first; the stored document itself is never rewritten.
   */
  static fromJson(map: JsonMap): Message {
    upgrade(map);
    const id = readString(map, 'id');
    if (id === undefined) throw new TypeError('"id" of a message holds nothing, not a text');
    const media = readMap(map, 'media');
    const parentMessage = readMap(map, 'parentMessage');
    const modifier = readMap(map, 'modifier');
    return new Message({
      id,
      authorId: readString(map, 'authorId'),
      timestamp: timestampConverter.fromJson(map.timestamp),
      updatedAt: timestampConverter.fromJson(map.updatedAt),
      isSent: readBool(map, 'isSent'),
      text: readString(map, 'text'),
      media: media && MediaEmbed.fromJson(media),
      system: systemEventConverter.fromJson(readMap(map, 'system')),
      medicalDocument: medicalDocumentConverter.fromJson(readMap(map, 'medicalDocument')),
      parentMessage: parentMessage && Message.fromJson(parentMessage),
      tag: messageTagFromJson(map.tag),
      tagPatientId: readString(map, 'tagPatientId'),
      modifier: modifier && MessageModifier.fromJson(modifier),
      reactions: readReactions(map),
      deleted: readBool(map, 'deleted') ?? false,
    });
  }

  toString(): string {
    const content = this.map<string>({
      media: (media) => media.toString(),
      medicalDocument: (document) => document.toString(),
      modifier: (modifier) => modifier.toString(),
      system: (event) => event.toString(),
      simple: () => this.text ?? '',
      unknown: () => 'unknown',
    });
    return `Message(${content})`;
  }
}

function noContent(): Pick<
  MessageFields,
  'authorId' | 'isSent' | 'text' | 'media' | 'system' | 'medicalDocument'
> {
  return {
    authorId: undefined,
    isSent: undefined,
    text: undefined,
    media: undefined,
    system: undefined,
    medicalDocument: undefined,
  };
}

/** A message made on this device: a fresh id unless one is given, not sent yet. */
function unsent(authorId: string, fields: Partial<MessageFields>): Message {
  return new Message({ ...noContent(), ...fields, id: fields.id ?? uuidv4(), authorId, isSent: false });
}

/** A parent that replies to another is kept without its own parent, so replies never nest. */
function forReply(parent: Message): Message {
  if (parent.parentMessage === undefined) return parent;
  return new Message({
    id: parent.id,
    authorId: parent.authorId,
    isSent: parent.isSent,
    timestamp: parent.timestamp,
    text: parent.text,
    media: parent.media,
    system: parent.system,
    medicalDocument: undefined,
    tag: parent.tag,
  });
}

function tagOfDocument(document: MedicalDocument): MessageTag {
  switch (document.type) {
    case MedicalDocumentType.prescription:
      return MessageTag.prescriptions;
    case MedicalDocumentType.requestedTest:
      return MessageTag.requestedTest;
    default:
      return MessageTag.none;
  }
}

function upgrade(map: JsonMap): void {
  // Medical documents were first stored under "prescription".
  if (map.medicalDocument === null || map.medicalDocument === undefined) {
    const prescription = map.prescription ?? null;
    delete map.prescription;
    map.medicalDocument = prescription;
  }
  // Reactions were once a list, which no longer says whose each one is.
  if (Array.isArray(map.reactions)) delete map.reactions;
}

function readReactions(map: JsonMap): MessageReactions {
  const stored = readMap(map, 'reactions') ?? {};
  const reactions: Record<string, string | null> = {};
  for (const [userId, reaction] of Object.entries(stored)) {
    if (reaction !== null && reaction !== undefined && typeof reaction !== 'string') {
      throw new TypeError(`The reaction of ${userId} holds ${typeof reaction}, not a text`);
    }
    reactions[userId] = reaction ?? null;
  }
  return reactions;
}
