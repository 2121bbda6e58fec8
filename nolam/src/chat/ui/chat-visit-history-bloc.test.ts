/*
 * Runs the visit history machine against a local back end and checks the states it emits. Each
 * test builds a back end with stored visits, opens a history on it, adds events and waits for the
 * machine to settle before reading the state. The cases cover paging to the end of a visit,
 * switching visits, a failed read followed by another load, and downloads arriving from the shared
 * file machine. Because events are handled asynchronously, an expectation placed before the wait
 * would see an earlier state.
 */
import { Timestamp } from 'cloud';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiCaller } from '../../utils/api-caller';
import {
  clinicId,
  clinicPath,
  conversationBackEnd,
  conversationDocuments,
  doctorId,
  fillCache,
  messageId,
  messagePath,
  patientId,
  storedText,
  type ConversationBackEnd,
} from '../fixtures/conversation-back-end';
import { ChatVisit } from '../models/chat-visit';
import { DownloadFile, ChatFileBloc } from './chat-file-bloc';
import { ChatMessage, type ChatItem } from './chat-item';
import { ChatError } from './chat-state';
import { ChangeVisit, ChatVisitHistoryBloc, LoadChatVisit } from './chat-visit-history-bloc';
import type { ChatVisitHistoryState } from './chat-visit-history-state';
import { on, text } from './fixtures/chat-messages';

const visitPath = (id: string) => `${clinicPath}/chat_visit/${id}`;

/** A closed visit from message `first` to message `last`, as the back end writes it. */
function storedVisit(id: string, first: number, last: number): Record<string, unknown> {
  return {
    id,
    patientId,
    doctorId,
    status: 'closed',
    firstMessageId: messageId(first),
    lastMessageId: messageId(last),
    openedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 5) + first),
  };
}

/**
 * Both ends belong to a visit, so 'long' has 51 messages, more than the page size of 40, and
 * 'short' has 6. The ranges do not overlap, so a row left over from one would show up in the
 * other.
 */
const visits = {
  long: storedVisit('long', 10, 60),
  short: storedVisit('short', 70, 75),
};

const blocs: ChatVisitHistoryBloc[] = [];
afterEach(async () => {
  // Taking everything out of the array while closing leaves it empty for the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * The history is opened as the doctor, which decides whether an attachment counts as sent or
 * received. States are collected from before the first event, so a test can check the whole
 * sequence.
 */
async function openHistory(backEnd: ConversationBackEnd) {
  await fillCache(backEnd.doctorStore);
  const apiCaller = new ApiCaller();
  const reported: unknown[] = [];
  apiCaller.addErrorReporter((error) => reported.push(error));
  const fileBloc = new ChatFileBloc(
    apiCaller,
    backEnd.repository,
    { clinicId, patientId },
    backEnd.fileStore,
  );
  const bloc = new ChatVisitHistoryBloc(apiCaller, () => doctorId, backEnd.repository, fileBloc, clinicId);
  blocs.push(bloc);
  const states: ChatVisitHistoryState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, fileBloc, reported, states };
}

/**
 * The extra documents are spread last, so one at the path of an existing message replaces it.
 */
function withVisits(extra: Record<string, Record<string, unknown>> = {}) {
  return conversationBackEnd({
    ...conversationDocuments(100),
    [visitPath('long')]: visits.long,
    [visitPath('short')]: visits.short,
    ...extra,
  });
}

const visit = (id: keyof typeof visits) => ChatVisit.fromJson(visits[id]);

/** "id" for a message, "|" for a day's separator. */
const shape = (state: ChatVisitHistoryState) =>
  state.messages.items.map((item: ChatItem) => (item instanceof ChatMessage ? item.message.id : '|'));
/**
 * Counts down with both ends included, in the newest-first order of the list: range(75, 70) gives
 * six ids, 75 to 70.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => messageId(from - i));
const paging = (state: ChatVisitHistoryState) => ({
  isLoading: state.isLoading,
  hasMore: state.hasMore,
  error: state.error,
  items: state.messages.length,
});

async function loadNext(bloc: ChatVisitHistoryBloc) {
  bloc.add(new LoadChatVisit());
  await bloc.settled();
}

describe('ChatVisitHistoryBloc against the local back end', () => {
  it('pages a visit from its last message to its first, until a page comes back empty', async () => {
    const { bloc, states } = await openHistory(withVisits());
    bloc.add(new ChangeVisit(visit('long')));
    // Choosing a visit queues its first load by itself, so this one wait covers both events.
    await bloc.settled();
    // The fresh state of a first visit equals the first state, so loading is the first one seen.
    expect(states.map(paging)).toEqual([
      { isLoading: true, hasMore: false, error: undefined, items: 0 },
      { isLoading: false, hasMore: true, error: undefined, items: 42 },
    ]);
    // The first load brings 41 messages, 60 down to 20, and the day's separator makes the 42 items
    // counted above.
    expect(shape(bloc.state)).toEqual([...range(60, 20), '|']);

    await loadNext(bloc);
    // Message 10, the first of the visit, is now shown, yet hasMore stays true: it only turns
    // false when a page has no messages, which takes one more load.
    expect(bloc.state.hasMore).toBe(true);
    expect(shape(bloc.state)).toEqual([...range(60, 10), '|']);

    const shown = bloc.state.messages;
    await loadNext(bloc);
    expect(paging(bloc.state)).toEqual({ isLoading: false, hasMore: false, error: undefined, items: 52 });
    // Compares identity, not content: joining an empty page must hand back the very same list.
    expect(bloc.state.messages).toBe(shown);
    expect(bloc.state.toString()).toBe('ChatVisitState(hasMore: false, isLoading: false, error: null)');
  });

  it('a visit within one page ends at the second load; attachments get their local paths', async () => {
    const media = (name: string) => ({ name, type: 'document', url: 'local-storage:x', metadata: {} });
    const { bloc } = await openHistory(
      withVisits({
        [messagePath(messageId(71))]: { ...storedText(71, patientId), media: media('lab.result.PDF') },
        [messagePath(messageId(72))]: { ...storedText(72, doctorId), media: media('noextension') },
      }),
    );
    bloc.add(new ChangeVisit(visit('short')));
    await bloc.settled();
    // Six messages do not fill a page, but a page with any message still leaves hasMore true.
    expect(bloc.state.hasMore).toBe(true);
    expect(shape(bloc.state)).toEqual([...range(75, 70), '|']);
    const pathOf = (id: string) =>
      bloc.state.messages.items
        .filter((item): item is ChatMessage => item instanceof ChatMessage)
        .find((item) => item.message.id === id)?.message.media?.path;
    // The folder follows the sender as seen by the doctor: 71 is from the patient, so received,
    // and 72 is the doctor's own, so sent. The extension keeps its case, and a name without one
    // adds nothing to the path.
    expect(pathOf(messageId(71))).toBe(`/documents/received/file${messageId(71)}.PDF`);
    expect(pathOf(messageId(72))).toBe(`/documents/sent/file${messageId(72)}`);
    expect(pathOf(messageId(73))).toBeUndefined();

    await loadNext(bloc);
    expect(bloc.state.hasMore).toBe(false);
    expect(shape(bloc.state)).toEqual([...range(75, 70), '|']);
  });

  it('the shown visit again changes nothing; another starts again from an empty list', async () => {
    const { bloc, states } = await openHistory(withVisits());
    bloc.add(new ChangeVisit(visit('long')));
    await bloc.settled();
    const seen = states.length;

    // A separate object with the same id: visits are compared by id, so no state is emitted and no
    // load is queued.
    bloc.add(new ChangeVisit(visit('long')));
    await bloc.settled();
    expect(states).toHaveLength(seen);

    bloc.changeVisit(visit('short'));
    await bloc.settled();
    // The fresh state is visible this time because it differs from the filled one before it. The
    // last state has 7 items, six messages and a separator.
    expect(states.slice(seen).map(paging)).toEqual([
      { isLoading: false, hasMore: false, error: undefined, items: 0 },
      { isLoading: true, hasMore: false, error: undefined, items: 0 },
      { isLoading: false, hasMore: true, error: undefined, items: 7 },
    ]);
    expect(shape(bloc.state)).toEqual([...range(75, 70), '|']);
  });

  it('a visit that cannot be read gives a network error, and the next load reads it again', async () => {
    const backEnd = withVisits();
    const { bloc, reported } = await openHistory(backEnd);
    // This visit is not stored yet, so reading its range fails.
    const later = storedVisit('later', 80, 85);
    bloc.add(new ChangeVisit(ChatVisit.fromJson(later)));
    await bloc.settled();
    expect(paging(bloc.state)).toEqual({
      isLoading: false,
      hasMore: false,
      error: ChatError.networkError,
      items: 0,
    });
    // The load stops at the failed range, so no message read follows that could report a second
    // error.
    expect(reported).toHaveLength(1);

    await backEnd.server.admin().doc(visitPath('later')).set(later);
    // The visit stays selected after the failure, and choosing it again would do nothing, so a
    // plain load is what retries. It reads the range anew because only a successful read is kept.
    await loadNext(bloc);
    expect(bloc.state.error).toBeUndefined();
    expect(shape(bloc.state)).toEqual([...range(85, 80), '|']);
  });

  it('a load before any visit is chosen leaves the history as it is', async () => {
    const { bloc, states, reported } = await openHistory(withVisits());
    await loadNext(bloc);
    // The load returns before its loading state, so not even a spinner would appear.
    expect(states).toEqual([]);
    expect(reported).toEqual([]);
  });
});

describe('downloads of the shared file machine', () => {
  it('replace a shown item with its downloaded copy; one of a message not shown only clears the error', async () => {
    const backEnd = withVisits();
    const url = await backEnd.storage
      .ref(`conversations/${clinicId}/scan`)
      .put(new Uint8Array([1, 2, 3]))
      .then((result) => result.ref.getDownloadURL());
    await backEnd.server
      .admin()
      .doc(messagePath(messageId(73)))
      .set({ ...storedText(73), media: { name: 'scan.pdf', type: 'document', url, metadata: {} } });
    const { bloc, fileBloc } = await openHistory(backEnd);
    // The history's constructor sets this on the file machine it is given.
    expect(fileBloc.conversationId).toBe(clinicId);

    // A failed load first, so that the error is there to be cleared.
    bloc.add(new ChangeVisit(ChatVisit.fromJson(storedVisit('missing', 1, 2))));
    await bloc.settled();
    expect(bloc.state.error).toBe(ChatError.networkError);
    const notShown = text('elsewhere', on(1));
    fileBloc.add(new DownloadFile(notShown));
    // The file machine has to settle first, since its states are what queue the updates in the
    // history.
    await fileBloc.settled();
    await bloc.settled();
    // The update goes through withSuccess, which drops the error even when no shown item matches.
    expect(bloc.state.error).toBeUndefined();

    bloc.add(new ChangeVisit(visit('short')));
    await bloc.settled();
    // The shape has one entry per item, separators included, so the position also fits the list
    // itself. Here it is 2, after 75 and 74.
    const index = shape(bloc.state).indexOf(messageId(73));
    const shown = (bloc.state.messages.at(index) as ChatMessage).message;
    const localPath = `/documents/received/file${messageId(73)}.pdf`;
    expect(shown.media).toMatchObject({ path: localPath, isDownloading: false });

    // Subscribing only now keeps the visit's own loading states out of the marks.
    const marks: boolean[] = [];
    bloc.stream.subscribe((state) =>
      marks.push((state.messages.at(index) as ChatMessage).message.media!.isDownloading),
    );
    fileBloc.add(new DownloadFile(shown));
    await fileBloc.settled();
    await bloc.settled();
    // The item is replaced twice, when the download starts and when it ends, and keeps its index
    // both times.
    expect(marks).toEqual([true, false]);
    expect(await backEnd.fileStore.readBytes(localPath)).toEqual(new Uint8Array([1, 2, 3]));
    expect(shape(bloc.state)).toEqual([...range(75, 70), '|']);
  });

  it('are no longer followed once the history is closed', async () => {
    const { bloc, fileBloc, states } = await openHistory(withVisits());
    // Closing ends the subscription to the file machine, so the download below adds no event here.
    await bloc.close();
    fileBloc.add(new DownloadFile(text('x', on(1))));
    await fileBloc.settled();
    expect(states).toEqual([]);
  });
});

describe('visits of every size', () => {
  // The sizes lie around the page limits: 41 messages fit the first load, 42 need a second, and 81
  // fill the first two exactly, 41 and 40.
  it.each([1, 2, 39, 40, 41, 42, 81])(
    'a visit of %i message(s) shows each of them exactly once',
    async (size) => {
      const first = 5;
      const last = first + size - 1;
      const { bloc } = await openHistory(
        conversationBackEnd({
          ...conversationDocuments(100),
          [visitPath('sized')]: storedVisit('sized', first, last),
        }),
      );
      bloc.add(new ChangeVisit(ChatVisit.fromJson(storedVisit('sized', first, last))));
      await bloc.settled();
      // The limit of five ends the loop if hasMore never turns false, and the next expectation
      // then fails instead of the test hanging. The largest visit needs two further loads, the
      // second of them empty.
      for (let load = 0; load < 5 && bloc.state.hasMore; load++) await loadNext(bloc);
      expect(bloc.state.hasMore).toBe(false);
      expect(shape(bloc.state)).toEqual([...range(last, first), '|']);
    },
  );
});
