import type { Message } from './message';

/**
 * Where the next, older page of a conversation starts. Opaque to its users: they hand back the
 * cursor of the last page they received, and only the repository that made it looks inside.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageCursor {}

/** One page of a conversation, newest message first. */
export class ConversationPage {
  constructor(
    readonly messages: readonly Message[],
    readonly cursor: PageCursor,
    /**
     * How many documents the store gave for the page, readable or not: a page of unreadable
     * documents is not the end of the conversation.
     */
    readonly documentCount: number = messages.length,
  ) {}
}
