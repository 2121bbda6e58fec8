import type { ChatVisit } from '../models/chat-visit';

/** The closed visits of a conversation, newest opened first; the selected one is always the first. */
export abstract class ChatVisitsListState {
  constructor(
    readonly visits: readonly ChatVisit[],
    readonly selectedIndex: number,
  ) {}

  toString(): string {
    return `ChatVisitState(${this.selectedIndex})`;
  }
}

/** A (re)load started; the visits are the previous ones. */
export class ChatVisitsListLoading extends ChatVisitsListState {}

/** The list as last read. */
export class ChatVisitsListLoaded extends ChatVisitsListState {}

/** The visit stream failed; the last good list stays. */
export class ChatVisitsListError extends ChatVisitsListState {}
