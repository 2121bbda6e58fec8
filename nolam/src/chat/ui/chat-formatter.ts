/** The host's formatting functions; `context` is whatever the host's views need to format (e.g. its texts). */
export interface ChatFormatter<C = unknown> {
  /** The time shown in every bubble. */
  readonly formatTime: (context: C, date: Date) => string;
  /** A date chip of a day before yesterday. */
  readonly formatDate: (context: C, date: Date) => string;
  /** The author label of the signed-in user's messages. */
  readonly ownLabel: (context: C) => string;
  /** The author label of the other party's messages. */
  readonly otherLabel: (context: C) => string;
}

/** What the page lets the user do beyond reading and writing. */
export class ChatCapability {
  constructor(
    /** The message menu offers the Tag action. */
    readonly canTag: boolean,
  ) {}
}
