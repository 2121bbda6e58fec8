import type { Subscription } from 'rxjs';

import type { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import type { ConversationsRepository } from '../conversations-repository';
import type { ChatVisit } from '../models/chat-visit';
import {
  ChatVisitsListError,
  ChatVisitsListLoaded,
  ChatVisitsListLoading,
  type ChatVisitsListState,
} from './chat-visits-list-state';

/**
 * What the list needs of the visit-history machine it drives: the conversation, a way to show a
 * visit (which does nothing when that visit is already shown), and the API caller through which a
 * failing visit query becomes an error value, reported like every other failed call.
 */
export interface ChatVisitSelection {
  readonly conversationId: string;
  readonly apiCaller: ApiCaller;
  changeVisit(visit: ChatVisit): void;
}

/** Follows the closed visits of a conversation and has the history show the newest opened one. */
export class ChatVisitsListBloc extends BaseBloc<ChatVisitsListState> {
  protected readonly blocName = 'ChatVisitsListBloc';
  private subscription: Subscription | undefined;

  constructor(
    readonly repository: ConversationsRepository,
    readonly history: ChatVisitSelection,
  ) {
    super(new ChatVisitsListLoaded([], 0));
    this.add(new LoadChatVisitsList());
  }

  /** @internal Replaces the subscription to the visit stream. */
  listen(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.history.apiCaller
      .stream(() => this.repository.listChatVisits(this.history.conversationId))
      .subscribe((result) => this.add(new UpdateVisitsList(result.asValue)));
  }

  /** @internal */
  stopListening(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }
}

/** Reads the visits again and follows them from now on. */
export class LoadChatVisitsList extends BlocEvent<ChatVisitsListBloc, ChatVisitsListState> {
  *toState(bloc: ChatVisitsListBloc, state: ChatVisitsListState): Iterable<ChatVisitsListState> {
    bloc.stopListening();
    yield new ChatVisitsListLoading(state.visits, 0);
    bloc.listen();
  }
}

/** The visits read, or undefined after an error of the visit stream. */
class UpdateVisitsList extends BlocEvent<ChatVisitsListBloc, ChatVisitsListState> {
  constructor(readonly visits: ChatVisit[] | undefined) {
    super();
  }

  *toState(bloc: ChatVisitsListBloc, state: ChatVisitsListState): Iterable<ChatVisitsListState> {
    if (this.visits === undefined) {
      yield new ChatVisitsListError(state.visits, state.selectedIndex);
      return;
    }
    yield new ChatVisitsListLoaded(this.visits, 0);
    if (this.visits.length > 0) bloc.history.changeVisit(this.visits[0]);
  }
}
