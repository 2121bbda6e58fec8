import type { Message } from '../models/message';

/**
 * A state of the file machine. `isDownload` tells the chat which states to follow: only downloads
 * change what a shown message looks like; an upload reaches the chat through the live listener.
 */
export abstract class ChatFileState {
  constructor(
    readonly isDownload: boolean,
    readonly message: Message | undefined,
  ) {}

  toString(): string {
    return `${this.constructor.name}(isDownload: ${this.isDownload}, message: ${this.message?.id ?? 'null'})`;
  }
}

export class ChatFileInit extends ChatFileState {
  constructor() {
    super(true, undefined);
  }
}

/** The message's media is marked downloading or uploading. */
export class ChatFileLoading extends ChatFileState {
  constructor(isDownload: boolean, message: Message) {
    super(isDownload, message);
  }
}

/** The message as the repository returned it, the mark cleared. */
export class ChatFileLoaded extends ChatFileState {
  constructor(isDownload: boolean, message: Message) {
    super(isDownload, message);
  }
}

/** The event's message, the mark cleared. */
export class ChatFileError extends ChatFileState {
  constructor(isDownload: boolean, message: Message) {
    super(isDownload, message);
  }
}
