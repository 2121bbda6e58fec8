import type { MessageTag } from './message-tag';

/** Lets through only the messages that carry `tag`. */
export class MessagesFilter {
  constructor(readonly tag: MessageTag) {}
}

/** The tag filter of one conversation, the `my_clinic` document `clinicId`. */
export class ClinicMessagesFilter extends MessagesFilter {
  constructor(
    tag: MessageTag,
    readonly clinicId: string,
  ) {
    super(tag);
  }
}
