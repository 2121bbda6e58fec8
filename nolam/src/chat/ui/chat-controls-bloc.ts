import type { Analytics } from 'cloud';
import type { Subscription } from 'rxjs';

import { TextEditingController } from '../../common-widgets/text-editing-controller';
import type { AppFile } from '../../models/app-file';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import type { LinkMetadata } from '../models/media-metadata';
import { MediaType } from '../models/media-type';
import type { ChatMessage } from './chat-item';
import { ChatControlsState } from './chat-controls-state';
import { FilePickerKind } from './file-picker-kind';
import { discardPickedFile } from './components/attachment-picker';
import { fetchMetadata } from './link-metadata-fetch';
import type { NewChatMessageDescription } from './new-chat-message-description';

/** The one call the composer makes on the app's analytics client. */
export type ChatAnalytics = Pick<Analytics, 'track'>;

const screen = 'chat screen';

/**
 * The composer of one open chat: the typed text with the preview of its first link, the message
 * replied to and a picked file. On send it hands its state to the chat and starts over empty.
 */
export class ChatControlsBloc extends BaseBloc<ChatControlsState> {
  protected readonly blocName = 'ChatControlsBloc';
  /** Shared by every field that edits the composition (the input row, a media preview's caption). */
  readonly textController = new TextEditingController();
  /** Previews by link text, for the life of the chat page; undefined marks a link without one. */
  private readonly linkMetadataCache = new Map<string, LinkMetadata | undefined>();
  private readonly textChanges: Subscription;

  constructor(
    readonly analytics: ChatAnalytics,
    readonly onSend: (description: NewChatMessageDescription) => void,
    private readonly fetchLinkMetadata: (url: string) => Promise<LinkMetadata | undefined> = fetchMetadata,
    /** @internal Gives up a picked file the composer drops without sending. */
    readonly discardFile: (file: AppFile) => void = discardPickedFile,
  ) {
    super(new ChatControlsState(''));
    this.textChanges = this.textController.changes.subscribe((text) => this.add(new ChangeMessageText(text)));
  }

  /** @internal Shows the preview of the current link, fetching it once per distinct link text. */
  async getLinkMetadataIfNecessary(): Promise<void> {
    const link = this.state.link;
    if (link === undefined || this.state.linkMetadata) return;
    let metadata = this.linkMetadataCache.get(link);
    if (!metadata) {
      metadata = await this.fetchLinkMetadata(link);
      this.linkMetadataCache.set(link, metadata);
    }
    // An answer for a link that has been edited away stays in the cache for when it comes back.
    if (metadata && this.state.link === link) {
      const found = metadata;
      this.add(new EditChatControlsValue((state) => state.withMetadata(found)));
    }
  }

  override async close(): Promise<void> {
    // A pick still waiting in a preview when the chat goes is never sent.
    const file = this.state.file;
    if (file) this.discardFile(file);
    this.textChanges.unsubscribe();
    // A send still waiting in the queue reads and clears the text before the field goes.
    await super.close();
    this.textController.dispose();
  }
}

export abstract class ChatControlsEvent extends BlocEvent<ChatControlsBloc, ChatControlsState> {}

class ChangeMessageText extends ChatControlsEvent {
  constructor(readonly text: string) {
    super();
  }

  *toState(bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    if (this.text === state.text) return;
    yield state.withText(this.text);
    // A preview that cannot be had shows nothing; it is never an error of the composer.
    void bloc.getLinkMetadataIfNecessary().catch(() => undefined);
  }
}

class EditChatControlsValue extends ChatControlsEvent {
  constructor(readonly edit: (state: ChatControlsState) => ChatControlsState) {
    super();
  }

  *toState(_bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    yield this.edit(state);
  }
}

export class RemoveLinkMetadata extends ChatControlsEvent {
  *toState(_bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    yield state.withMetadata(undefined);
  }
}

/** Without a message, drops the reply. */
export class ReplyToMessage extends ChatControlsEvent {
  constructor(readonly message?: ChatMessage) {
    super();
  }

  *toState(_bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    yield state.withReply(this.message?.asReply);
  }
}

/** Without a file, removes the attachment (and with it the reply and the preview; the text stays). */
export class AttachFile extends ChatControlsEvent {
  constructor(
    readonly file?: AppFile,
    readonly kind?: FilePickerKind,
  ) {
    super();
  }

  *toState(bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    // A cancelled or declined preview drops its pick, and a new pick replaces the one before.
    if (state.file && state.file !== this.file) bloc.discardFile(state.file);
    yield state.withFile(this.file, this.kind === undefined ? undefined : mediaTypeOf(this.kind));
  }
}

export class SendMessage extends ChatControlsEvent {
  override get outlivesClose(): boolean {
    return true;
  }

  *toState(bloc: ChatControlsBloc, state: ChatControlsState): Iterable<ChatControlsState> {
    bloc.onSend(state);
    bloc.textController.clear();
    bloc.analytics.track('sent message', {
      screen,
      'has link': state.linkMatch !== undefined,
      'has reply': state.replyToMessage !== undefined,
      'has file': state.file !== undefined,
      ...(state.file !== undefined ? { 'file type': fileTypeName(state.fileType) } : {}),
    });
    yield new ChatControlsState('');
  }
}

/** Sent beside the composition, which stays as it is. */
export class SendVoiceNote extends ChatControlsEvent {
  constructor(readonly file: AppFile) {
    super();
  }

  override get outlivesClose(): boolean {
    return true;
  }

  toState(bloc: ChatControlsBloc): Iterable<ChatControlsState> {
    bloc.onSend(ChatControlsState.voiceNote(this.file));
    bloc.analytics.track('sent voice note', { screen });
    return [];
  }
}

/** As the events have always named it, so that the reports keep grouping old and new events. */
function fileTypeName(type: MediaType | undefined): string {
  return type === undefined ? 'null' : `MediaType.${type}`;
}

function mediaTypeOf(kind: FilePickerKind): MediaType {
  switch (kind) {
    case FilePickerKind.image:
      return MediaType.image;
    case FilePickerKind.video:
      return MediaType.video;
    case FilePickerKind.audio:
      return MediaType.audio;
    default:
      return MediaType.document;
  }
}
