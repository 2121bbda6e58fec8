import type { DocumentSnapshot, Query, QuerySnapshot } from 'cloud';
import { Observable, type Subscription } from 'rxjs';

import type { ErrorReporter } from '../utils/api-caller';
import { OrError } from '../utils/or-error';
import { awaitsServerTime, messageFromDocument, readReporting, standsInOrder } from './message-documents';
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
  /** The pause before listening again after the given number of failures in a row. */
  readonly retryPause?: (failures: number) => number;
}

/** A second, then twice as long after each further failure, up to half a minute. */
export function liveRetryPause(failures: number): number {
  return Math.min(30_000, 1_000 * 2 ** Math.max(0, failures - 1));
}

/**
 * The messages newer than `bound`, live. This device's own writes are held back until the server
 * confirms them, so the chat shows each of them once, as sent; everybody else's arrive at once.
 * A failing query gives an error value and is listened to again after a growing pause; the first
 * snapshot after that gives a value, empty or not, so that the chat can stop showing the error.
 */
export function observeNewMessages(
  source: NewMessagesSource,
  bound: DocumentSnapshot | undefined,
  /** The documents the chat shows already, which the window's first snapshot gives again. */
  shown: Iterable<string> = [],
): Observable<OrError<Message[]>> {
  return new Observable<OrError<Message[]>>((subscriber) => {
    let storeSubscription: Subscription | undefined;
    // This device's messages held back while their writes are on their way. The first snapshot of
    // one with its server time is its confirmation, even when a reaction, tag or deletion (by either
    // side) has stamped it meanwhile, and even while this user's own change to it is still pending.
    const pendingOwn = new Set<string>();
    // What the chat already shows: the first page, and what this listener delivered. Listening
    // again after a failure delivers a window anew, and a message written again after a reload
    // comes back with a new server time, above a window cut back past it: neither is new.
    const delivered = new Set<string>(shown);
    let windowBound = bound;
    let failures = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const retryPause = source.retryPause ?? liveRetryPause;

    const restart = (newBound: DocumentSnapshot | undefined) => {
      // Unsubscribing first means no further snapshot of the old window is handled, so restarts
      // never overlap: the next one can only come from the new window.
      storeSubscription?.unsubscribe();
      storeSubscription = undefined;
      pendingOwn.clear();
      windowBound = newBound;
      if (cancelled) return;
      // The real store refuses a bound that does not exist; without one the whole conversation is the window.
      const query = newBound?.exists ? source.baseQuery.endBefore(newBound) : source.baseQuery;
      storeSubscription = query.onSnapshot({ includeMetadataChanges: true }).subscribe({
        next: (snapshot) => onSnapshot(snapshot),
        error: (error: unknown) => {
          // Without this the chat would silently stop receiving messages.
          source.report(error, error instanceof Error ? error.stack : undefined);
          subscriber.next(OrError.error());
          failures++;
          retryTimer = setTimeout(() => {
            retryTimer = undefined;
            restart(windowBound);
          }, retryPause(failures));
        },
      });
    };

    const deliver = (document: DocumentSnapshot, messages: Message[]) => {
      delivered.add(document.id);
      const message = readReporting(document, messageFromDocument, source.report);
      if (message) messages.push(message);
    };

    // An own message shown as not sent on the first page sorts above it while its time is pending,
    // but when its write reached the server before the page's messages did (its confirmation was
    // held up), the confirmed time puts it below the window, which it leaves: its confirmation is
    // then read where it is.
    const confirmBelowWindow = (document: DocumentSnapshot) => {
      document.ref.get({ source: 'cache' }).then(
        (current) => {
          if (cancelled || !current.exists || awaitsServerTime(current, current.data())) return;
          const messages: Message[] = [];
          deliver(current, messages);
          if (messages.length > 0) subscriber.next(OrError.value(messages));
        },
        // Not in the cache: it was deleted, and there is nothing to confirm.
        () => undefined,
      );
    };

    const onSnapshot = (snapshot: QuerySnapshot) => {
      const messages: Message[] = [];
      for (const change of snapshot.docChanges({ includeMetadataChanges: true })) {
        const document = change.doc;
        const pending = awaitsServerTime(document, document.data());
        if (change.type === 'added') {
          if (pending) pendingOwn.add(document.id);
          else if (!delivered.has(document.id)) deliver(document, messages);
        } else if (change.type === 'modified' && !pending) {
          // Any other change of an already delivered message is not a new message: the chat learns
          // of it through its modifier message. Judged on the id, so an unreadable one still counts.
          if (pendingOwn.delete(document.id)) deliver(document, messages);
        } else if (change.type === 'removed') {
          if (pendingOwn.delete(document.id)) confirmBelowWindow(document);
        }
      }
      const recovered = failures > 0;
      failures = 0;
      // Only once the window agrees with the server: the first window reaches down to the first
      // page's oldest message, so that one the device's cache lacked when the page was read
      // still arrives, and cutting back earlier would leave it out.
      const inSync = !snapshot.metadata.fromCache;
      if (pendingOwn.size === 0 && inSync && snapshot.size > liveWindowLimit) {
        // Never cut back to an unreadable document: it may sort above every message, and the window
        // would then hold nothing new. Without such a document the window stays as it is.
        const newest = snapshot.docs.find(
          (document) => !document.metadata.hasPendingWrites && standsInOrder(document, document.data()),
        );
        if (newest) restart(newest);
      }
      if (messages.length > 0 || recovered) subscriber.next(OrError.value(messages));
    };

    restart(bound);
    return () => {
      cancelled = true;
      clearTimeout(retryTimer);
      source.onCancel();
      storeSubscription?.unsubscribe();
    };
  });
}
