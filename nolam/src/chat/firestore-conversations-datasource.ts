import type { Firestore } from 'cloud';

import type { OrError } from '../utils/or-error';

/** What the conversations repository needs of the app: its document store and this side's counter. */
export interface FirestoreConversationsDatasource {
  readonly firestore: Firestore;
  /** Sets this side's unread counter of the conversation to 0; rejects when it does not exist. */
  markAsRead(conversationId: string): Promise<OrError<void, unknown>>;
}
