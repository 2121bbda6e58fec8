import type { PageCursor } from '../models/conversation-page';
import { ChatList } from './chat-list';
import { ChatError } from './chat-state';

interface ChatVisitHistoryChanges {
  messages?: ChatList;
  isLoading?: boolean;
  hasMore?: boolean;
  error?: ChatError;
  cursor?: PageCursor;
}

/** The read-only messages of one visit, newest first, and where paging through them stands. */
export class ChatVisitHistoryState {
  private constructor(
    readonly messages: ChatList,
    /** The cursor of the last page read. */
    readonly cursor: PageCursor | undefined,
    readonly error: ChatError | undefined,
    readonly isLoading: boolean,
    readonly hasMore: boolean,
  ) {}

  static initial(): ChatVisitHistoryState {
    return new ChatVisitHistoryState(ChatList.empty, undefined, undefined, false, false);
  }

  /** Every copy stops loading and clears the error unless it says otherwise. */
  withState(changes: ChatVisitHistoryChanges = {}): ChatVisitHistoryState {
    return new ChatVisitHistoryState(
      changes.messages ?? this.messages,
      changes.cursor ?? this.cursor,
      changes.error,
      changes.isLoading ?? false,
      changes.hasMore ?? this.hasMore,
    );
  }

  withError(): ChatVisitHistoryState {
    return this.withState({ error: ChatError.networkError });
  }

  withLoading(): ChatVisitHistoryState {
    return this.withState({ isLoading: true });
  }

  withSuccess(
    messages: ChatList,
    options: { hasMore?: boolean; cursor?: PageCursor } = {},
  ): ChatVisitHistoryState {
    return this.withState({ messages, ...options });
  }

  toString(): string {
    return `ChatVisitState(hasMore: ${this.hasMore}, isLoading: ${this.isLoading}, error: ${this.error ?? 'null'})`;
  }
}
