import type { AppFile } from '../../models/app-file';
import { Message } from '../models/message';
import type { MessageModification } from '../models/message-modification';

/**
 * A message to be sent, as the chat accepts it: the chat builds it with the signed-in user's id at
 * the moment it is sent, and uploads the pending file first when there is one.
 */
export abstract class NewChatMessageDescription {
  abstract createMessage(authorId: string): Message;

  get pendingUploadFile(): AppFile | undefined {
    return undefined;
  }

  get hasPendingUpload(): boolean {
    return this.pendingUploadFile !== undefined;
  }

  static fromCallback(build: (authorId: string) => Message): NewChatMessageDescription {
    return new NewChatMessageDescriptionFromCallback(build);
  }

  static modifier(messageId: string, modification: MessageModification): NewChatMessageDescription {
    return new NewChatMessageDescriptionFromCallback((authorId) =>
      Message.modifier(authorId, modification, messageId),
    );
  }
}

class NewChatMessageDescriptionFromCallback extends NewChatMessageDescription {
  constructor(private readonly build: (authorId: string) => Message) {
    super();
  }

  createMessage(authorId: string): Message {
    return this.build(authorId);
  }
}
