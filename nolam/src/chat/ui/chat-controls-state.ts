import type { AppFile } from '../../models/app-file';
import { MediaEmbed } from '../models/media-embed';
import type { LinkMetadata } from '../models/media-metadata';
import { MediaType } from '../models/media-type';
import { Message } from '../models/message';
import type { ReplyChatMessage } from './chat-item';
import { firstUrlMatchOrNull } from './first-url-match';
import { NewChatMessageDescription } from './new-chat-message-description';

interface Composition {
  text: string;
  link: RegExpExecArray | undefined;
  linkMetadata: LinkMetadata | undefined;
  replyToMessage: ReplyChatMessage | undefined;
  file: AppFile | undefined;
  fileType: MediaType | undefined;
}

/** What the composer holds: the text, its first link and preview, the reply and the attached file. */
export class ChatControlsState extends NewChatMessageDescription {
  readonly text: string;
  /** The first link found in `text`. */
  readonly linkMatch: RegExpExecArray | undefined;
  readonly linkMetadata: LinkMetadata | undefined;
  readonly replyToMessage: ReplyChatMessage | undefined;
  readonly file: AppFile | undefined;
  readonly fileType: MediaType | undefined;

  constructor(
    text: string | undefined,
    options: {
      file?: AppFile;
      fileType?: MediaType;
      link?: RegExpExecArray;
      linkMetadata?: LinkMetadata;
      replyToMessage?: ReplyChatMessage;
    } = {},
  ) {
    super();
    this.text = text ?? '';
    this.linkMatch = options.link;
    this.linkMetadata = options.linkMetadata;
    this.replyToMessage = options.replyToMessage;
    this.file = options.file;
    this.fileType = options.fileType;
  }

  /** A recorded voice note, sent beside the composition: no text, no reply. */
  static voiceNote(file: AppFile): ChatControlsState {
    return new ChatControlsState('', { file, fileType: MediaType.audio });
  }

  get link(): string | undefined {
    return this.linkMatch?.[0];
  }

  override get pendingUploadFile(): AppFile | undefined {
    return this.file;
  }

  /** A new text always drops the preview: it is looked up again, from the cache when unchanged. */
  withText(text: string): ChatControlsState {
    return this.withState({ text, link: firstUrlMatchOrNull(text), linkMetadata: undefined });
  }

  withMetadata(linkMetadata: LinkMetadata | undefined): ChatControlsState {
    return this.withState({ linkMetadata });
  }

  withReply(replyToMessage: ReplyChatMessage | undefined): ChatControlsState {
    return this.withState({ replyToMessage });
  }

  /** A file is sent on its own: the link preview and the reply go; the text stays as its caption. */
  withFile(file: AppFile | undefined, fileType: MediaType | undefined): ChatControlsState {
    return this.withState({
      file,
      fileType,
      link: undefined,
      linkMetadata: undefined,
      replyToMessage: undefined,
    });
  }

  /** A member left out keeps its value; one given as undefined is cleared. */
  private withState(changes: Partial<Composition>): ChatControlsState {
    const pick = <K extends keyof Composition>(key: K, current: Composition[K]): Composition[K] =>
      key in changes ? (changes[key] as Composition[K]) : current;
    return new ChatControlsState(pick('text', this.text), {
      link: pick('link', this.linkMatch),
      linkMetadata: pick('linkMetadata', this.linkMetadata),
      replyToMessage: pick('replyToMessage', this.replyToMessage),
      file: pick('file', this.file),
      fileType: pick('fileType', this.fileType),
    });
  }

  createMessage(authorId: string): Message {
    const trimmed = this.text.trim();
    const text = trimmed === '' ? undefined : trimmed;
    const options = { parentMessage: this.replyToMessage?.message, timestamp: new Date() };
    if (this.file) {
      const media = new MediaEmbed({
        name: this.file.name ?? fileNameOf(this.file.path),
        type: this.fileType,
        url: undefined,
        path: this.file.path,
        isUploading: true,
      });
      return Message.media(media, authorId, { ...options, text });
    }
    const link = this.link;
    if (this.linkMetadata && link !== undefined) {
      // The preview's own map goes into the message, so what was shown is what is sent.
      const media = new MediaEmbed({
        name: link,
        url: link,
        type: MediaType.link,
        metadata: this.linkMetadata.map,
      });
      return Message.media(media, authorId, { ...options, text });
    }
    if (text === undefined) throw new StateError('text for simple message can not be empty');
    return Message.text(text, authorId, options);
  }

  /** Every state is a new composition, even with the same text. */
  equals(other: unknown): boolean {
    return other === this;
  }

  override toString(): string {
    return (
      `ChatControlsState(text: ${this.text}, link: ${this.link ?? 'null'}, ` +
      `linkMetadata: ${this.linkMetadata ? JSON.stringify(this.linkMetadata.map) : 'null'}, ` +
      `hasReply: ${this.replyToMessage !== undefined})`
    );
  }
}

/** A call made when the object is not in a state that allows it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

function fileNameOf(path: string): string {
  return path.split('/').pop() ?? path;
}
