import { type MessageModification, modificationConverter } from './message-modification';
import { type JsonMap, readMap, readString } from './stored-fields';

/** What a modifier message carries: its target in the same conversation and the change to it. */
export class MessageModifier {
  constructor(
    readonly messageId: string,
    readonly modification?: MessageModification,
  ) {}

  static fromJson(map: JsonMap): MessageModifier {
    const messageId = readString(map, 'messageId');
    if (messageId === undefined) throw new TypeError('"messageId" of a modifier holds nothing, not a text');
    return new MessageModifier(messageId, modificationConverter.fromJson(readMap(map, 'modification')));
  }

  /** Both entries always, so the other side can tell a modifier without a change. */
  toJson(): JsonMap {
    return { messageId: this.messageId, modification: modificationConverter.toJson(this.modification) };
  }

  toString(): string {
    return `MessageModifier(${this.messageId}, ${String(this.modification)})`;
  }
}
