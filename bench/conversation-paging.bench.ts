import { bench, describe } from 'vitest';
import { LocalFileStorage } from '../cloud/src/storage/local-file-storage';
import { LocalServer } from '../cloud/src/local/local-server';
import type { LocalFirestore } from '../cloud/src/local/local-firestore';
import { DefaultNolamFirestoreConversationsDatasource } from '../nolam/src/chat/default-nolam-firestore-conversations-datasource';
import type { FirebasePageCursor } from '../nolam/src/chat/firebase-page-cursor';
import { FirestoreConversationsRepository } from '../nolam/src/chat/firestore-conversations-repository';
import {
  clinicId,
  clinicPath,
  conversationDocuments,
  doctorId,
  patientId,
} from '../nolam/src/chat/fixtures/conversation-back-end';
import { FirebaseFilesService } from '../nolam/src/services/files-service';
import { HttpClientFactory } from '../nolam/src/services/http-client-factory';
import { LocalFileStore } from '../nolam/src/services/local-file-store';
import { interleavedMeans } from './interleaved';

// Opening a chat reads its first page from the device's cache; scrolling back pages by 40. Both must
// cost what a page costs, whatever the length of the conversation.
const PAGE = 40;

const seededServer = (size: number) => {
  const server = new LocalServer();
  server.seed({ [clinicPath]: { doctorId, memberId: patientId }, ...conversationDocuments(size) });
  return server;
};

async function conversation(size: number): Promise<LocalFirestore> {
  const store = seededServer(size).client({ name: 'bench', uid: () => doctorId });
  await store.collection(`${clinicPath}/messages`).get({ source: 'server' });
  return store;
}

/**
 * A device that never opened the chat: its cache holds nothing of it. Opening reads the first page
 * from the server and starts the live listener after it; the cost is that of a page, not of the
 * conversation, which the listener would otherwise deliver in one batch.
 */
async function openUncached(server: LocalServer): Promise<void> {
  const store = server.client({ name: `fresh-${Math.random()}`, uid: () => doctorId });
  const repository = repositoryOver(store);
  const page = (await repository.get(clinicId, undefined, PAGE)).asValue!;
  await new Promise<void>((resolve) => {
    const subscription = repository.observeNewMessages(clinicId, page.cursor).subscribe();
    // The listener's first snapshot: an empty window above the page's newest message.
    setTimeout(() => {
      subscription.unsubscribe();
      store.close();
      resolve();
    }, 0);
  });
}

// A new repository has no first page in memory, as at the first opening of a chat in a run.
const repositoryOver = (store: LocalFirestore) =>
  new FirestoreConversationsRepository(
    new DefaultNolamFirestoreConversationsDatasource(store, 'doctorUnreadMessagesCount'),
    () => doctorId,
    new FirebaseFilesService(
      HttpClientFactory.withDefaultInterceptors(),
      new LocalFileStorage(),
      new LocalFileStore(),
    ),
  );

async function open(store: LocalFirestore): Promise<void> {
  await repositoryOver(store).get(clinicId, undefined, PAGE);
}

/** Pages from the newest message to the oldest; gives the number of pages read. */
async function pageToStart(store: LocalFirestore): Promise<number> {
  const repository = repositoryOver(store);
  let cursor: FirebasePageCursor | undefined;
  for (let pages = 1; ; pages++) {
    const page = (await repository.get(clinicId, cursor, PAGE)).asValue!;
    if (page.messages.length === 0) return pages;
    cursor = page.cursor as FirebasePageCursor;
  }
}

const small = await conversation(1_000);
const large = await conversation(10_000);

const uncachedSmall = seededServer(1_000);
const uncachedLarge = seededServer(10_000);

const pagesSmall = await pageToStart(small);
const pagesLarge = await pageToStart(large);
const [openSmall, openLarge, toStartSmall, toStartLarge, freshSmall, freshLarge] = await interleavedMeans(
  [
    () => open(small),
    () => open(large),
    () => pageToStart(small),
    () => pageToStart(large),
    () => openUncached(uncachedSmall),
    () => openUncached(uncachedLarge),
  ],
  { calls: [200, 200, 6, 3, 21, 21], rounds: 3 },
);
const perPageSmall = toStartSmall / pagesSmall;
const perPageLarge = toStartLarge / pagesLarge;
console.log(
  `open a chat with nothing cached (server page, then live): ${freshSmall.toFixed(3)} ms at 1,000 messages, ` +
    `${freshLarge.toFixed(3)} ms at 10,000; ratio ${(freshLarge / freshSmall).toFixed(2)}`,
);
console.log(
  `open a chat (first page): ${openSmall.toFixed(3)} ms at 1,000 messages, ${openLarge.toFixed(3)} ms at 10,000; ` +
    `ratio ${(openLarge / openSmall).toFixed(2)}\n` +
    `page to the start: ${perPageSmall.toFixed(3)} ms per page over ${pagesSmall} pages at 1,000, ` +
    `${perPageLarge.toFixed(3)} ms per page over ${pagesLarge} pages at 10,000; ` +
    `ratio per page ${(perPageLarge / perPageSmall).toFixed(2)}`,
);

describe('opening a conversation: the first page from the cache', () => {
  bench('1,000 messages', () => open(small));
  bench('10,000 messages', () => open(large));
});

describe('opening a conversation on a device with nothing cached', () => {
  bench('1,000 messages', () => openUncached(uncachedSmall), { iterations: 20 });
  bench('10,000 messages', () => openUncached(uncachedLarge), { iterations: 20 });
});

describe('paging a conversation to its start', () => {
  bench('1,000 messages', () => pageToStart(small).then(() => undefined), { iterations: 5 });
  bench('10,000 messages', () => pageToStart(large).then(() => undefined), { iterations: 2 });
});
