import type { Subscription } from 'rxjs';

import type { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import type { ConversationsRepository } from '../conversations-repository';
import type { ChatVisit } from '../models/chat-visit';
import type { PageCursor } from '../models/conversation-page';
import type { Message } from '../models/message';
import { ChatList } from './chat-list';
import type { ChatFileBloc } from './chat-file-bloc';
import { ChatVisitHistoryState } from './chat-visit-history-state';
import type { ChatVisitSelection } from './chat-visits-list-bloc';
import { ShownAttachments, withDownloadedMessage } from './shown-attachments';

export const chatVisitPageSize = 40;

export interface ChatVisitHistoryBlocOptions {
  /** The app's documents directory, asked for once and kept. */
  documentsDirectory?: () => Promise<string>;
}

/**
 * The read-only messages of one closed visit, paged from its last message back to its first, shown
 * with the same items as the chat. Downloads started from the chat page update the items here too,
 * since both machines share the page's file machine.
 */
export class ChatVisitHistoryBloc extends BaseBloc<ChatVisitHistoryState> implements ChatVisitSelection {
  protected readonly blocName = 'ChatVisitHistoryBloc';
  private readonly attachments: ShownAttachments;
  private selected: ChatVisit | undefined;
  /** The ends of the selected visit's range, read once per visit. */
  private visitCursor: PageCursor | undefined;
  private readonly fileStates: Subscription;

  constructor(
    readonly apiCaller: ApiCaller,
    readonly currentUserId: () => string,
    readonly repository: ConversationsRepository,
    readonly fileBloc: ChatFileBloc,
    readonly conversationId: string,
    options: ChatVisitHistoryBlocOptions = {},
  ) {
    super(ChatVisitHistoryState.initial());
    this.attachments = new ShownAttachments(options.documentsDirectory);
    fileBloc.conversationId = conversationId;
    this.fileStates = fileBloc.stream.subscribe((fileState) => {
      if (fileState.message && fileState.isDownload) this.add(new UpdateDownloadedFile(fileState.message));
    });
  }

  get selectedVisit(): ChatVisit | undefined {
    return this.selected;
  }

  changeVisit(visit: ChatVisit): void {
    this.add(new ChangeVisit(visit));
  }

  override async close(): Promise<void> {
    this.fileStates.unsubscribe();
    await super.close();
  }

  /** @internal Makes `visit` the shown one; false when it already is. */
  select(visit: ChatVisit): boolean {
    if (this.selected !== undefined && this.selected.id === visit.id) return false;
    this.selected = visit;
    this.visitCursor = undefined;
    return true;
  }

  /** @internal The selected visit's range, read on first use; undefined when it could not be read. */
  async readVisitCursor(): Promise<PageCursor | undefined> {
    if (this.visitCursor !== undefined) return this.visitCursor;
    const visitId = this.selected?.id;
    if (visitId === undefined) return undefined;
    const result = await this.apiCaller.call(() =>
      this.repository.getVisitPageCursor(this.conversationId, visitId),
    );
    // Only a read that succeeded is kept, so that the next load asks again after a failure.
    this.visitCursor = result.asValue;
    return this.visitCursor;
  }

  /** @internal Local paths for the messages' attachments. */
  withLocalPaths(messages: readonly Message[]): Promise<Message[]> {
    return this.attachments.withLocalPaths(messages, this.currentUserId());
  }
}

export abstract class ChatVisitHistoryEvent extends BlocEvent<ChatVisitHistoryBloc, ChatVisitHistoryState> {}

/** Shows another visit from an empty list; the visit already shown is left as it is. */
export class ChangeVisit extends ChatVisitHistoryEvent {
  constructor(readonly visit: ChatVisit) {
    super();
  }

  *toState(bloc: ChatVisitHistoryBloc): Iterable<ChatVisitHistoryState> {
    if (!bloc.select(this.visit)) return;
    yield ChatVisitHistoryState.initial();
    bloc.add(new LoadChatVisit());
  }
}

/** The next, older page of the selected visit, joined below what is shown. */
export class LoadChatVisit extends ChatVisitHistoryEvent {
  async *toState(
    bloc: ChatVisitHistoryBloc,
    state: ChatVisitHistoryState,
  ): AsyncIterable<ChatVisitHistoryState> {
    // Before a visit is chosen there is nothing to read; asking would only leave the list loading.
    if (bloc.selectedVisit === undefined) return;
    yield state.withLoading();
    const visitCursor = await bloc.readVisitCursor();
    if (visitCursor === undefined) {
      yield state.withError();
      return;
    }
    const result = await bloc.apiCaller.call(() =>
      bloc.repository.getMessagesInBetween(bloc.conversationId, visitCursor, state.cursor, chatVisitPageSize),
    );
    const page = result.asValue;
    if (!page) {
      yield state.withError();
      return;
    }
    const userId = bloc.currentUserId();
    const pageList = ChatList.fromMessages(await bloc.withLocalPaths(page.messages), userId);
    const joined = ChatList.join(state.messages, pageList, userId);
    yield state.withSuccess(joined, { hasMore: page.messages.length > 0, cursor: page.cursor });
  }
}

/** A finished download: the shown copy of its message takes the local file. */
class UpdateDownloadedFile extends ChatVisitHistoryEvent {
  constructor(readonly message: Message) {
    super();
  }

  *toState(bloc: ChatVisitHistoryBloc, state: ChatVisitHistoryState): Iterable<ChatVisitHistoryState> {
    yield state.withSuccess(withDownloadedMessage(state.messages, this.message, bloc.currentUserId()));
  }
}
