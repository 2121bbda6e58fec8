import type { AppFile } from '../../models/app-file';
import { LocalFileStore, localFileStore, normalizeLocalPath } from '../../services/local-file-store';
import type { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import { consoleFrames } from '../../utils/console-frames';
import type { ConversationsRepository } from '../conversations-repository';
import type { Message } from '../models/message';
import {
  ChatFileError,
  ChatFileInit,
  ChatFileLoaded,
  ChatFileLoading,
  type ChatFileState,
} from './chat-file-state';
import { withFileSpec } from './message-file-spec';
import { type UnsentUploads, unsentUploadsOf } from './unsent-uploads';

/**
 * Moves attachments of one conversation between the device and the cloud: downloads a received
 * file into its message's local path, and keeps a picked file at its message's local path before
 * sending it. Transfers are queued one after another.
 */
export class ChatFileBloc extends BaseBloc<ChatFileState> {
  protected readonly blocName = 'ChatFileBloc';
  /** Set by the chat machines of the page, which all show the same conversation. */
  conversationId = '';

  constructor(
    readonly apiCaller: ApiCaller,
    readonly repository: ConversationsRepository,
    /** The stored files' custom metadata (on the conversation page, the clinic and the patient). */
    readonly uploadMetadata: Readonly<Record<string, string>> | undefined,
    readonly fileStore: LocalFileStore = localFileStore,
  ) {
    super(new ChatFileInit());
  }

  /** The attachments of this user not written yet, which outlive the page. */
  get unsentUploads(): UnsentUploads {
    return unsentUploadsOf(this.repository);
  }

  override add(event: ChatFileEvent): void {
    if (this.isClosed) return;
    // Recorded as soon as it is accepted: a chat opened again while it waits shows it.
    if (event instanceof UploadFile) this.unsentUploads.begin(this.conversationId, event.message, event.file);
    super.add(event);
  }

  /** @internal The path the file was kept at, or undefined when it could not be kept. */
  async saveLocally(file: AppFile, path: string): Promise<string | undefined> {
    try {
      // A directory exists wherever a file is kept in the local store, so there is none to make.
      await this.fileStore.write(path, file.bytes ?? (await this.fileStore.readBlob(file.path)));
      return path;
    } catch (error) {
      consoleFrames.print('===========Error while saving file=================');
      consoleFrames.print(String(error));
      consoleFrames.print(error instanceof Error ? (error.stack ?? '') : '');
      consoleFrames.print('===================================================');
      return undefined;
    }
  }
}

export abstract class ChatFileEvent extends BlocEvent<ChatFileBloc, ChatFileState> {}

/** Downloads the file of a received media message into its media's local path. */
export class DownloadFile extends ChatFileEvent {
  constructor(readonly message: Message) {
    super();
  }

  async *toState(bloc: ChatFileBloc): AsyncIterable<ChatFileState> {
    yield new ChatFileLoading(true, withFileSpec(this.message, { isDownloading: true }));
    const path = this.message.media?.path;
    const result = await bloc.apiCaller.call(() => {
      if (path === undefined) throw new Error(`Message ${this.message.id} has no local path for its file`);
      return bloc.repository.downloadFile(this.message, path);
    });
    yield result.incase<ChatFileState>(
      () => new ChatFileError(true, withFileSpec(this.message, { isDownloading: false })),
      (downloaded) => new ChatFileLoaded(true, withFileSpec(downloaded, { isDownloading: false })),
    );
  }
}

/** Keeps the picked file at the message's local path, then uploads it and writes the message. */
export class UploadFile extends ChatFileEvent {
  constructor(
    readonly message: Message,
    readonly file: AppFile,
  ) {
    super();
  }

  /** The user sent it: leaving the chat does not call it off. */
  override get outlivesClose(): boolean {
    return true;
  }

  async *toState(bloc: ChatFileBloc): AsyncIterable<ChatFileState> {
    const { conversationId, unsentUploads } = bloc;
    yield new ChatFileLoading(false, withFileSpec(this.message, { isUploading: true }));
    const path = this.message.media?.path;
    const savedPath = path === undefined ? undefined : await bloc.saveLocally(this.file, path);
    const failed = () => {
      const shown = withFileSpec(this.message, { isUploading: false });
      unsentUploads.failed(conversationId, shown);
      return new ChatFileError(false, shown);
    };
    if (savedPath === undefined) {
      yield failed();
      return;
    }
    const result = await bloc.apiCaller.call(() =>
      bloc.repository.sendFileMessage(
        conversationId,
        this.file.copyWith({ path: savedPath }),
        this.message,
        bloc.uploadMetadata ?? {},
      ),
    );
    // Once sent, the message's own copy is the one kept: a temporary one it was made from (a pick,
    // a recording) goes. A failed send keeps it for the next try.
    if (
      !result.isError &&
      isTemporary(this.file.path) &&
      normalizeLocalPath(this.file.path) !== normalizeLocalPath(savedPath)
    ) {
      await bloc.fileStore.delete(this.file.path).catch((error: unknown) => {
        consoleFrames.print(`The temporary file ${this.file.path} could not be deleted: ${String(error)}`);
      });
    }
    yield result.incase<ChatFileState>(failed, (sent) => {
      unsentUploads.sent(conversationId, this.message.id);
      return new ChatFileLoaded(false, withFileSpec(sent, { isUploading: false }));
    });
  }
}

function isTemporary(path: string): boolean {
  return normalizeLocalPath(path).startsWith(`${LocalFileStore.temporaryDirectory}/`);
}
