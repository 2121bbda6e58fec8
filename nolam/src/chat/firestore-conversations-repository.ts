import type { CollectionReference, DocumentSnapshot, Query, QuerySnapshot } from 'cloud';
import { type Observable, filter, map, throwError } from 'rxjs';

import type { AppFile } from '../models/app-file';
import type { FilesService } from '../services/files-service';
import { type ErrorReporter, reportThroughRegisteredApiCaller } from '../utils/api-caller';
import { serverDateTime } from '../utils/converters/firestore-timestamp-converter';
import { OrError } from '../utils/or-error';
import { closedChatVisits } from './chat-visits-repository';
import type { ConversationsRepository } from './conversations-repository';
import { FirebasePageCursor } from './firebase-page-cursor';
import type { FirestoreConversationsDatasource } from './firestore-conversations-datasource';
import { FirstPageCache } from './first-page-cache';
import { BrowserMediaFileInspector, type MediaFileInspector } from './media-file-inspector';
import {
  awaitsServerTime,
  messageFrom,
  messageFromDocument,
  readMessages,
  readReporting,
  reportingOncePerDocument,
  standsInOrder,
} from './message-documents';
import { modificationUpdate } from './modification-update';
import { observeNewMessages } from './new-messages-listener';
import type { ChatVisit } from './models/chat-visit';
import { ConversationPage, type PageCursor } from './models/conversation-page';
import { MediaEmbed } from './models/media-embed';
import {
  AudioMetadata,
  DocumentMetadata,
  ImageMetadata,
  type MediaMetadata,
  RawMetadata,
  VideoMetadata,
} from './models/media-metadata';
import { MediaType } from './models/media-type';
import type { Message } from './models/message';
import { MessageType } from './models/message-type';
import { ClinicMessagesFilter, type MessagesFilter } from './models/messages-filter';
import { messageTagConverter } from './models/message-tag';
import type { JsonMap } from './models/stored-fields';
import type { UpdatableDocumentSnapshot } from './updatable-document-snapshot';

/** How many of the newest locally cached messages refill the first page when a chat closes. */
export const refilledPageSize = 30;

export interface FirestoreConversationsRepositoryOptions {
  /**
   * Where skipped documents and failed live queries are reported; the app passes its API caller's
   * `logError`, so they reach crash reporting like every other failure.
   */
  readonly errorReporter?: ErrorReporter;
  readonly mediaInspector?: MediaFileInspector;
}

/**
 * The conversations in the document store: `my_clinic/{conversationId}/messages`, ordered by
 * "timestamp". Pages are read from the device's cache first, so chats open and scroll offline.
 */
export class FirestoreConversationsRepository implements ConversationsRepository {
  private readonly conversations: CollectionReference;
  private readonly firstPages = new FirstPageCache();
  private readonly report: ErrorReporter;
  private mediaInspector: MediaFileInspector | undefined;

  constructor(
    readonly datasource: FirestoreConversationsDatasource,
    private readonly currentUserId: () => string,
    private readonly filesService: FilesService,
    options: FirestoreConversationsRepositoryOptions = {},
  ) {
    this.conversations = datasource.firestore.collection('my_clinic');
    this.report = reportingOncePerDocument(options.errorReporter ?? reportThroughRegisteredApiCaller);
    this.mediaInspector = options.mediaInspector;
  }

  // ---- reading and paging ----

  async get(
    conversationId: string,
    cursor: PageCursor | undefined,
    limit: number,
  ): Promise<OrError<ConversationPage>> {
    const given = asFirebaseCursor(cursor);
    if (given === undefined) {
      const cached = this.firstPages.get(conversationId);
      if (cached) return OrError.value(this.pageOfEntries(cached));
    }
    const start = given?.startAfterDocument;
    const documents = await readPage(this.newestFirst(conversationId), start, given?.pagedPast, limit);
    if (given === undefined) this.firstPages.replace(conversationId, documents);
    const messages = readMessages(documents, messageFromDocument, this.report);
    const endBefore = given
      ? given.endBeforeDocument
      : await this.liveBoundFrom(conversationId, documents, limit);
    const next = cursorAfter(documents, (document) => document.data(), start, given?.pagedPast, {
      endBefore,
      firstPage: given === undefined,
    });
    return OrError.value(new ConversationPage(messages, next, documents.length));
  }

  getMessagesWithFilter(
    cursor: PageCursor | undefined,
    messagesFilter: MessagesFilter,
    limit: number,
  ): Observable<OrError<Message[]>> {
    if (!(messagesFilter instanceof ClinicMessagesFilter)) {
      return throwError(
        () => new TypeError('A filtered read needs the conversation: use a ClinicMessagesFilter'),
      );
    }
    const start = asFirebaseCursor(cursor)?.startAfterDocument;
    let query = this.messages(messagesFilter.clinicId)
      .where('tag', '==', messageTagConverter.toJson(messagesFilter.tag))
      .orderBy('timestamp', 'desc')
      .limit(limit);
    if (start?.exists) query = query.startAfter(start);
    return query
      .onSnapshot()
      .pipe(map((snapshot) => OrError.value(readMessages(snapshot.docs, messageFromDocument, this.report))));
  }

  async getVisitPageCursor(conversationId: string, visitId: string): Promise<OrError<PageCursor>> {
    const visit = await this.conversations.doc(conversationId).collection('chat_visit').doc(visitId).get();
    const data = visit.data();
    if (!visit.exists || data === undefined)
      throw new Error(`The visit ${visitId} of ${conversationId} does not exist`);
    const first = await this.messageDocument(conversationId, data.firstMessageId);
    // An open visit has no last message yet: its first page then starts at the newest message.
    const last = await this.messageDocument(conversationId, data.lastMessageId);
    return OrError.value(new FirebasePageCursor(last, first));
  }

  async getMessagesInBetween(
    conversationId: string,
    visitCursor: PageCursor,
    pageCursor: PageCursor | undefined,
    limit: number,
  ): Promise<OrError<ConversationPage>> {
    const visit = asFirebaseCursor(visitCursor) ?? new FirebasePageCursor();
    const page = asFirebaseCursor(pageCursor);
    const first = visit.endBeforeDocument?.exists ? visit.endBeforeDocument : undefined;
    const last = visit.startAfterDocument?.exists ? visit.startAfterDocument : undefined;
    const start = page?.startAfterDocument ?? last;
    if (first && start?.id === first.id) {
      // A visit of one message: its first message is also its last, and is the whole first page.
      const messages = page === undefined ? readMessages([first], messageFromDocument, this.report) : [];
      // Otherwise the visit's first message closed the previous page: the range is exhausted.
      return OrError.value(new ConversationPage(messages, new FirebasePageCursor(first)));
    }

    let query = this.newestFirst(conversationId);
    if (first) query = query.endBefore(first);
    const found = await readPage(query, start, page?.pagedPast, limit);
    const documents: DocumentSnapshot[] = [...found];
    // The query leaves out both ends of the visit; they belong to it, so they join the pages here:
    // its last message heads the first page, and its first message ends the page that exhausts the range.
    if (page === undefined && last) documents.unshift(last);
    let next = cursorAfter(found, (document) => document.data(), start, page?.pagedPast);
    if (first && found.length < limit) {
      documents.push(first);
      next = new FirebasePageCursor(first);
    }
    const messages = readMessages(documents, messageFromDocument, this.report);
    return OrError.value(new ConversationPage(messages, next, documents.length));
  }

  listChatVisits(conversationId: string): Observable<OrError<ChatVisit[]>> {
    return closedChatVisits(this.datasource.firestore, conversationId, this.report);
  }

  observeFirstMessageFrom(conversationId: string, authorId: string): Observable<Message | undefined> {
    const unreadable = Symbol('unreadable');
    return this.messages(conversationId)
      .where('authorId', '==', authorId)
      .orderBy('timestamp', 'asc')
      .limit(1)
      .onSnapshot({ includeMetadataChanges: true })
      .pipe(
        map((snapshot) => {
          const document = snapshot.docs.at(0);
          if (document === undefined) return undefined;
          return readReporting(document, messageFromDocument, this.report) ?? unreadable;
        }),
        // An unreadable first message is not "no message yet": nothing is said about it.
        filter((message): message is Message | undefined => message !== unreadable),
      );
  }

  // ---- live messages, sending and modifying ----

  observeNewMessages(conversationId: string, cursor: PageCursor): Observable<OrError<Message[]>> {
    const baseQuery = this.newestFirst(conversationId);
    const given = asFirebaseCursor(cursor);
    // After a first page, the window reaches down to its oldest message until it agrees with the
    // server: a page read from a cache that lacked a message would otherwise leave it out for good.
    const bound = given?.firstPage
      ? (given.startAfterDocument ?? given.endBeforeDocument)
      : given?.endBeforeDocument;
    return observeNewMessages(
      {
        baseQuery,
        currentUserId: this.currentUserId,
        report: this.report,
        onCancel: () => void this.refillFirstPage(conversationId, baseQuery),
      },
      bound,
      given?.firstPage,
    );
  }

  async sendTextMessage(conversationId: string, message: Message): Promise<OrError<void>> {
    await this.sendMessage(conversationId, message);
    return OrError.value(undefined);
  }

  async sendFileMessage(
    conversationId: string,
    file: AppFile,
    message: Message,
    uploadMetadata: Readonly<Record<string, string>>,
  ): Promise<OrError<Message>> {
    const path = `conversations/${conversationId}/${message.id}`;
    const response = await this.filesService.uploadFile(path, file, { metadata: uploadMetadata });
    if (!response.success) return OrError.error();
    const mediaType = message.media?.type;
    let metadata: MediaMetadata | undefined;
    try {
      metadata = mediaType === undefined ? undefined : await this.getFileMetadata(file, mediaType);
    } catch (error) {
      // The message goes out without its metadata rather than not at all.
      this.report(error, error instanceof Error ? error.stack : undefined);
    }
    const media = new MediaEmbed({
      name: file.name ?? file.path.split('/').pop() ?? '',
      type: mediaType,
      url: response.url,
      metadata: metadata?.map,
    });
    const sent = message.copyWith({ media });
    await this.sendMessage(conversationId, sent);
    return OrError.value(sent);
  }

  async downloadFile(message: Message, localPath: string): Promise<OrError<Message>> {
    const url = message.media?.url;
    if (url === undefined) return OrError.error();
    return (await this.filesService.downloadFile(url, localPath)) ? OrError.value(message) : OrError.error();
  }

  displayUrlOf(url: string): Promise<string> {
    return this.filesService.displayUrlOf(url);
  }

  markAsRead(conversationId: string): Promise<OrError<void, unknown>> {
    return this.datasource.markAsRead(conversationId);
  }

  async getFileMetadata(file: AppFile, mediaType: MediaType): Promise<MediaMetadata> {
    const inspector = (this.mediaInspector ??= new BrowserMediaFileInspector());
    switch (mediaType) {
      case MediaType.audio: {
        const metadata = new AudioMetadata({});
        metadata.duration = await inspector.audioDurationInMillis(file);
        metadata.sizeInBytes = await inspector.length(file);
        return metadata;
      }
      case MediaType.image: {
        const metadata = new ImageMetadata({});
        const size = await inspector.imageSize(file);
        metadata.width = size.width;
        metadata.height = size.height;
        metadata.sizeInBytes = await inspector.length(file);
        metadata.thumbnail = '';
        return metadata;
      }
      case MediaType.video: {
        const metadata = new VideoMetadata({});
        const info = await inspector.videoInfo(file);
        metadata.duration = info.durationInMillis;
        metadata.width = info.width;
        metadata.height = info.height;
        metadata.sizeInBytes = await inspector.length(file);
        metadata.thumbnail = '';
        return metadata;
      }
      case MediaType.document: {
        const metadata = new DocumentMetadata({});
        metadata.sizeInBytes = await inspector.length(file);
        return metadata;
      }
      default:
        return new RawMetadata({});
    }
  }

  // ---- the store ----

  private messages(conversationId: string): CollectionReference {
    return this.conversations.doc(conversationId).collection('messages');
  }

  private newestFirst(conversationId: string): Query {
    return this.messages(conversationId).orderBy('timestamp', 'desc');
  }

  private async messageDocument(conversationId: string, id: unknown): Promise<DocumentSnapshot | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.messages(conversationId).doc(id).get();
  }

  private pageOfEntries(entries: readonly UpdatableDocumentSnapshot[]): ConversationPage {
    const messages = readMessages(entries, (entry) => messageFrom(entry.snapshot, entry.data()), this.report);
    const documents = entries.map((entry) => entry.snapshot);
    const patched = new Map(entries.map((entry) => [entry.snapshot, entry]));
    const dataOf = (document: DocumentSnapshot) => patched.get(document)!.data();
    const cursor = cursorAfter(documents, dataOf, undefined, undefined, {
      endBefore: liveBound(documents, dataOf),
      firstPage: true,
    });
    return new ConversationPage(messages, cursor, entries.length);
  }

  /**
   * The live bound of a first page. When the page is full and holds no document that can bound the
   * listener (all unreadable, or own messages not yet confirmed), the bound lies further down: an
   * unbounded listener would deliver the whole conversation again as new.
   */
  private async liveBoundFrom(
    conversationId: string,
    documents: readonly DocumentSnapshot[],
    limit: number,
  ): Promise<DocumentSnapshot | undefined> {
    let page = documents;
    let cursor = cursorAfter(page, (document) => document.data(), undefined);
    for (;;) {
      const bound = liveBound(page);
      if (bound || page.length < limit) return bound;
      const query = this.newestFirst(conversationId);
      page = await readPage(query, cursor.startAfterDocument, cursor.pagedPast, limit);
      cursor = cursorAfter(page, (document) => document.data(), cursor.startAfterDocument, cursor.pagedPast);
    }
  }

  private async refillFirstPage(conversationId: string, baseQuery: Query): Promise<void> {
    let documents: DocumentSnapshot[] = [];
    try {
      documents = (await baseQuery.limit(refilledPageSize).get({ source: 'cache' })).docs;
    } catch {
      // A failed cache read leaves an empty page: the next opening reads the store again.
    }
    this.firstPages.replace(conversationId, documents);
  }

  private async sendMessage(conversationId: string, message: Message): Promise<void> {
    const stamped = message.copyWith({ timestamp: serverDateTime });
    const writes: Promise<void>[] = [];
    if (stamped.type === MessageType.modifier && stamped.modifier) {
      const targetId = stamped.modifier.messageId;
      const update = modificationUpdate(stamped);
      this.firstPages.document(conversationId, targetId)?.updateWith(update);
      writes.push(this.messages(conversationId).doc(targetId).update(update));
    }
    writes.push(this.messages(conversationId).doc(stamped.id).set(messageToDocument(stamped)));
    await Promise.all(writes);
  }
}

function messageToDocument(message: Message): JsonMap {
  const { id: _id, ...document } = message.toJson();
  return document;
}

function asFirebaseCursor(cursor: PageCursor | undefined): FirebasePageCursor | undefined {
  if (cursor === undefined) return undefined;
  if (!(cursor instanceof FirebasePageCursor))
    throw new TypeError('This cursor was not made by the document store');
  return cursor;
}

/**
 * The live listener's bound for a first page, newest first: its newest confirmed message. Never an
 * unreadable document, which may sort above every message and would leave the listener nothing.
 */
function liveBound(
  documents: readonly DocumentSnapshot[],
  dataOf: (document: DocumentSnapshot) => JsonMap | undefined = (document) => document.data(),
): DocumentSnapshot | undefined {
  return documents.find(
    (document) => !document.metadata.hasPendingWrites && standsInOrder(document, dataOf(document)),
  );
}

/**
 * The cursor after a page, newest first: the next page starts after its oldest document that can
 * stand as a cursor, and leaves out the documents below that one which this page already gave. A
 * page with none such keeps the cursor it was read with and adds its documents to those left out,
 * so paging still moves on. The live bound is carried on unchanged.
 */
function cursorAfter(
  documents: readonly DocumentSnapshot[],
  dataOf: (document: DocumentSnapshot) => JsonMap | undefined,
  start: DocumentSnapshot | undefined,
  pagedPast: ReadonlySet<string> = new Set(),
  { endBefore, firstPage = false }: { endBefore?: DocumentSnapshot; firstPage?: boolean } = {},
): FirebasePageCursor {
  // A message shown as not sent is not given as shown: its confirmation must still reach the chat.
  const ids = firstPage
    ? new Set(documents.filter((d) => !awaitsServerTime(d, dataOf(d))).map((d) => d.id))
    : undefined;
  for (let index = documents.length - 1; index >= 0; index--) {
    const document = documents[index];
    if (!standsInOrder(document, dataOf(document))) continue;
    const below = documents.slice(index + 1).map((d) => d.id);
    return new FirebasePageCursor(document, endBefore, new Set(below), ids);
  }
  const past = new Set([...pagedPast, ...documents.map((d) => d.id)]);
  return new FirebasePageCursor(start, endBefore, past, ids);
}

/** One page after `start`, without the documents earlier pages already gave. */
async function readPage(
  query: Query,
  start: DocumentSnapshot | undefined,
  pagedPast: ReadonlySet<string> = new Set(),
  limit: number,
): Promise<DocumentSnapshot[]> {
  const from = start ? query.startAfter(start) : query;
  const wanted = limit + pagedPast.size;
  // An older page that the cache holds only part of may have a hole: the cache also keeps single
  // messages read on their own (a visit's ends) or changed by this device, far below what pages
  // and listeners brought in. So a short one is asked of the server; offline, it stands.
  const older = start !== undefined || pagedPast.size > 0;
  const snapshot = await readCachedOrServer(from.limit(wanted), older ? wanted : undefined);
  return snapshot.docs.filter((document) => !pagedPast.has(document.id)).slice(0, limit);
}

/** The device's cache first, so history reads work offline; the server only when the cache read fails. */
async function readCacheFirst(query: Query): Promise<QuerySnapshot> {
  try {
    return await query.get({ source: 'cache' });
  } catch {
    return query.get({ source: 'server' });
  }
}

/**
 * A page or a visit's range: the cache first, and the server when the cache holds none of it (or,
 * given `whole`, fewer documents than that). On a
 * device that never opened the chat the first page would otherwise come back empty, and the live
 * listener, bounded by nothing, would deliver the whole conversation in one batch; a visit would
 * show only its two ends. Offline, the empty cached result stands.
 */
async function readCachedOrServer(query: Query, whole?: number): Promise<QuerySnapshot> {
  const cached = await readCacheFirst(query);
  if (!cached.metadata.fromCache) return cached;
  if (!cached.empty && (whole === undefined || cached.size >= whole)) return cached;
  try {
    return await query.get({ source: 'server' });
  } catch {
    return cached;
  }
}
