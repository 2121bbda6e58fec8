/*
 * Checks how the conversations repository pages, caches, bounds its live listener and reports
 * unreadable documents, using a back end that `conversationBackEnd` builds anew for each case. A
 * test decides what the device knows by calling `fillCache` or leaving it out, and then steers the
 * doctor's store by taking it offline or holding back its acknowledgements. Spies on `getQuery`
 * show whether a page came from memory, the cache or the server. Cursors are passed from one call
 * to the next as an app would, and opened only to check their bounds.
 */
import { FirestoreError, Timestamp } from 'cloud';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirebaseFilesService } from '../services/files-service';
import { HttpClientFactory } from '../services/http-client-factory';
import { ApiCaller } from '../utils/api-caller';
import { serviceLocator } from '../utils/service-locator';
import { DefaultNolamFirestoreConversationsDatasource } from './default-nolam-firestore-conversations-datasource';

import { FirebasePageCursor } from './firebase-page-cursor';
import { FirestoreConversationsRepository } from './firestore-conversations-repository';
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
} from './fixtures/conversation-back-end';
import { UnreadableMessageError } from './message-documents';
import type { ConversationPage } from './models/conversation-page';
import { Message } from './models/message';
import { MessageTag } from './models/message-tag';
import { ClinicMessagesFilter } from './models/messages-filter';

const ids = (page: ConversationPage) => page.messages.map((m) => m.id);
/**
 * Callers treat a cursor as opaque; the cast opens it so that its start, live bound and left-out
 * ids can be checked.
 */
const cursorOf = (page: ConversationPage) => page.cursor as FirebasePageCursor;
/**
 * Both ends are included, newest first: `range(99, 60)` is 40 ids, exactly one full page.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => messageId(from - i));

describe('get: pages of a conversation', () => {
  it('pages 100 messages as 40, 40, 20, 0, newest first, keeping the first page’s live bound', async () => {
    const { repository, doctorStore } = conversationBackEnd(conversationDocuments(100));
    await fillCache(doctorStore);

    const pages: ConversationPage[] = [];
    let cursor: FirebasePageCursor | undefined;
    for (let i = 0; i < 4; i++) {
      const page = (await repository.get(clinicId, cursor, 40)).asValue!;
      pages.push(page);
      cursor = cursorOf(page);
    }

    expect(pages.map((p) => p.messages.length)).toEqual([40, 40, 20, 0]);
    expect(pages.flatMap(ids)).toEqual(range(99, 0));
    expect(pages.every((p) => p.messages.every((m) => m.isSent === true))).toBe(true);
    // The first page fixes the bound at message 99 and `cursorAfter` copies it into each later
    // cursor, so a listener started from any of them stops at the same place.
    for (const page of pages) expect(cursorOf(page).endBeforeDocument?.id).toBe(messageId(99));
    // The empty last page keeps where it was: asked again, it would not start over from the newest.
    expect(cursorOf(pages[3]).startAfterDocument?.id).toBe(messageId(0));
  });

  it('serves a second cursor-less get from memory, reading nothing from the store, and paging never touches it', async () => {
    const { repository, doctorStore, patientStore } = conversationBackEnd(conversationDocuments(50));
    await fillCache(doctorStore);
    const first = (await repository.get(clinicId, undefined, 40)).asValue!;
    // Installed after the first `get`, so the reads recorded here belong to the calls that follow.
    const reads = vi.spyOn(doctorStore, 'getQuery');

    // Message 50 makes the source visible: a second `get` that read the server would start with
    // it, while the kept page still starts at 49.
    await patientStore.doc(messagePath(messageId(50))).set(storedText(50));
    const again = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(reads).not.toHaveBeenCalled();
    expect(ids(again)).toEqual(ids(first));
    // 50 messages with a limit of 40 give 49 to 10, so the page rebuilt from memory must carry
    // message 10 as its start and 49 as its bound.
    expect(cursorOf(again).startAfterDocument?.id).toBe(messageId(10));
    expect(cursorOf(again).endBeforeDocument?.id).toBe(messageId(49));

    // A page with a cursor goes to the store and leaves the kept first page alone; the cache holds
    // only part of this one, so the server is asked for the rest.
    await repository.get(clinicId, cursorOf(first), 40);
    // Only messages 9 to 0 lie below the cursor. Ten documents are fewer than the 40 wanted, and a
    // short older page is never accepted from the cache without asking the server.
    expect(reads.mock.calls.map(([, options]) => options?.source)).toEqual(['cache', 'server']);
    expect(ids((await repository.get(clinicId, undefined, 40)).asValue!)).toEqual(ids(first));
  });

  it('with nothing cached, reads the first and the older pages from the server, and the live window stays bounded', async () => {
    const { repository, doctorStore, patientStore } = conversationBackEnd(conversationDocuments(100));
    const first = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(ids(first)).toEqual(range(99, 60));
    expect(cursorOf(first).endBeforeDocument?.id).toBe(messageId(99));
    // The cache now holds the first page only: the next page, not cached, comes from the server too.
    const older = (await repository.get(clinicId, cursorOf(first), 40)).asValue!;
    // The cache has nothing older than message 60, so the read falls through to the server and
    // gives the next 40.
    expect(ids(older)).toEqual(range(59, 20));

    const batches: string[][] = [];
    const live = repository
      .observeNewMessages(clinicId, first.cursor)
      .subscribe((value) => batches.push(value.asValue!.map((m) => m.id)));
    // Leaves the listener time to deliver something wrong first. Its window reaches down to
    // message 60, and only the ids in the cursor's `firstPage` keep 99 to 60 from being given
    // again.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await patientStore.doc(messagePath(messageId(100))).set(storedText(100));
    // The exact comparison also proves that no batch came before this one, not even an empty one.
    await vi.waitFor(() => expect(batches).toEqual([[messageId(100)]]));
    live.unsubscribe();

    // Offline, what the cache holds stands: an empty page, not a failure.
    doctorStore.goOffline();
    // Messages 19 to 0 were never read on this device. The server read fails, so the empty cached
    // result is returned instead of the error.
    const offline = (await repository.get(clinicId, cursorOf(older), 40)).asValue!;
    expect(offline.messages).toEqual([]);
  });

  it('pages past a message cached on its own far below the cached pages, missing nothing', async () => {
    const { repository, doctorStore } = conversationBackEnd(conversationDocuments(60));
    const first = (await repository.get(clinicId, undefined, 40)).asValue!;
    // Read by id, as a visit's ends are: the cache now holds it and nothing around it.
    await doctorStore.doc(messagePath(messageId(3))).get();
    // Below message 20 the cache holds message 3 alone. Taking that as the page would move the
    // cursor to 3 and lose 19 to 4 for good; one document being fewer than 40 sends the read to
    // the server.
    const second = (await repository.get(clinicId, cursorOf(first), 40)).asValue!;
    expect(ids(second)).toEqual(range(19, 0));
  });

  it('offline with nothing cached gives an empty page whose cursor holds neither document', async () => {
    const { repository, doctorStore } = conversationBackEnd(conversationDocuments(5));
    doctorStore.goOffline();
    const page = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(page.messages).toEqual([]);
    // With no start, a later `get` using this cursor begins at the newest message again, so the
    // history can still load once the device is back online.
    expect(cursorOf(page).startAfterDocument).toBeUndefined();
    expect(cursorOf(page).endBeforeDocument).toBeUndefined();
  });

  it('reads the server when the cache read fails, and fails when the server read fails too', async () => {
    const { repository, doctorStore } = conversationBackEnd(conversationDocuments(3));
    // Bound before the spy replaces the method; calling `doctorStore.getQuery` inside the mock
    // would call the mock itself without end.
    const read = doctorStore.getQuery.bind(doctorStore);
    const reads = vi
      .spyOn(doctorStore, 'getQuery')
      .mockImplementation((query, options) =>
        options?.source === 'cache'
          ? Promise.reject(new FirestoreError('unavailable', 'no cache'))
          : read(query, options),
      );
    expect(ids((await repository.get(clinicId, undefined, 40)).asValue!)).toEqual(range(2, 0));
    // The answer of the fallback did not come from the cache, so it is accepted as it is and no
    // third read follows.
    expect(reads.mock.calls.map(([, options]) => options?.source)).toEqual(['cache', 'server']);

    doctorStore.goOffline();
    // The inner `get` still works offline because the first page is kept in memory. The outer one
    // needs the store, where both the cache and the server now fail, and the rejection reaches the
    // caller.
    await expect(
      repository.get(clinicId, cursorOf((await repository.get(clinicId, undefined, 40)).asValue!), 40),
    ).rejects.toThrow(/offline/);
  });

  it('bounds the live listener by the newest confirmed message, or by none when all are pending', async () => {
    const { repository, doctorStore } = conversationBackEnd(conversationDocuments(3));
    await fillCache(doctorStore);
    doctorStore.holdAcknowledgements();
    // Awaiting these would hang the test, since a send settles only when its write is
    // acknowledged.
    for (const n of [3, 4]) void repository.sendTextMessage(clinicId, Message.text(`own ${n}`, doctorId));

    const page = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(page.messages.map((m) => m.isSent)).toEqual([false, false, true, true, true]);
    // The two pending messages sort first but are passed over, as they have no server time to
    // bound a query with. Message 2 is the newest confirmed one.
    expect(cursorOf(page).endBeforeDocument?.id).toBe(messageId(2));

    // A separate back end without any stored messages, so the page consists of the unconfirmed
    // message alone. One document is less than the limit, and the search for a bound ends there
    // with none.
    const onlyPending = conversationBackEnd();
    onlyPending.doctorStore.holdAcknowledgements();
    void onlyPending.repository.sendTextMessage(clinicId, Message.text('first', doctorId));
    const pendingPage = (await onlyPending.repository.get(clinicId, undefined, 40)).asValue!;
    expect(pendingPage.messages).toHaveLength(1);
    expect(cursorOf(pendingPage).endBeforeDocument).toBeUndefined();
    // Without its server time it cannot stand as a cursor: the next page leaves it out instead.
    expect(cursorOf(pendingPage).startAfterDocument).toBeUndefined();
    expect([...cursorOf(pendingPage).pagedPast]).toEqual([pendingPage.messages[0].id]);
  });

  it('leaves out documents that are not messages, and skips and reports unreadable ones, from the store and from memory', async () => {
    // Two kinds of odd document: one without an author, which is dropped silently, and one whose
    // text is a number, which is dropped and reported.
    const { repository, doctorStore, reported } = conversationBackEnd({
      ...conversationDocuments(3),
      [messagePath('not-a-message')]: {
        note: 'no author',
        timestamp: Timestamp.fromMillis(Date.UTC(2026, 1, 1)),
      },
      [messagePath('bad')]: { ...storedText(1), text: 42 },
    });
    await fillCache(doctorStore);

    const page = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(ids(page)).toEqual(range(2, 0));
    // This second read parses the same documents again from memory, so 'bad' fails twice. The
    // repository's reporter remembers the document and passes it on once.
    const fromMemory = (await repository.get(clinicId, undefined, 40)).asValue!;
    expect(ids(fromMemory)).toEqual(range(2, 0));
    // Reported once, however often it is read.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(UnreadableMessageError);
    expect((reported[0] as UnreadableMessageError).documentId).toBe('bad');
  });
});

describe('reporting unreadable documents before the app wires a reporter', () => {
  // The locator is shared by the whole module, so an API caller left registered would take reports
  // from later tests.
  afterEach(() => serviceLocator.reset());

  it('reports through the registered API caller', async () => {
    const { doctorStore, storage, fileStore } = conversationBackEnd({
      [messagePath('bad')]: { ...storedText(1), text: 42 },
    });
    const apiCaller = new ApiCaller();
    const reported: unknown[] = [];
    apiCaller.addErrorReporter((error) => reported.push(error));
    serviceLocator.registerSingleton(ApiCaller, apiCaller);
    // Built by hand because the point is to pass no `errorReporter`: the repository then falls
    // back to the API caller found in the service locator.
    const repository = new FirestoreConversationsRepository(
      new DefaultNolamFirestoreConversationsDatasource(doctorStore, 'doctorUnreadMessagesCount'),
      () => doctorId,
      new FirebaseFilesService(HttpClientFactory.withDefaultInterceptors(), storage, fileStore),
    );
    await fillCache(doctorStore);
    expect(ids((await repository.get(clinicId, undefined, 40)).asValue!)).toEqual([]);
    expect(reported).toEqual([expect.any(UnreadableMessageError)]);
  });
});

describe('getMessagesWithFilter', () => {
  // Messages 1 and 3 match the filter under test. Message 4 has a different tag and must stay out
  // of every result.
  const tagged = {
    ...conversationDocuments(6),
    [messagePath(messageId(1))]: { ...storedText(1), tag: 'diagnosis' },
    [messagePath(messageId(3))]: { ...storedText(3), tag: 'diagnosis' },
    [messagePath(messageId(4))]: { ...storedText(4), tag: 'prescriptions' },
  };
  const diagnoses = new ClinicMessagesFilter(MessageTag.diagnosis, clinicId);

  it('follows the tagged messages newest first, and a new tag shows live', async () => {
    const { repository, patientStore } = conversationBackEnd(tagged);
    const seen: string[][] = [];
    const subscription = repository
      .getMessagesWithFilter(undefined, diagnoses, 40)
      .subscribe((value) => seen.push(value.asValue!.map((m) => m.id)));
    await vi.waitFor(() => expect(seen).toEqual([[messageId(3), messageId(1)]]));
    await patientStore.doc(messagePath(messageId(5))).update({ tag: 'diagnosis' });
    // Each emission is the complete current list, not just the change, so the newly tagged message
    // 5 appears in front of the two known ones.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([messageId(5), messageId(3), messageId(1)]));
    subscription.unsubscribe();
  });

  it('starts after the cursor’s document, or at the newest tagged one when that document does not exist', async () => {
    const { repository, doctorStore } = conversationBackEnd(tagged);
    const existing = await doctorStore.doc(messagePath(messageId(3))).get();
    // Reading a missing document still gives a snapshot, with `exists` false. The repository
    // checks that flag, because a query cannot start after a document that has no timestamp.
    const missing = await doctorStore.doc(messagePath('gone')).get();
    const read = async (cursor: FirebasePageCursor) =>
      (await firstValueFrom(repository.getMessagesWithFilter(cursor, diagnoses, 40))).asValue!.map(
        (m) => m.id,
      );
    expect(await read(new FirebasePageCursor(existing))).toEqual([messageId(1)]);
    expect(await read(new FirebasePageCursor(missing))).toEqual([messageId(3), messageId(1)]);
  });
});

describe('visits: their cursor and the messages in between', () => {
  const visitPath = (id: string) => `${clinicPath}/chat_visit/${id}`;
  const documents = {
    ...conversationDocuments(100),
    [visitPath('closed')]: {
      status: 'closed',
      firstMessageId: messageId(10),
      lastMessageId: messageId(60),
      openedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 5)),
    },
    [visitPath('open')]: {
      status: 'opened',
      firstMessageId: messageId(90),
      openedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 6)),
    },
  };

  // Follows the cursors of a visit until an empty page, leaving that page out of the result. The
  // visit cursor stays the same throughout while the page cursor moves.
  async function allPages(repository: ReturnType<typeof conversationBackEnd>['repository'], visitId: string) {
    const visitCursor = (await repository.getVisitPageCursor(clinicId, visitId)).asValue!;
    const pages: string[][] = [];
    let cursor: FirebasePageCursor | undefined;
    for (;;) {
      const page = (await repository.getMessagesInBetween(clinicId, visitCursor, cursor, 40)).asValue!;
      if (page.messages.length === 0) return pages;
      pages.push(ids(page));
      cursor = cursorOf(page);
      // Turns a cursor that never reaches the visit's end into a failure instead of an endless
      // loop; the visits here need two pages at most.
      if (pages.length > 5) throw new Error('the pages never end');
    }
  }

  it('pages a closed visit from its last message to its first, each message once', async () => {
    const { repository, doctorStore } = conversationBackEnd(documents);
    await fillCache(doctorStore);
    const pages = await allPages(repository, 'closed');
    expect(pages.flat()).toEqual(range(60, 10));
    // The limit counts only what lies between the ends. Page one is message 60 plus the 40 from 59
    // to 20; page two is the nine from 19 to 11 plus message 10. The next call finds its start
    // equal to the visit's first message and returns nothing.
    expect(pages.map((p) => p.length)).toEqual([41, 10]);
  });

  it('pages an open visit from the newest message of the conversation', async () => {
    const { repository, doctorStore } = conversationBackEnd(documents);
    await fillCache(doctorStore);
    const visitCursor = (await repository.getVisitPageCursor(clinicId, 'open')).asValue as FirebasePageCursor;
    expect(visitCursor.startAfterDocument).toBeUndefined();
    // The query gives 99 to 91, fewer than 40, so message 90 is added and closes the range.
    expect((await allPages(repository, 'open')).flat()).toEqual(range(99, 90));
  });

  it('reads a visit from the server when the device has none of it cached, and offline shows what it has', async () => {
    const { repository } = conversationBackEnd(documents);
    expect((await allPages(repository, 'closed')).flat()).toEqual(range(60, 10));

    const offline = conversationBackEnd(documents);
    const visitCursor = (await offline.repository.getVisitPageCursor(clinicId, 'closed')).asValue!;
    // Must come after the cursor is read: that step needs the server and leaves the two end
    // messages as the only ones available offline.
    offline.doctorStore.goOffline();
    const page = (await offline.repository.getMessagesInBetween(clinicId, visitCursor, undefined, 40))
      .asValue!;
    // The range between the ends is empty both in the cache and without a server, but the
    // repository still adds the ends themselves.
    expect(ids(page)).toEqual([messageId(60), messageId(10)]);
  });

  it('fails for a visit that does not exist', async () => {
    const { repository } = conversationBackEnd(documents);
    // The missing visit surfaces as a rejected promise and not as an error value, so callers have
    // to catch it.
    await expect(repository.getVisitPageCursor(clinicId, 'none')).rejects.toThrow(/does not exist/);
  });

  it('lists the closed visits', async () => {
    const { repository } = conversationBackEnd(documents);
    const visits = (await firstValueFrom(repository.listChatVisits(clinicId))).asValue!;
    expect(visits.map((v) => v.firstMessageId)).toEqual([messageId(10)]);
  });
});

describe('observeFirstMessageFrom', () => {
  it('gives nothing until the author writes, then the first message, again once confirmed', async () => {
    // The patient's message is there to be ignored: the query filters by author, so for the doctor
    // it counts as no message yet.
    const { repository, doctorStore } = conversationBackEnd({
      [messagePath('p')]: storedText(0, patientId),
    });
    const seen: (Message | undefined)[] = [];
    const subscription = repository
      .observeFirstMessageFrom(clinicId, doctorId)
      .subscribe((m) => seen.push(m));
    await vi.waitFor(() => expect(seen).toEqual([undefined]));

    // Held before sending so that the unconfirmed state lasts long enough to be observed.
    doctorStore.holdAcknowledgements();
    const own = Message.text('hello', doctorId);
    void repository.sendTextMessage(clinicId, own);
    await vi.waitFor(() => expect(seen.at(-1)?.isSent).toBe(false));
    doctorStore.releaseAcknowledgements();
    // A second subscription that waits for the confirmed state, which may first pass through the
    // pending one.
    const confirmed = await firstValueFrom(
      repository.observeFirstMessageFrom(clinicId, doctorId).pipe(filter((m) => m?.isSent === true)),
    );
    expect(confirmed?.id).toBe(own.id);
    // The first subscription must learn of the confirmation too. It listens with
    // `includeMetadataChanges`, so a document that merely goes from pending to confirmed is
    // emitted again.
    await vi.waitFor(() => expect(seen.at(-1)?.isSent).toBe(true));
    expect(seen.filter((m) => m !== undefined).every((m) => m.id === own.id)).toBe(true);
    subscription.unsubscribe();
  });
});
