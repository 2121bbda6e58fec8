/**
 * One reaction to a message. Any emoji or text is a reaction; a value starting with ":" is a code,
 * and only the codes this app can draw are accepted, so that a newer client's code shows nothing
 * rather than its raw text.
 */
export class ChatReaction {
  static readonly thumbsUp = new ChatReaction('👍');
  static readonly laugh = new ChatReaction('😂');
  static readonly surprised = new ChatReaction('😮');
  static readonly sad = new ChatReaction('😢');
  static readonly thanks = new ChatReaction('🙏');
  static readonly hi = new ChatReaction(':hi');

  /** The reactions offered in the message menu, in their order. */
  static readonly values: readonly ChatReaction[] = [
    ChatReaction.thumbsUp,
    ChatReaction.laugh,
    ChatReaction.surprised,
    ChatReaction.sad,
    ChatReaction.thanks,
    ChatReaction.hi,
  ];

  private constructor(readonly value: string) {}

  get isCode(): boolean {
    return this.value.startsWith(':');
  }

  static maybeOf(text: string | null | undefined): ChatReaction | undefined {
    if (text === null || text === undefined) return undefined;
    if (!text.startsWith(':')) return new ChatReaction(text);
    return ChatReaction.values.find((reaction) => reaction.value === text);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatReaction && other.value === this.value;
  }

  toString(): string {
    return `ChatReaction(${this.value})`;
  }
}
