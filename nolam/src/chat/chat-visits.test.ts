/*
 * Checks how visits travel from stored documents to the screens: closed ones through
 * `closedChatVisits` into the list bloc, which tells a selection what to show, and the open one
 * through `observeCurrentVisit`. The tests run on an in-memory back end, where one store writes as
 * the service and another reads as the doctor. Snapshots arrive asynchronously, so steps wait with
 * `vi.waitFor` for one result before they write the next change.
 */
import { type Firestore, Timestamp, createLocalCloud } from 'cloud';
import { describe, expect, it, vi } from 'vitest';

import { ApiCaller } from '../utils/api-caller';
import { closedChatVisits, FirestoreChatVisitsRepository } from './chat-visits-repository';
import type { ConversationsRepository } from './conversations-repository';
import type { ChatVisit } from './models/chat-visit';
import {
  conversationBackEnd,
  conversationDocuments,
  fillCache,
  messageId,
} from './fixtures/conversation-back-end';
import { ChatFileBloc } from './ui/chat-file-bloc';
import { ChatMessage } from './ui/chat-item';
import type { ChatList } from './ui/chat-list';
import { ChatVisitHistoryBloc } from './ui/chat-visit-history-bloc';
import { type ChatVisitSelection, ChatVisitsListBloc } from './ui/chat-visits-list-bloc';
import { ChatVisitsListLoaded } from './ui/chat-visits-list-state';

/**
 * Serves both as the id of the `my_clinic` document and as the conversation id given to the
 * repositories, so the seeded visits lie where the queries look.
 */
const clinic = 'clinic-1';
const doctor = 'doctor-1';
const visitPath = (id: string) => `my_clinic/${clinic}/chat_visit/${id}`;
/**
 * Months count from 0, so `day(5)` is midnight UTC on the fifth of March. Just the order of these
 * days matters to the queries.
 */
const day = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 2, n));

/**
 * A closed visit ends one day after it opened: `visit('newer', 'closed', 5)` gets `closedAt` of
 * `day(6)`. An open visit has no `closedAt` key at all, rather than an undefined one.
 */
function visit(id: string, status: 'opened' | 'closed', openedOn: number) {
  return {
    id,
    patientId: 'patient-1',
    doctorId: doctor,
    status,
    openedAt: day(openedOn),
    ...(status === 'closed' ? { closedAt: day(openedOn + 1) } : {}),
  };
}

/**
 * Seeds the conversation and the given visits before any store is handed out, so a listener's
 * first snapshot already holds them. Tests read through `doctorStore` and write through `service`.
 */
async function backEnd(visits: Record<string, Record<string, unknown>> = {}) {
  const { local } = await createLocalCloud({ inMemory: true });
  const server = local!.server;
  // The visits as this suite writes them, without the service's own answers to its writes.
  local!.triggers.stop();
  server.seed({ [`my_clinic/${clinic}`]: { doctorId: doctor, memberId: 'patient-1' }, ...visits });
  return { server, doctorStore: server.as(doctor), service: server.admin() };
}

/** Stands in for the visit history: remembers what it was asked to show. */
class Selection implements ChatVisitSelection {
  readonly conversationId = clinic;
  /**
   * Keeps the ids in call order, repeats included, so a test can tell a visit selected twice from
   * one selected once.
   */
  readonly shown: (string | undefined)[] = [];
  constructor(readonly apiCaller: ApiCaller) {}
  changeVisit(visit: ChatVisit): void {
    this.shown.push(visit.id);
  }
}

/**
 * Joins the real closed-visits query to a recording selection. The error reporter is added before
 * the bloc exists, so a visit that cannot be read in the very first snapshot is caught in
 * `reported` too.
 */
function listBloc(firestore: Firestore) {
  // Only the visit listing of the conversations repository takes part here.
  const apiCaller = new ApiCaller();
  const reported: unknown[] = [];
  apiCaller.addErrorReporter((error) => reported.push(error));
  // The double cast hides the missing methods from the compiler: a bloc that starts to call
  // another repository method fails here at run time.
  const repository = {
    listChatVisits: (conversationId: string) =>
      closedChatVisits(firestore, conversationId, (error, stack) => apiCaller.logError(error, stack)),
  } as Partial<ConversationsRepository> as ConversationsRepository;
  const selection = new Selection(apiCaller);
  return { bloc: new ChatVisitsListBloc(repository, selection), selection, reported };
}

const ids = (visits: readonly ChatVisit[]) => visits.map((v) => v.id);
/**
 * Items of the list that are not messages are dropped, so the expectations compare message ids
 * alone.
 */
const messageIds = (list: ChatList) =>
  list.items.flatMap((item) => (item instanceof ChatMessage ? [item.message.id] : []));

describe('ChatVisitsListBloc against the local back end', () => {
  // The seeded visit is open, so the query on the closed status leaves it out. `settled()` is
  // awaited before looking at `shown`, to give a wrong selection time to appear.
  it('a conversation without closed visits loads an empty list and selects nothing', async () => {
    const { doctorStore } = await backEnd({ [visitPath('open')]: visit('open', 'opened', 3) });
    const { bloc, selection } = listBloc(doctorStore);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatVisitsListLoaded));
    await bloc.settled();
    expect(bloc.state.visits).toEqual([]);
    expect(selection.shown).toEqual([]);
    await bloc.close();
  });

  it('the newer of two closed visits is selected, closing a third selects it', async () => {
    // An open visit has a first message but no last one yet; leaving `last` out leaves the key out
    // as well.
    const range = (first: number, last?: number) => ({
      firstMessageId: messageId(first),
      ...(last === undefined ? {} : { lastMessageId: messageId(last) }),
    });
    // Both ends count: `newestFirst(40, 30)` gives 40 - 30 + 1 = 11 ids, from message 40 down to
    // 30.
    const newestFirst = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => messageId(from - i));
    const backEnd = conversationBackEnd({
      ...conversationDocuments(70),
      [visitPath('older')]: { ...visit('older', 'closed', 1), ...range(10, 20) },
      [visitPath('newer')]: { ...visit('newer', 'closed', 5), ...range(30, 40) },
      [visitPath('current')]: { ...visit('current', 'opened', 8), ...range(50) },
    });
    // The chat page has read the conversation before; visit pages are read from that cache.
    await fillCache(backEnd.doctorStore);
    const apiCaller = new ApiCaller();
    const fileBloc = new ChatFileBloc(apiCaller, backEnd.repository, undefined, backEnd.fileStore);
    const history = new ChatVisitHistoryBloc(apiCaller, () => doctor, backEnd.repository, fileBloc, clinic);
    const shown: string[][] = [];
    // Subscribed before the list bloc is created, so the first selection's result is not missed.
    // Loading states are skipped, which leaves the settled lists in order.
    history.stream.subscribe((state) => {
      if (!state.isLoading) shown.push(messageIds(state.messages));
    });
    // The history takes the place of `Selection` here: the list bloc picks a visit and the history
    // loads its messages.
    const bloc = new ChatVisitsListBloc(backEnd.repository, history);

    await vi.waitFor(() => expect(messageIds(history.state.messages)).toHaveLength(11));
    expect(ids(bloc.state.visits)).toEqual(['newer', 'older']);
    expect(bloc.state).toMatchObject({ selectedIndex: 0 });
    expect(history.selectedVisit?.id).toBe('newer');
    expect(messageIds(history.state.messages)).toEqual(newestFirst(40, 30));

    // Closing brings the visit into the closed query. It opened on day 8, ahead of day 5 and day
    // 1, so it becomes first in the list; its new last message bounds the range at 50 to 60.
    await backEnd.server
      .admin()
      .doc(visitPath('current'))
      .update({ status: 'closed', closedAt: day(9), lastMessageId: messageId(60) });
    await vi.waitFor(() => expect(messageIds(history.state.messages)).toEqual(newestFirst(60, 50)));
    expect(ids(bloc.state.visits)).toEqual(['current', 'newer', 'older']);
    expect(history.selectedVisit?.id).toBe('current');
    // The newer visit was not loaded again as the list changed, and the third one began from an empty list.
    expect(shown).toEqual([newestFirst(40, 30), [], newestFirst(60, 50)]);
    await bloc.close();
    await history.close();
  });

  it('an unreadable visit is skipped and reported, and the list keeps following the store', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('good')]: visit('good', 'closed', 1) });
    const { bloc, reported } = listBloc(doctorStore);
    await vi.waitFor(() => expect(ids(bloc.state.visits)).toEqual(['good']));

    // `isPaid` as text makes the document unreadable. Opened on day 4, it would stand before
    // 'good' if it were let through.
    await service.doc(visitPath('bad')).set({ ...visit('bad', 'closed', 4), isPaid: 'yes' });
    // The count is checked before the next write, because each snapshot is parsed afresh and a
    // later one would report 'bad' again.
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]).toMatchObject({ name: 'UnreadableVisitError', documentId: 'bad' });
    expect(bloc.state).toBeInstanceOf(ChatVisitsListLoaded);
    expect(ids(bloc.state.visits)).toEqual(['good']);

    await service.doc(visitPath('later')).set(visit('later', 'closed', 6));
    await vi.waitFor(() => expect(ids(bloc.state.visits)).toEqual(['later', 'good']));
    await bloc.close();
  });

  it('stops listening when closed', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('a')]: visit('a', 'closed', 1) });
    const { bloc, selection } = listBloc(doctorStore);
    await vi.waitFor(() => expect(selection.shown).toEqual(['a']));
    await bloc.close();
    await service.doc(visitPath('b')).set(visit('b', 'closed', 3));
    // Something that must not happen cannot be waited for, so a short pause gives the new visit
    // time to reach a listener that is still attached.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(selection.shown).toEqual(['a']);
  });
});

describe('FirestoreChatVisitsRepository.observeCurrentVisit', () => {
  it('follows the open visit: none, then the visit, then none again', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('past')]: visit('past', 'closed', 1) });
    // The repository's constructor asks for its callable at once, so the stub must supply one;
    // calling it would reject.
    const functions = { httpsCallable: () => () => Promise.reject(new Error('not called')) };
    const repository = new FirestoreChatVisitsRepository(doctorStore, functions);
    const seen: (string | undefined)[] = [];
    const subscription = repository
      .observeCurrentVisit(clinic)
      .subscribe((current) => seen.push(current?.id));
    // The past visit does not match the open status, so the first snapshot is empty and `at(0)`
    // gives undefined. That value is itself the signal for no open visit.
    await vi.waitFor(() => expect(seen).toEqual([undefined]));

    await service.doc(visitPath('now')).set(visit('now', 'opened', 6));
    await vi.waitFor(() => expect(seen).toEqual([undefined, 'now']));
    await service.doc(visitPath('now')).update({ status: 'closed', closedAt: day(7) });
    await vi.waitFor(() => expect(seen).toEqual([undefined, 'now', undefined]));
    subscription.unsubscribe();
  });

  it('keeps the visit it shows when a second open visit turns up', async () => {
    // Document ids that sort before the real one, so that only the order of opening keeps it.
    const { doctorStore, service } = await backEnd({ [visitPath('v9')]: visit('v9', 'opened', 6) });
    const functions = { httpsCallable: () => () => Promise.reject(new Error('not called')) };
    const repository = new FirestoreChatVisitsRepository(doctorStore, functions);
    const seen: (string | undefined)[] = [];
    const subscription = repository
      .observeCurrentVisit(clinic)
      .subscribe((current) => seen.push(current?.id));
    await vi.waitFor(() => expect(seen).toEqual(['v9']));
    // 'v1' sorts before 'v9' by id but opened on day 8 against day 6, so the ascending order with
    // a limit of one still yields 'v9'.
    await service.doc(visitPath('v1')).set({ ...visit('v1', 'opened', 8), isPaid: true });
    // The stray visit leaves the one-document result as it was, so this change to 'v9' prompts
    // another value to wait for. The set comparison then ignores how many values came.
    await service.doc(visitPath('v9')).update({ isPaid: false });
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(1));
    expect(new Set(seen)).toEqual(new Set(['v9']));
    subscription.unsubscribe();
  });

  // Unlike the closed list, this stream does not catch parse errors: a throw inside `map` reaches
  // the subscriber as an error and ends the stream.
  it('passes an unreadable open visit to its listener as an error', async () => {
    const { doctorStore } = await backEnd({
      [visitPath('odd')]: { ...visit('odd', 'opened', 2), openedAt: 'monday' },
    });
    const functions = { httpsCallable: () => () => Promise.reject(new Error('not called')) };
    const repository = new FirestoreChatVisitsRepository(doctorStore, functions);
    // Resolves with the error itself; if none came, the promise would stay pending and the test
    // would time out.
    const failure = await new Promise((resolve) =>
      repository.observeCurrentVisit(clinic).subscribe({ error: resolve }),
    );
    expect(failure).toBeInstanceOf(Error);
  });
});
