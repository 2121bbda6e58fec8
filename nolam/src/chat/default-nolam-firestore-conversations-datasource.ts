import type { Firestore } from 'cloud';

import { OrError } from '../utils/or-error';
import type { FirestoreConversationsDatasource } from './firestore-conversations-datasource';

/**
 * The datasource of both apps: each side counts its unread messages in its own field of the
 * conversation document ("doctorUnreadMessagesCount" for the doctor app).
 */
export class DefaultNolamFirestoreConversationsDatasource implements FirestoreConversationsDatasource {
  constructor(
    readonly firestore: Firestore,
    readonly unreadCounterField: string,
  ) {}

  async markAsRead(conversationId: string): Promise<OrError<void, unknown>> {
    // An update, not a merge: a conversation that does not exist must not be created by a reader.
    await this.firestore
      .collection('my_clinic')
      .doc(conversationId)
      .update({ [this.unreadCounterField]: 0 });
    return OrError.value(undefined);
  }
}
