import { LocalFileStore } from '../../services/local-file-store';
import { localAttachmentPath } from '../attachment-path';
import type { Message } from '../models/message';
import { ChatMessage } from './chat-item';
import { ChatList } from './chat-list';
import { withFileSpec } from './message-file-spec';

/**
 * Where the attachments of shown messages are kept on this device. The documents directory is
 * asked for once and kept; a failed look-up is tried again next time rather than failing every
 * later page.
 */
export class ShownAttachments {
  private basePath: Promise<string> | undefined;

  constructor(
    private readonly documentsDirectory: () => Promise<string> = () =>
      Promise.resolve(LocalFileStore.documentsDirectory),
  ) {}

  getBasePath(): Promise<string> {
    if (!this.basePath) {
      const lookUp = this.documentsDirectory();
      this.basePath = lookUp;
      lookUp.catch(() => {
        if (this.basePath === lookUp) this.basePath = undefined;
      });
    }
    return this.basePath;
  }

  /** The messages with their media's local paths; messages without media stay as they are. */
  async withLocalPaths(messages: readonly Message[], userId: string): Promise<Message[]> {
    const basePath = await this.getBasePath();
    return messages.map((message) =>
      message.media
        ? withFileSpec(message, { path: localAttachmentPath(basePath, message.authorId === userId, message) })
        : message,
    );
  }
}

/**
 * The shown list with the first item of the downloaded message replaced by its new copy; the same
 * list when the message is not shown. A replacement is a new list, so that the state holding it
 * differs from the shown one and reaches the view.
 */
export function withDownloadedMessage(list: ChatList, message: Message, userId: string): ChatList {
  const index = list.items.findIndex((item) => item instanceof ChatMessage && item.message.id === message.id);
  if (index < 0) return list;
  const updated = ChatList.copy(list);
  updated.set(index, ChatMessage.fromMessage(message, userId));
  return updated;
}
