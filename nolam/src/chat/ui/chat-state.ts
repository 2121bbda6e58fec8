import type { PageCursor } from '../models/conversation-page';
import { ChatList } from './chat-list';

export enum ChatError {
  /** Reading a page failed. */
  networkError = 'networkError',
  /** A live batch came without messages. */
  unknownError = 'unknownError',
}

/** Own messages shown but not confirmed yet, by id, with their index in the shown items. */
export type PendingWrites = Map<string, number>;

interface ChatStateChanges {
  messages?: ChatList;
  isLoading?: boolean;
  unreadCount?: number;
  hasMore?: boolean;
  cursor?: PageCursor;
  error?: ChatError;
}

/** One open conversation: its shown items, newest first, and where paging stands. */
export class ChatState {
  private constructor(
    readonly messages: ChatList,
    /** One map for the machine's whole life, handed from state to state. */
    readonly pendingWrites: PendingWrites,
    /** The unread messages the list marks; 0 once the user sends. */
    readonly unreadCount: number,
    private readonly cursor: PageCursor | undefined,
    readonly error: ChatError | undefined,
    readonly isLoading: boolean,
    readonly hasMore: boolean,
  ) {}

  static initial(unreadCount: number): ChatState {
    return new ChatState(ChatList.empty, new Map(), unreadCount, undefined, undefined, false, false);
  }

  /** The cursor of the last page read. */
  get pageCursor(): PageCursor | undefined {
    return this.cursor;
  }

  /** Every copy stops loading and clears the error unless it says otherwise. */
  withState(changes: ChatStateChanges = {}): ChatState {
    return new ChatState(
      changes.messages ?? this.messages,
      this.pendingWrites,
      changes.unreadCount ?? this.unreadCount,
      changes.cursor ?? this.cursor,
      changes.error,
      changes.isLoading ?? false,
      changes.hasMore ?? this.hasMore,
    );
  }

  get withLoading(): ChatState {
    return this.withState({ isLoading: true });
  }

  withError(error: ChatError | undefined): ChatState {
    return this.withState({ error });
  }

  withSuccess(
    messages: ChatList,
    options: { unreadCount?: number; hasMore?: boolean; cursor?: PageCursor } = {},
  ): ChatState {
    return this.withState({ messages, ...options });
  }

  get hasItems(): boolean {
    return this.messages.length > 0;
  }

  get canSend(): boolean {
    return !(this.isLoading && !this.hasItems);
  }

  toString(): string {
    return `ChatState(hasMore: ${this.hasMore}, isLoading: ${this.isLoading}, error: ${this.error ?? 'null'})`;
  }
}
