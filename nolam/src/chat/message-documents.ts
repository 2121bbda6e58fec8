import type { DocumentSnapshot } from 'cloud';

import type { ErrorReporter } from '../utils/api-caller';
import { Message } from './models/message';
import type { JsonMap } from './models/stored-fields';

/**
 * A message document as the repository reads it: undefined when the document is not a message (it
 * has neither an author nor a system event). "id" and "isSent" are never stored; they come from the
 * document itself. Throws when the document is a message that cannot be read.
 */
export function messageFrom(
  document: Pick<DocumentSnapshot, 'id' | 'metadata'>,
  data: JsonMap | undefined,
): Message | undefined {
  if (data === undefined || (data.authorId == null && data.system == null)) return undefined;
  // A copy: reading upgrades older shapes in the map it is given, and the store's data stays as read.
  return Message.fromJson({ ...data, id: document.id, isSent: !awaitsServerTime(document, data) });
}

/**
 * Whether the message's own write is still on its way: its time is the server's, which the server
 * has not given yet. Another pending write on it (this user's reaction to it, say) leaves it sent.
 */
export function awaitsServerTime(
  document: Pick<DocumentSnapshot, 'metadata'>,
  data: JsonMap | undefined,
): boolean {
  return document.metadata.hasPendingWrites && data?.timestamp == null;
}

export function messageFromDocument(document: DocumentSnapshot): Message | undefined {
  return messageFrom(document, document.data());
}

/**
 * The messages of the documents in order. A document written by the patient app or the service in
 * a shape this app cannot read is left out and reported, so that it cannot keep a chat from opening
 * or hide the messages that came with it.
 */
export function readMessages<D>(
  documents: readonly D[],
  read: (document: D) => Message | undefined,
  report: ErrorReporter,
): Message[] {
  const messages: Message[] = [];
  for (const document of documents) {
    const message = readReporting(document, read, report);
    if (message !== undefined) messages.push(message);
  }
  return messages;
}

export function readReporting<D>(
  document: D,
  read: (document: D) => Message | undefined,
  report: ErrorReporter,
): Message | undefined {
  try {
    return read(document);
  } catch (error) {
    report(
      new UnreadableMessageError(idOf(document), error),
      error instanceof Error ? error.stack : undefined,
    );
    return undefined;
  }
}

/**
 * Whether a document may stand for its place in the conversation's order, as a page's cursor or the
 * live listener's bound: it reads as a message, and its time is the server's. An unreadable document
 * may sort anywhere (a text where the time belongs sorts above every message), and the store refuses
 * a cursor on a time the server has not given yet.
 */
export function standsInOrder(
  document: Pick<DocumentSnapshot, 'id' | 'metadata'>,
  data: JsonMap | undefined,
): boolean {
  if (awaitsServerTime(document, data)) return false;
  try {
    return messageFrom(document, data) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Reports each unreadable document once per run: pages and live windows read the same documents
 * again and again, and one bad document would otherwise flood crash reporting.
 */
export function reportingOncePerDocument(report: ErrorReporter): ErrorReporter {
  const reported = new Set<string>();
  return (error, stack) => {
    if (error instanceof UnreadableMessageError && error.documentId !== undefined) {
      if (reported.has(error.documentId)) return;
      reported.add(error.documentId);
    }
    report(error, stack);
  };
}

/** A stored message that was skipped because it could not be read; `cause` says why. */
export class UnreadableMessageError extends Error {
  override readonly name = 'UnreadableMessageError';

  constructor(
    readonly documentId: string | undefined,
    override readonly cause: unknown,
  ) {
    super(
      `The message document ${documentId ?? '(unknown)'} cannot be read and was skipped: ${String(cause)}`,
    );
  }
}

function idOf(document: unknown): string | undefined {
  const id = (document as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}
