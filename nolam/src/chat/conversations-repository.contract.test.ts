/*
 * Holds the conversations repository to the same behaviour on each store that
 * `documentStoreTargets` gives: paging, live delivery, unconfirmed messages and visits. A target
 * hands out an admin client for seeding and a client per user, and can cut a client off from the
 * server. Most tests start from `conversation`, which seeds messages, fills the doctor's cache
 * through an open listener and returns a `stop` for the test to call at its end. The tests of one
 * target share its store, which is why it is reset before each of them.
 */
import { FieldValue, type Firestore, LocalFileStorage, type Timestamp } from 'cloud';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { documentStoreTargets } from '../../../test/document-store-targets';
import { FirebaseFilesService } from '../services/files-service';
import { HttpClientFactory } from '../services/http-client-factory';
import { LocalFileStore } from '../services/local-file-store';
import { DefaultNolamFirestoreConversationsDatasource } from './default-nolam-firestore-conversations-datasource';
import { FirebasePageCursor } from './firebase-page-cursor';
import { FirestoreConversationsRepository } from './firestore-conversations-repository';
import {
  clinicId,
  clinicPath,
  conversationDocuments,
  doctorId,
  messageId,
  messagePath,
  patientId,
  storedText,
} from './fixtures/conversation-back-end';
import type { ConversationPage } from './models/conversation-page';
import { Message } from './models/message';
import { MessageTag } from './models/message-tag';
import { ClinicMessagesFilter } from './models/messages-filter';

/**
 * Awaited at module level because `describe.each` needs its table while the tests are being
 * collected, before any hook runs.
 */
const targets = await documentStoreTargets('chat');

const ids = (page: ConversationPage) => page.messages.map((m) => m.id);
/**
 * Newest to oldest with both ends included: `range(2, 1)` has length 2 - 1 + 1 = 2 and gives
 * messages 2 and 1.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => messageId(from - i));

/**
 * Commits at most 400 documents per batch, one batch after the other, so 1000 documents go out as
 * 400, 400 and 200. Each batch is atomic, the whole is not.
 */
async function write(db: Firestore, documents: Record<string, Record<string, unknown>>): Promise<void> {
  const entries = Object.entries(documents);
  for (let i = 0; i < entries.length; i += 400) {
    const batch = db.batch();
    for (const [path, data] of entries.slice(i, i + 400)) batch.set(db.doc(path), data);
    await batch.commit();
  }
}

describe.each(targets)('conversations repository: $name', (target) => {
  // The tests write under the same `clinicPath`, so messages left by one would turn up in the
  // pages of the next.
  beforeEach(() => target.reset());
  afterAll(() => target.reset());

  async function conversation(count: number) {
    const patientStore = target.client(patientId);
    await write(target.admin(), { [clinicPath]: { doctorId, memberId: patientId } });
    await write(target.admin(), conversationDocuments(count));
    const doctorStore = target.client(doctorId);
    // An open listener keeps the conversation in the device's cache, as an open chat list does.
    const keep = doctorStore.collection(`${clinicPath}/messages`).onSnapshot().subscribe();
    // The first page is taken from the cache as soon as that holds anything, so a half-filled
    // cache would give a short page. Waiting for the exact count rules that out.
    await vi.waitFor(async () => {
      const cached = await doctorStore.collection(`${clinicPath}/messages`).get({ source: 'cache' });
      expect(cached.size).toBe(count);
    });
    const repository = repositoryOf(doctorStore);
    return { repository, doctorStore, patientStore, stop: () => keep.unsubscribe() };
  }

  function repositoryOf(doctorStore: Firestore) {
    return new FirestoreConversationsRepository(
      new DefaultNolamFirestoreConversationsDatasource(doctorStore, 'doctorUnreadMessagesCount'),
      () => doctorId,
      new FirebaseFilesService(
        HttpClientFactory.withDefaultInterceptors(),
        new LocalFileStorage(),
        new LocalFileStore(),
      ),
    );
  }

  it('pages 100 messages as 40, 40, 20, 0 from the cache', async () => {
    const { repository, stop } = await conversation(100);
    const pages: ConversationPage[] = [];
    let cursor: FirebasePageCursor | undefined;
    // One round more than there are full or partial pages: the fourth must come back empty, which
    // is how a caller learns that the history has ended.
    for (let i = 0; i < 4; i++) {
      const page = (await repository.get(clinicId, cursor, 40)).asValue!;
      pages.push(page);
      cursor = page.cursor as FirebasePageCursor;
    }
    expect(pages.map((p) => p.messages.length)).toEqual([40, 40, 20, 0]);
    expect(pages.flatMap(ids)).toEqual(range(99, 0));
    stop();
  });

  it('delivers the patient’s new messages and the doctor’s own once, as sent, and cuts a large window back', async () => {
    const { repository, patientStore, stop } = await conversation(25);
    // A pending copy gets a suffix, so an own message delivered first as pending and then as sent
    // would leave two distinguishable entries.
    const batches: string[][] = [];
    // An unbounded listener: the whole conversation comes first, then the window shrinks.
    const live = repository
      .observeNewMessages(clinicId, new FirebasePageCursor())
      .subscribe((value) => batches.push(value.asValue!.map((m) => (m.isSent ? m.id : `${m.id}(pending)`))));
    await vi.waitFor(() => expect(batches.flat()).toHaveLength(25));

    await patientStore.doc(messagePath(messageId(25))).set(storedText(25));
    await vi.waitFor(() => expect(batches.at(-1)).toEqual([messageId(25)]));
    const own = Message.text('own', doctorId);
    await repository.sendTextMessage(clinicId, own);
    await vi.waitFor(() => expect(batches.at(-1)).toEqual([own.id]));
    // A repeated delivery can only be ruled out by giving it time to arrive. The `startsWith`
    // check then catches both the plain and the pending form.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(batches.flat().filter((id) => id.startsWith(own.id))).toEqual([own.id]);
    // 25 from the first batch, one from the patient and one own: cutting the window back has
    // delivered nothing a second time.
    expect(batches.flat()).toHaveLength(27);
    live.unsubscribe();
    stop();
  });

  it('a message written again, as an app reloaded before its confirmation sends its queue, takes the later server time and arrives once', async () => {
    const { repository, patientStore, stop } = await conversation(3);
    const page = (await repository.get(clinicId, undefined, 40)).asValue!;
    const delivered: string[] = [];
    const live = repository
      .observeNewMessages(clinicId, page.cursor)
      .subscribe((value) => delivered.push(...value.asValue!.map((m) => m.id)));
    // The timestamp is a marker that the server resolves at each write, so setting this same
    // object again later gives the document a newer time.
    const again = { authorId: patientId, text: 'again', timestamp: FieldValue.serverTimestamp() };
    await patientStore.doc(messagePath('again')).set(again);
    await vi.waitFor(() => expect(delivered).toContain('again'));
    const admin = target.admin();
    // Read from the server, since a cached copy could still carry the time of the first write.
    const timeOf = async (id: string) =>
      (await admin.doc(messagePath(id)).get({ source: 'server' })).get('timestamp') as Timestamp;
    const firstTime = await timeOf('again');

    // More than the live window keeps, so that it is cut back past the message.
    const more: Record<string, Record<string, unknown>> = {};
    // With 'again' itself these 22 make the 23 deliveries awaited below.
    for (let n = 0; n < 22; n++) more[messagePath(`more${n}`)] = { ...again, text: `more ${n}` };
    await write(admin, more);
    await vi.waitFor(() => expect(delivered).toHaveLength(23));

    // The reloaded app is another client sending the same write.
    await target.client(patientId).doc(messagePath('again')).set(again);
    expect((await timeOf('again')).compareTo(firstTime)).toBeGreaterThan(0);
    // Nothing signals that a message was not delivered twice. This later message serves as the
    // sign that the listener has moved beyond the rewrite, so the count of 'again' can be checked.
    await patientStore.doc(messagePath('after')).set({ ...again, text: 'after' });
    await vi.waitFor(() => expect(delivered).toContain('after'));
    expect(delivered.filter((id) => id === 'again')).toEqual(['again']);
    live.unsubscribe();
    stop();
  });

  it('pages past own messages the server has not confirmed, never starting a page at one', async () => {
    const { repository, doctorStore, stop } = await conversation(3);
    await target.offline(doctorStore);
    const own = [Message.text('own 1', doctorId), Message.text('own 2', doctorId)];
    // Not awaited: the promise settles once the server confirms the write, which cannot happen
    // while the client is offline.
    for (const message of own) void repository.sendTextMessage(clinicId, message);

    const pages: ConversationPage[] = [];
    let cursor: FirebasePageCursor | undefined;
    // Neither pending message can be a cursor, so page one keeps no start and lists both in
    // `pagedPast`. Page two asks for 2 + 2 documents from the top, drops those two and gives
    // messages 2 and 1; page three gives 0 and page four nothing.
    for (let i = 0; i < 4; i++) {
      const page = (await repository.get(clinicId, cursor, 2)).asValue!;
      pages.push(page);
      cursor = page.cursor as FirebasePageCursor;
    }
    expect(pages[0].messages.map((m) => m.isSent)).toEqual([false, false]);
    expect(ids(pages[0]).sort()).toEqual(own.map((m) => m.id).sort());
    expect(pages.slice(1).map(ids)).toEqual([range(2, 1), range(0, 0), []]);
    await target.online(doctorStore);
    stop();
  });

  it('pages an open visit, whose last message does not exist, and filters after a missing cursor document', async () => {
    const { repository, doctorStore, stop } = await conversation(50);
    // The visit has no `lastMessageId`, so its cursor has no start and paging begins at message
    // 49. Message 20 is replaced as a whole, hence the spread that keeps its other fields.
    await write(target.admin(), {
      [`${clinicPath}/chat_visit/open`]: { status: 'opened', firstMessageId: messageId(45) },
      [messagePath(messageId(20))]: { ...storedText(20), tag: 'diagnosis' },
    });
    const visit = (await repository.getVisitPageCursor(clinicId, 'open')).asValue!;
    const first = (await repository.getMessagesInBetween(clinicId, visit, undefined, 40)).asValue!;
    // The query stops before message 45 and finds 49 to 46; the repository adds 45 itself because
    // the page was not full.
    expect(ids(first)).toEqual(range(49, 45));

    const missing = await doctorStore.doc(messagePath('gone')).get();
    const filter = new ClinicMessagesFilter(MessageTag.diagnosis, clinicId);
    const tagged = await new Promise<string[]>((resolve) => {
      const subscription = repository
        .getMessagesWithFilter(new FirebasePageCursor(missing), filter, 40)
        .subscribe((value) => {
          const found = value.asValue!.map((m) => m.id);
          // A live query may answer with an empty result before the tagged message is known, so
          // only a non-empty one settles the promise.
          if (found.length === 0) return;
          subscription.unsubscribe();
          resolve(found);
        });
    });
    expect(tagged).toEqual([messageId(20)]);
    stop();
  });

  it('pages a closed visit whole on a device that has none of the conversation cached', async () => {
    await write(target.admin(), {
      [clinicPath]: { doctorId, memberId: patientId },
      ...conversationDocuments(30),
      [`${clinicPath}/chat_visit/closed`]: {
        status: 'closed',
        firstMessageId: messageId(5),
        lastMessageId: messageId(25),
      },
    });
    const repository = repositoryOf(target.client(doctorId));
    // Reading the visit's ends by id puts just messages 25 and 5 in the cache. The query between
    // them then finds nothing there and has to ask the server for 24 to 6.
    const visit = (await repository.getVisitPageCursor(clinicId, 'closed')).asValue!;
    const page = (await repository.getMessagesInBetween(clinicId, visit, undefined, 40)).asValue!;
    expect(ids(page)).toEqual(range(25, 5));
  });
});
