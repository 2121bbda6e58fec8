import type { Subscription } from 'rxjs';

import type { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import { consoleFrames } from '../../utils/console-frames';
import { localAttachmentPath } from '../attachment-path';
import type { ConversationsRepository } from '../conversations-repository';
import type { PageCursor } from '../models/conversation-page';
import { MediaEmbed } from '../models/media-embed';
import type { Message } from '../models/message';
import {
  DeleteMessageModification,
  type MessageModification,
  ReactToMessageModification,
  type TagMessageModification,
} from '../models/message-modification';
import { MessageType } from '../models/message-type';
import type { MessagesFilter } from '../models/messages-filter';
import { type ChatItem, ChatMessage } from './chat-item';
import { ChatList } from './chat-list';
import type { ChatReaction } from './chat-reaction';
import { DownloadFile, UploadFile, type ChatFileBloc } from './chat-file-bloc';
import { ChatError, ChatState } from './chat-state';
import { copyMessage, withFileSpec } from './message-file-spec';
import { ShownAttachments, withDownloadedMessage } from './shown-attachments';
import { NewChatMessageDescription } from './new-chat-message-description';

export const chatPageSize = 40;
// The next page is asked for when one of this many oldest items comes into view.
const loadAheadItems = 21;

export interface ChatBlocOptions {
  /** The app's documents directory, asked for once and kept. */
  documentsDirectory?: () => Promise<string>;
}

/**
 * One open conversation: pages it in, follows its new messages, shows what the user sends at once
 * and marks it sent when the server confirms it, and resets the unread counter as messages arrive.
 */
export class ChatBloc extends BaseBloc<ChatState> {
  protected readonly blocName = 'ChatBloc';
  private readonly attachments: ShownAttachments;
  private liveMessages: Subscription | undefined;
  private readonly fileStates: Subscription;
  private readonly failedUploads: Subscription;
  /** @internal Attachments not written yet that the first page showed, to be confirmed in place. */
  readonly unsentUploadIds = new Set<string>();
  /**
   * @internal The ids of this user's modifier messages not confirmed yet. They were applied when
   * sent; applying their confirmations again, which can come after a later modifier's, would flicker.
   */
  readonly pendingModifiers = new Set<string>();

  private readonly unreadWhenOpened: number;
  private markedReadOnOpening = false;

  constructor(
    readonly apiCaller: ApiCaller,
    readonly currentUserId: () => string,
    readonly repository: ConversationsRepository,
    readonly fileBloc: ChatFileBloc,
    unreadCount: number,
    readonly conversationId: string,
    readonly filter: MessagesFilter | undefined,
    /** Read by the message menu when it tags a message. */
    readonly patientId: string | undefined,
    options: ChatBlocOptions = {},
  ) {
    super(ChatState.initial(unreadCount));
    this.unreadWhenOpened = unreadCount;
    this.attachments = new ShownAttachments(options.documentsDirectory);
    fileBloc.conversationId = conversationId;
    this.fileStates = fileBloc.stream.subscribe((fileState) => {
      if (fileState.message && fileState.isDownload) this.add(new UpdateDownloadedFile(fileState.message));
    });
    // Also the failures of uploads that an earlier page of this chat left running.
    this.failedUploads = fileBloc.unsentUploads
      .failuresOf(conversationId)
      .subscribe((message) => this.add(new ShowFailedUpload(message)));
  }

  /**
   * @internal The first page with the attachments that this user sent and that are not written
   * yet, newest first: still uploading (perhaps from an earlier page of the chat), or failed, which
   * are sent again now.
   */
  withUnsentUploads(page: readonly Message[]): Message[] {
    const uploads = this.fileBloc.unsentUploads.of(this.conversationId);
    if (uploads.length === 0) return [...page];
    const shown = new Set(page.map((message) => message.id));
    const merged = [...page];
    for (const upload of uploads) {
      if (shown.has(upload.message.id)) continue;
      const message = withFileSpec(upload.message, { isUploading: true });
      if (upload.failed) this.fileBloc.add(new UploadFile(message, upload.file));
      merged.push(message);
      this.unsentUploadIds.add(message.id);
    }
    return merged.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  }

  /** Asks for the next page when the item being built is one of the oldest shown. */
  loadMoreIfNecessary(index?: number): void {
    const state = this.state;
    if (state.isLoading || !state.hasMore) return;
    if (index !== undefined && index < state.messages.length - loadAheadItems) return;
    this.add(new LoadChat());
  }

  /**
   * @internal Resets the unread counter once the shown messages include the unread ones, wherever
   * the pages came from: a chat read from the device's cache gets no live batch that would reset it.
   */
  markReadIfUnreadShown(list: ChatList, hasMore: boolean): void {
    if (this.markedReadOnOpening || this.unreadWhenOpened <= 0) return;
    let received = 0;
    for (const item of list) if (item instanceof ChatMessage && !item.isAuthoredByMe) received++;
    if (received < this.unreadWhenOpened && hasMore) return;
    this.markedReadOnOpening = true;
    void this.apiCaller.call(() => this.repository.markAsRead(this.conversationId));
  }

  /** Asks for a received attachment; the shown item follows the download. */
  downloadFile(message: Message): void {
    this.fileBloc.add(new DownloadFile(message));
  }

  override async close(): Promise<void> {
    this.stopListening();
    this.fileStates.unsubscribe();
    this.failedUploads.unsubscribe();
    await super.close();
  }

  /** @internal */
  getBasePath(): Promise<string> {
    return this.attachments.getBasePath();
  }

  /** @internal Local paths for the messages' attachments. */
  withLocalPaths(messages: readonly Message[]): Promise<Message[]> {
    return this.attachments.withLocalPaths(messages, this.currentUserId());
  }

  /** @internal */
  get isListening(): boolean {
    return this.liveMessages !== undefined;
  }

  /** @internal Follows the conversation's messages newer than its first page. */
  listen(cursor: PageCursor): void {
    this.stopListening();
    this.liveMessages = this.apiCaller
      .stream(() => this.repository.observeNewMessages(this.conversationId, cursor))
      .subscribe((result) =>
        result.incase(
          // The listener tries again by itself; until it succeeds the chat says it is not up to date.
          () => {
            consoleFrames.print(`ChatBloc: the live messages of ${this.conversationId} gave an error`);
            this.add(new UpdateState((state) => state.withError(ChatError.networkError)));
          },
          (batch) => {
            if (batch.length > 0) this.add(new AppendMessages(batch));
            else this.add(new UpdateState((state) => (state.error ? state.withError(undefined) : state)));
          },
        ),
      );
  }

  /** @internal The tagged messages, every value replacing the shown list. */
  listenFiltered(filter: MessagesFilter, cursor: PageCursor | undefined): void {
    this.stopListening();
    this.liveMessages = this.apiCaller
      .stream(() => this.repository.getMessagesWithFilter(cursor, filter, chatPageSize))
      .subscribe((result) =>
        result.incase(
          (error) => this.add(new UpdateState((state) => state.withError(error as ChatError | undefined))),
          (messages) =>
            this.add(
              new UpdateStateAsync(async (state) =>
                state.withSuccess(
                  ChatList.fromMessages(await this.withLocalPaths(messages), this.currentUserId()),
                ),
              ),
            ),
        ),
      );
  }

  private stopListening(): void {
    this.liveMessages?.unsubscribe();
    this.liveMessages = undefined;
  }
}

export abstract class ChatEvent extends BlocEvent<ChatBloc, ChatState> {}

/** The first page, or the next older one; in the filtered chat, the tagged messages. */
export class LoadChat extends ChatEvent {
  async *toState(bloc: ChatBloc, state: ChatState): AsyncIterable<ChatState> {
    yield state.withLoading;
    if (bloc.filter) {
      bloc.listenFiltered(bloc.filter, state.pageCursor);
      return;
    }
    const result = await bloc.apiCaller.call(() =>
      bloc.repository.get(bloc.conversationId, state.pageCursor, chatPageSize),
    );
    const page = result.asValue;
    if (!page) {
      yield bloc.state.withError(ChatError.networkError);
      return;
    }
    const userId = bloc.currentUserId();
    const firstPage = !bloc.isListening;
    // The live listener may have given some of them already, as it does when its window reaches
    // past the first page: a message is shown once.
    const shown = shownIds(bloc.state.messages);
    const fresh = page.messages.filter(
      (message) => message.type === MessageType.modifier || !shown.has(message.id),
    );
    const messages = await bloc.withLocalPaths(fresh);
    const pageList = ChatList.fromMessages(firstPage ? bloc.withUnsentUploads(messages) : messages, userId);
    const joined = ChatList.join(bloc.state.messages, pageList, userId);
    // Counted on what the store gave: a page of unreadable documents is not the end of the chat.
    const hasMore = page.documentCount > 0;
    yield bloc.state.withSuccess(joined, { hasMore, cursor: page.cursor });
    bloc.markReadIfUnreadShown(joined, hasMore);
    if (!firstPage) return;
    recordUnconfirmed(joined, bloc.state.pendingWrites);
    recordUnsentUploads(joined, bloc.unsentUploadIds, bloc.state.pendingWrites);
    bloc.listen(page.cursor);
  }
}

function shownIds(list: ChatList): Set<string> {
  const ids = new Set<string>();
  for (const item of list) if (item instanceof ChatMessage) ids.add(item.message.id);
  return ids;
}

/** Own messages above the newest confirmed one that are still on their way, as a page left them. */
function recordUnconfirmed(list: ChatList, pendingWrites: Map<string, number>): void {
  for (let index = 0; index < list.length; index++) {
    const item = list.at(index);
    if (!(item instanceof ChatMessage) || !item.isAuthoredByMe) continue;
    if (item.isSent) return;
    pendingWrites.set(item.message.id, index);
  }
}

/** Attachments shown from an earlier page are confirmed in place, wherever they stand. */
function recordUnsentUploads(
  list: ChatList,
  ids: ReadonlySet<string>,
  pendingWrites: Map<string, number>,
): void {
  if (ids.size === 0) return;
  for (let index = 0; index < list.length; index++) {
    const item = list.at(index);
    if (item instanceof ChatMessage && ids.has(item.message.id)) pendingWrites.set(item.message.id, index);
  }
}

/** Shows the described message at once and writes it (uploading its file first when it has one). */
export class AddMessageToChat extends ChatEvent {
  constructor(readonly description: NewChatMessageDescription) {
    super();
  }

  /** The user sent it: leaving the chat does not call it off. */
  override get outlivesClose(): boolean {
    return true;
  }

  async *toState(bloc: ChatBloc, state: ChatState): AsyncIterable<ChatState> {
    const userId = bloc.currentUserId();
    let message = this.description.createMessage(userId);
    const file = this.description.pendingUploadFile;
    if (file) {
      const basePath = await bloc.getBasePath();
      // Shown at the path where the file is kept for good, not where the picker left it.
      message = withFileSpec(message, {
        path: localAttachmentPath(basePath, true, message),
        isUploading: true,
      });
      bloc.fileBloc.add(new UploadFile(message, file));
    } else {
      // A failed write leaves the message shown as not sent; the caller reports the failure.
      void bloc.apiCaller.call(() => bloc.repository.sendTextMessage(bloc.conversationId, message));
    }
    const shown = bloc.state.messages;
    const joined = ChatList.join(ChatList.fromMessages([message], userId), shown, userId);
    if (message.type === MessageType.modifier) {
      bloc.pendingModifiers.add(message.id);
    } else {
      const pendingWrites = state.pendingWrites;
      const placedAbove = joined.length - shown.length;
      for (const [id, index] of pendingWrites) pendingWrites.set(id, index + placedAbove);
      pendingWrites.set(message.id, 0);
    }
    yield bloc.state.withSuccess(joined, { unreadCount: 0 });
  }
}

/** A reaction, tag or deletion, sent as a modifier message and applied to the shown target at once. */
export class ModifyMessage extends ChatEvent {
  constructor(
    readonly message: ChatMessage,
    readonly modification: MessageModification,
  ) {
    super();
  }

  static delete(message: ChatMessage): ModifyMessage {
    return new ModifyMessage(message, new DeleteMessageModification());
  }

  /** Choosing one's own reaction again takes it back. */
  static react(message: ChatMessage, reaction: ChatReaction): ModifyMessage {
    const same = message.myReaction?.value === reaction.value;
    return new ModifyMessage(message, new ReactToMessageModification(same ? undefined : reaction.value));
  }

  static tag(message: ChatMessage, modification: TagMessageModification): ModifyMessage {
    return new ModifyMessage(message, modification);
  }

  override get outlivesClose(): boolean {
    return true;
  }

  // Sent within this event rather than added as another: an event added while the machine starts
  // on this one would be handled beside the next, and one of the two would yield a stale list. In
  // this same turn, too, so that a machine closing meanwhile still sends it.
  toState(bloc: ChatBloc, state: ChatState): AsyncIterable<ChatState> {
    const description = NewChatMessageDescription.modifier(this.message.message.id, this.modification);
    return new AddMessageToChat(description).toState(bloc, state);
  }
}

class UpdateState extends ChatEvent {
  constructor(readonly update: (state: ChatState) => ChatState) {
    super();
  }

  *toState(_bloc: ChatBloc, state: ChatState): Iterable<ChatState> {
    yield this.update(state);
  }
}

class UpdateStateAsync extends ChatEvent {
  constructor(readonly update: (state: ChatState) => Promise<ChatState>) {
    super();
  }

  async *toState(_bloc: ChatBloc, state: ChatState): AsyncIterable<ChatState> {
    yield await this.update(state);
  }
}

/** A batch of the live listener: new messages, and the server's confirmations of own ones. */
class AppendMessages extends ChatEvent {
  constructor(readonly batch: readonly Message[] | undefined) {
    super();
  }

  async *toState(bloc: ChatBloc, state: ChatState): AsyncIterable<ChatState> {
    if (!this.batch) {
      yield state.withError(ChatError.unknownError);
      return;
    }
    void bloc.apiCaller.call(() => bloc.repository.markAsRead(bloc.conversationId));
    const pendingWrites = state.pendingWrites;
    let base = state.messages;
    // A confirmed deletion is applied again, so that its message stops showing as pending; a
    // deleted message stays deleted whatever came after, so this cannot undo a later change.
    let remaining: readonly Message[] = this.batch.filter(
      (message) =>
        !(message.isSent && bloc.pendingModifiers.delete(message.id)) ||
        message.modifier?.modification instanceof DeleteMessageModification,
    );
    if (pendingWrites.size > 0) {
      const confirmed = ChatList.copy(base);
      const kept: Message[] = [];
      for (let i = remaining.length - 1; i >= 0; i--) {
        const message = remaining[i];
        if (!pendingWrites.has(message.id)) {
          kept.push(message);
        } else if (message.isSent) {
          const index = pendingWrites.get(message.id)!;
          pendingWrites.delete(message.id);
          if (!markSent(confirmed, index, message)) kept.push(message);
        }
        // An unconfirmed copy of a pending message is already shown.
      }
      base = confirmed;
      remaining = kept.reverse();
    }
    [base, remaining] = withoutShown(base, remaining, pendingWrites);
    const userId = bloc.currentUserId();
    const joined = ChatList.join(
      ChatList.fromMessages(await bloc.withLocalPaths(remaining), userId),
      base,
      userId,
    );
    const placedAbove = joined.length - base.length;
    if (placedAbove > 0) for (const [id, index] of pendingWrites) pendingWrites.set(id, index + placedAbove);
    yield state.withSuccess(joined);
  }
}

/**
 * A message the chat shows already is never added again: a write sent again after a reload comes
 * back with a new server time, and a page may have shown a message before its confirmation came.
 * A sent copy turns the shown one sent in place.
 */
function withoutShown(
  list: ChatList,
  batch: readonly Message[],
  pendingWrites: Map<string, number>,
): [ChatList, Message[]] {
  const shownAt = new Map<string, number>();
  list.items.forEach((item, index) => {
    if (item instanceof ChatMessage) shownAt.set(item.message.id, index);
  });
  let updated: ChatList | undefined;
  const fresh: Message[] = [];
  for (const message of batch) {
    const index = message.type === MessageType.modifier ? undefined : shownAt.get(message.id);
    if (index === undefined) {
      fresh.push(message);
      continue;
    }
    if (!message.isSent || (list.at(index) as ChatMessage).isSent) continue;
    pendingWrites.delete(message.id);
    updated ??= ChatList.copy(list);
    markSent(updated, index, message);
  }
  return [updated ?? list, fresh];
}

/**
 * Turns the shown copy of a confirmed message sent in place. A media message takes the stored URL
 * and metadata of the confirmed one, so that the other side's copy and this one agree, and keeps
 * its local file. Gives false when the message is not shown, so that it is added instead.
 */
function markSent(list: ChatList, recordedIndex: number, confirmed: Message): boolean {
  const index = indexOfMessage(list, recordedIndex, confirmed.id);
  if (index < 0) return false;
  const shown = list.at(index) as ChatMessage;
  const shownMedia = shown.message.media;
  const media =
    shownMedia &&
    new MediaEmbed({
      name: confirmed.media?.name ?? shownMedia.name,
      type: confirmed.media?.type ?? shownMedia.type,
      url: confirmed.media?.url ?? shownMedia.url,
      metadata: confirmed.media?.metadata ?? shownMedia.metadata,
      path: shownMedia.path,
      isUploading: false,
      isDownloading: false,
    });
  list.set(
    index,
    new ChatMessage(
      copyMessage(shown.message, { isSent: true, media }),
      shown.replyTo,
      shown.myReaction,
      shown.reactions,
      shown.isAuthoredByMe,
      true,
    ),
  );
  return true;
}

/** The recorded index, checked; a search when the list moved under it. */
function indexOfMessage(list: ChatList, recordedIndex: number, id: string): number {
  const isIt = (item: ChatItem | undefined) => item instanceof ChatMessage && item.message.id === id;
  if (recordedIndex >= 0 && recordedIndex < list.length && isIt(list.at(recordedIndex))) return recordedIndex;
  return list.items.findIndex(isIt);
}

/** The downloaded state of a shown message's attachment. */
class UpdateDownloadedFile extends ChatEvent {
  constructor(readonly message: Message) {
    super();
  }

  *toState(bloc: ChatBloc, state: ChatState): Iterable<ChatState> {
    yield state.withSuccess(withDownloadedMessage(state.messages, this.message, bloc.currentUserId()));
  }
}

/**
 * An attachment that could not be kept or uploaded stops showing progress and stays shown as not
 * sent, like a text whose write failed, instead of seeming to upload for ever.
 */
class ShowFailedUpload extends ChatEvent {
  constructor(readonly message: Message) {
    super();
  }

  *toState(_bloc: ChatBloc, state: ChatState): Iterable<ChatState> {
    const list = state.messages;
    const index = list.items.findIndex(
      (item) => item instanceof ChatMessage && item.message.id === this.message.id && !item.isSent,
    );
    if (index < 0) return;
    const shown = list.at(index) as ChatMessage;
    const updated = ChatList.copy(list);
    updated.set(
      index,
      new ChatMessage(
        withFileSpec(shown.message, { isUploading: false }),
        shown.replyTo,
        shown.myReaction,
        shown.reactions,
        shown.isAuthoredByMe,
        false,
      ),
    );
    yield state.withSuccess(updated);
  }
}
