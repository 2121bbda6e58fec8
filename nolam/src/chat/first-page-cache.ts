import type { DocumentSnapshot } from 'cloud';

import { UpdatableDocumentSnapshot } from './updatable-document-snapshot';

/**
 * The first page of every conversation opened in this run, newest first, so that reopening a chat
 * draws it without waiting for the store. Entries are never removed.
 */
export class FirstPageCache {
  private readonly pages = new Map<string, Map<string, UpdatableDocumentSnapshot>>();

  /** The cached documents in page order, or undefined when the conversation has no entry. */
  get(conversationId: string): UpdatableDocumentSnapshot[] | undefined {
    const page = this.pages.get(conversationId);
    return page && [...page.values()];
  }

  /** One cached document of the conversation, for patching. */
  document(conversationId: string, documentId: string): UpdatableDocumentSnapshot | undefined {
    return this.pages.get(conversationId)?.get(documentId);
  }

  /** Replaces the entry by these documents, unpatched, in their order. */
  replace(conversationId: string, documents: readonly DocumentSnapshot[]): UpdatableDocumentSnapshot[] {
    const page = new Map(documents.map((document) => [document.id, new UpdatableDocumentSnapshot(document)]));
    this.pages.set(conversationId, page);
    return [...page.values()];
  }
}
