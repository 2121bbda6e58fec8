import type { Message } from '../models/message';
import { MessageType } from '../models/message-type';
import { ChatReaction } from './chat-reaction';

export interface ChatItemCallbacks<R> {
  dateSeparator: (separator: ChatDateSeparator) => R;
  message: (message: ChatMessage) => R;
  notesSeparator: (separator: NotesSeparator) => R;
}

/** One row of the displayed conversation. */
export abstract class ChatItem {
  map<R>(callbacks: ChatItemCallbacks<R>): R {
    if (this instanceof ChatDateSeparator) return callbacks.dateSeparator(this);
    if (this instanceof ChatMessage) return callbacks.message(this);
    if (this instanceof NotesSeparator) return callbacks.notesSeparator(this);
    throw new Error(`unexpected type ${this.constructor.name}`);
  }

  get isMessage(): boolean {
    return this instanceof ChatMessage;
  }

  get asMessageOrNull(): ChatMessage | undefined {
    return this instanceof ChatMessage ? this : undefined;
  }
}

/** Closes the messages of one calendar day (local midnight), below the oldest of them. */
export class ChatDateSeparator extends ChatItem {
  constructor(readonly date: Date) {
    super();
  }

  override toString(): string {
    return `ChatDateSeparator(${this.date.toISOString()})`;
  }
}

/** A separator the view may draw; the list model never makes one. */
export class NotesSeparator extends ChatItem {
  constructor(readonly value: unknown) {
    super();
  }
}

/** The message replied to, and whether it is the current user's own. */
export class ReplyChatMessage {
  constructor(
    readonly message: Message,
    readonly isAuthoredByMe: boolean,
  ) {}
}

const groupingMinutes = 2;

/** One displayed message, with every modifier already applied. */
export class ChatMessage extends ChatItem {
  constructor(
    readonly message: Message,
    readonly replyTo: ReplyChatMessage | undefined,
    readonly myReaction: ChatReaction | undefined,
    readonly reactions: readonly ChatReaction[],
    readonly isAuthoredByMe: boolean,
    readonly isSent: boolean,
  ) {
    super();
  }

  static fromMessage(message: Message, userId: string): ChatMessage {
    const parent = message.parentMessage;
    return new ChatMessage(
      message,
      parent && new ReplyChatMessage(parent, parent.authorId === userId),
      ChatReaction.maybeOf(message.reactions[userId]),
      reactionsOf(message),
      message.authorId === userId,
      message.isSent === true,
    );
  }

  /** The same item around a changed message, reactions read again; the rest is kept. */
  withMessage(message: Message, userId: string, isSent = this.isSent): ChatMessage {
    return new ChatMessage(
      message,
      this.replyTo,
      ChatReaction.maybeOf(message.reactions[userId]),
      reactionsOf(message),
      this.isAuthoredByMe,
      isSent,
    );
  }

  get asReply(): ReplyChatMessage {
    return new ReplyChatMessage(this.message, this.isAuthoredByMe);
  }

  /**
   * An event that the service posted. Events are written without an author; one that carries an
   * author was written by a member of the conversation and is not the service's word.
   */
  get isServiceEvent(): boolean {
    return this.message.type === MessageType.system && this.message.authorId === undefined;
  }

  get isAuthoredBySystem(): boolean {
    return this.message.type === MessageType.system;
  }

  get canReply(): boolean {
    return !this.isAuthoredBySystem;
  }

  get date(): Date {
    return this.message.date;
  }

  /** Whether the two bubbles are drawn as one group. */
  inGroupOf(other: ChatMessage | undefined): boolean {
    if (!other) return false;
    if (!this.isAuthoredBySystem && other.isAuthoredBySystem) return false;
    if (this.message.deleted !== other.message.deleted) return false;
    const minutes = Math.trunc(
      (this.message.timestamp.getTime() - other.message.timestamp.getTime()) / 60_000,
    );
    return this.message.authorId === other.message.authorId && Math.abs(minutes) < groupingMinutes;
  }

  override toString(): string {
    return `ChatMessage(${this.message.timestamp.toISOString()}, ${this.message.toString()})`;
  }
}

function reactionsOf(message: Message): readonly ChatReaction[] {
  const reactions: ChatReaction[] = [];
  for (const value of Object.values(message.reactions)) {
    const reaction = ChatReaction.maybeOf(value);
    if (reaction) reactions.push(reaction);
  }
  return Object.freeze(reactions);
}
