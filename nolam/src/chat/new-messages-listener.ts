import type { DocumentSnapshot, Query, QuerySnapshot } from 'cloud';
import { Observable, type Subscription } from 'rxjs';

import type { ErrorReporter } from '../utils/api-caller';
import { OrError } from '../utils/or-error';
import { messageFromDocument, readReporting } from './message-documents';
import type { Message } from './models/message';

/** Beyond this many documents with no own write pending, the live window is cut back. */
export const liveWindowLimit = 20;

export interface NewMessagesSource {
  /** The conversation's messages, newest first. */
  readonly baseQuery: Query;
  readonly currentUserId: () => string;
  readonly report: ErrorReporter;
  /** Runs when the listener cancels, before the store subscription ends. */
  readonly onCancel: () => void;
}

/**
 * The messages newer than `bound`, live. This device's own writes are held back until the server
 * confirms them, so the chat shows each of them once, as sent; everybody else's arrive at once.
 */
export function observeNewMessages(
  source: NewMessagesSource,
  bound: DocumentSnapshot | undefined,
): Observable<OrError<Message[]>> {
  return new Observable<OrError<Message[]>>((subscriber) => {
    let storeSubscription: Subscription | undefined;
    let pendingCount = 0;
    let cancelled = false;

    const restart = (newBound: DocumentSnapshot | undefined) => {
      // Unsubscribing first means no further snapshot of the old window is handled, so restarts
      // never overlap: the next one can only come from the new window.
      storeSubscription?.unsubscribe();
      storeSubscription = undefined;
      pendingCount = 0;
      if (cancelled) return;
      // The real store refuses a bound that does not exist; without one the whole conversation is the window.
      const query = newBound?.exists ? source.baseQuery.endBefore(newBound) : source.baseQuery;
      storeSubscription = query.onSnapshot({ includeMetadataChanges: true }).subscribe({
        next: (snapshot) => onSnapshot(snapshot),
        error: (error: unknown) => {
          // Without this the chat would silently stop receiving messages.
          source.report(error, error instanceof Error ? error.stack : undefined);
          subscriber.next(OrError.error());
        },
      });
    };

    const onSnapshot = (snapshot: QuerySnapshot) => {
      const messages: Message[] = [];
      for (const change of snapshot.docChanges({ includeMetadataChanges: true })) {
        const document = change.doc;
        const pending = document.metadata.hasPendingWrites;
        if (change.type === 'added') {
          if (pending) {
            pendingCount++;
            continue;
          }
          const message = readReporting(document, messageFromDocument, source.report);
          if (message) messages.push(message);
        } else if (change.type === 'modified' && !pending) {
          // The server's confirmation of this device's own write: written by the user and never
          // changed by a modifier. Judged on the raw fields, so an unreadable one still counts.
          const data = document.data();
          if (data.authorId !== source.currentUserId() || data.updatedAt != null) continue;
          // Never below 0: a confirmation whose pending echo came before this window opened.
          pendingCount = Math.max(0, pendingCount - 1);
          const message = readReporting(document, messageFromDocument, source.report);
          if (message) messages.push(message);
        }
      }
      if (pendingCount === 0 && snapshot.size > liveWindowLimit) restart(snapshot.docs[0]);
      if (messages.length > 0) subscriber.next(OrError.value(messages));
    };

    restart(bound);
    return () => {
      cancelled = true;
      source.onCancel();
      storeSubscription?.unsubscribe();
    };
  });
}
