import type { CloudFunctions, Firestore, HttpsCallable, Query, QuerySnapshot } from 'cloud';
import { markChatVisitPaymentFunction } from 'cloud';
import { type Observable, map } from 'rxjs';

import type { ErrorReporter } from '../utils/api-caller';
import { OrError } from '../utils/or-error';
import { ChatVisit } from './models/chat-visit';
import { ChatVisitStatus } from './models/chat-visit-status';
import { ServiceToken } from '../utils/service-locator';

/** Follows the open visit of a conversation (the chat screen's payment badge watches it). */
export interface ChatVisitsRepository {
  /** The open visit, or undefined while none is open; query and reader failures end the stream. */
  observeCurrentVisit(conversationId: string): Observable<ChatVisit | undefined>;
}

/** The visits of a conversation with one status, as the back end writes them. */
export function chatVisitsQuery(
  firestore: Firestore,
  conversationId: string,
  status: ChatVisitStatus,
): Query {
  return firestore
    .collection('my_clinic')
    .doc(conversationId)
    .collection('chat_visit')
    .where('status', '==', status);
}

export function chatVisitsOf(snapshot: QuerySnapshot): ChatVisit[] {
  return snapshot.docs.map((document) => ChatVisit.fromJson(document.data()));
}

/** A visit document in a shape this app cannot read; it is left out of the visit list. */
export class UnreadableVisitError extends Error {
  override readonly name = 'UnreadableVisitError';

  constructor(
    readonly documentId: string,
    override readonly cause: unknown,
  ) {
    super(
      `The visit ${documentId} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/**
 * The closed visits of a conversation, newest opened first, followed live; the conversations
 * repository lists visits with it. An unreadable visit is left out and reported, so that one
 * document the service wrote oddly cannot end the list; a failing query ends the stream.
 */
export function closedChatVisits(
  firestore: Firestore,
  conversationId: string,
  report: ErrorReporter,
): Observable<OrError<ChatVisit[]>> {
  return chatVisitsQuery(firestore, conversationId, ChatVisitStatus.closed)
    .orderBy('openedAt', 'desc')
    .onSnapshot()
    .pipe(
      map((snapshot) => {
        const visits: ChatVisit[] = [];
        for (const document of snapshot.docs) {
          try {
            visits.push(ChatVisit.fromJson(document.data()));
          } catch (error) {
            report(
              new UnreadableVisitError(document.id, error),
              error instanceof Error ? error.stack : undefined,
            );
          }
        }
        return OrError.value(visits);
      }),
    );
}

export class FirestoreChatVisitsRepository implements ChatVisitsRepository {
  /**
   * Marks a visit paid. Payment is recorded by the patient app and the service; the doctor app
   * keeps the function ready and never calls it.
   */
  readonly markChatVisitPayment: HttpsCallable;

  constructor(
    private readonly firestore: Firestore,
    functions: CloudFunctions,
  ) {
    this.markChatVisitPayment = functions.httpsCallable(markChatVisitPaymentFunction);
  }

  observeCurrentVisit(conversationId: string): Observable<ChatVisit | undefined> {
    // The service opens one visit at a time. Oldest first, so that a second open visit that turns
    // up later (a stray or a forged one) cannot take the place of the visit already shown.
    return chatVisitsQuery(this.firestore, conversationId, ChatVisitStatus.opened)
      .orderBy('openedAt', 'asc')
      .limit(1)
      .onSnapshot()
      .pipe(map((snapshot) => chatVisitsOf(snapshot).at(0)));
  }
}

/** Looks the app's registered `ChatVisitsRepository` up in the service locator. */
export const ChatVisitsRepository = new ServiceToken<ChatVisitsRepository>('ChatVisitsRepository');
