import { filter, map, Subject, type Observable } from 'rxjs';

import type { AppFile } from '../../models/app-file';
import type { ConversationsRepository } from '../conversations-repository';
import type { Message } from '../models/message';

/** An attachment handed over for sending whose message has not been written yet. */
export interface UnsentUpload {
  readonly message: Message;
  readonly file: AppFile;
  /** The last attempt failed; the next opening of the chat tries again. */
  readonly failed: boolean;
}

/**
 * The attachments accepted for sending and not written yet, per conversation. It outlives the chat
 * page, whose file machine goes on uploading after the page has gone: a chat opened again shows
 * them as being sent (or not sent), instead of losing them.
 */
export class UnsentUploads {
  private readonly byConversation = new Map<string, Map<string, UnsentUpload>>();
  private readonly failures = new Subject<{ conversationId: string; message: Message }>();

  /** Accepted, or tried again: uploading until it is sent or fails. */
  begin(conversationId: string, message: Message, file: AppFile): void {
    let uploads = this.byConversation.get(conversationId);
    if (!uploads) this.byConversation.set(conversationId, (uploads = new Map<string, UnsentUpload>()));
    uploads.set(message.id, { message, file, failed: false });
  }

  sent(conversationId: string, messageId: string): void {
    const uploads = this.byConversation.get(conversationId);
    uploads?.delete(messageId);
    if (uploads?.size === 0) this.byConversation.delete(conversationId);
  }

  failed(conversationId: string, message: Message): void {
    const upload = this.byConversation.get(conversationId)?.get(message.id);
    if (!upload) return;
    this.byConversation.get(conversationId)!.set(message.id, { ...upload, failed: true });
    this.failures.next({ conversationId, message });
  }

  /** Oldest accepted first. */
  of(conversationId: string): readonly UnsentUpload[] {
    return [...(this.byConversation.get(conversationId)?.values() ?? [])];
  }

  /** The messages of the conversation whose upload failed, whichever page's machine ran it. */
  failuresOf(conversationId: string): Observable<Message> {
    return this.failures.pipe(
      filter((failure) => failure.conversationId === conversationId),
      map((failure) => failure.message),
    );
  }
}

const registries = new WeakMap<ConversationsRepository, UnsentUploads>();

/** One record per repository, so that a user's attachments are never shown to the next one. */
export function unsentUploadsOf(repository: ConversationsRepository): UnsentUploads {
  let uploads = registries.get(repository);
  if (!uploads) registries.set(repository, (uploads = new UnsentUploads()));
  return uploads;
}
