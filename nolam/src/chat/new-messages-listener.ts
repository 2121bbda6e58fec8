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
    // Documents held back while this device's writes to them were pending. The first snapshot of one
    // without pending writes is its confirmation, even when a reaction, tag or deletion (by either
    // side) has stamped it meanwhile.
    const pendingOwn = new Set<string>();
    let cancelled = false;

    const restart = (newBound: DocumentSnapshot | undefined) => {
      // Unsubscribing first means no further snapshot of the old window is handled, so restarts
      // never overlap: the next one can only come from the new window.
      storeSubscription?.unsubscribe();
      storeSubscription = undefined;
      pendingOwn.clear();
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
            pendingOwn.add(document.id);
            continue;
          }
          const message = readReporting(document, messageFromDocument, source.report);
          if (message) messages.push(message);
        } else if (change.type === 'modified' && !pending) {
          // Any other change of an already delivered message is not a new message: the chat learns
          // of it through its modifier message. Judged on the id, so an unreadable one still counts.
          if (!pendingOwn.delete(document.id)) continue;
          const message = readReporting(document, messageFromDocument, source.report);
          if (message) messages.push(message);
        } else if (change.type === 'removed') {
          pendingOwn.delete(document.id);
        }
      }
      if (pendingOwn.size === 0 && snapshot.size > liveWindowLimit) restart(snapshot.docs[0]);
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
