import type { DocumentSnapshot } from 'cloud';

import type { PageCursor } from './models/conversation-page';

/**
 * The paging cursor of the document-store repository. Callers hand it back unopened: the next page
 * starts after `startAfterDocument`, and the live listener stops before `endBeforeDocument`, which
 * the first page fixes and every later page carries on.
 */
export class FirebasePageCursor implements PageCursor {
  constructor(
    /** The oldest document of the page just read; undefined when the page was empty. */
    readonly startAfterDocument?: DocumentSnapshot,
    /**
     * The newest confirmed document of the first page, or a visit's first message. May be a
     * snapshot of a document that does not exist (an open visit's missing end).
     */
    readonly endBeforeDocument?: DocumentSnapshot,
    /**
     * Documents already paged that lie after `startAfterDocument`: those that cannot stand as a
     * cursor (unreadable, or an own message without its server time yet). The next page leaves them out.
     */
    readonly pagedPast: ReadonlySet<string> = new Set(),
    /**
     * On a conversation's first page, the ids of its documents shown as sent: the live listener
     * starts below them, so that what the page missed still arrives, and does not give them again.
     */
    readonly firstPage?: ReadonlySet<string>,
  ) {}
}
