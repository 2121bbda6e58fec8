import type { Observable } from 'rxjs';

import type { AppFile } from '../models/app-file';
import type { OrError } from '../utils/or-error';
import type { ChatVisit } from './models/chat-visit';
import type { ConversationPage, PageCursor } from './models/conversation-page';
import type { MediaMetadata } from './models/media-metadata';
import type { MediaType } from './models/media-type';
import type { Message } from './models/message';
import type { MessagesFilter } from './models/messages-filter';
import { ServiceToken } from '../utils/service-locator';

/**
 * The store of chat conversations: paged reads, live messages, writes and attachments, and the
 * visits of a conversation. Operations that give a promise let exceptions escape as a rejection;
 * callers wrap them in an `ApiCaller`. Every caller pages by 40 messages.
 */
export interface ConversationsRepository {
  get(
    conversationId: string,
    cursor: PageCursor | undefined,
    limit: number,
  ): Promise<OrError<ConversationPage>>;
  getMessagesWithFilter(
    cursor: PageCursor | undefined,
    filter: MessagesFilter,
    limit: number,
  ): Observable<OrError<Message[]>>;
  /** The ends of a visit's range of messages; rejects when the visit document does not exist. */
  getVisitPageCursor(conversationId: string, visitId: string): Promise<OrError<PageCursor>>;
  /** One page of a visit's messages, newest first; the first page when `pageCursor` is undefined. */
  getMessagesInBetween(
    conversationId: string,
    visitCursor: PageCursor,
    pageCursor: PageCursor | undefined,
    limit: number,
  ): Promise<OrError<ConversationPage>>;
  /** The closed visits, newest opened first; a failing query ends the stream with its error. */
  listChatVisits(conversationId: string): Observable<OrError<ChatVisit[]>>;
  /** The author's first message, or undefined while there is none. */
  observeFirstMessageFrom(conversationId: string, authorId: string): Observable<Message | undefined>;
  observeNewMessages(conversationId: string, cursor: PageCursor): Observable<OrError<Message[]>>;
  sendTextMessage(conversationId: string, message: Message): Promise<OrError<void>>;
  sendFileMessage(
    conversationId: string,
    file: AppFile,
    message: Message,
    uploadMetadata: Readonly<Record<string, string>>,
  ): Promise<OrError<Message>>;
  downloadFile(message: Message, localPath: string): Promise<OrError<Message>>;
  /** An address a picture element can draw for a message's download URL. */
  displayUrlOf(url: string): Promise<string>;
  markAsRead(conversationId: string): Promise<OrError<void, unknown>>;
  getFileMetadata(file: AppFile, mediaType: MediaType): Promise<MediaMetadata>;
}

/** Looks the app's registered `ConversationsRepository` up in the service locator. */
export const ConversationsRepository = new ServiceToken<ConversationsRepository>('ConversationsRepository');
