import type { Message } from '../models/message';
import { MessageType } from '../models/message-type';
import { ChatDateSeparator, type ChatItem, ChatMessage } from './chat-item';

/** Target message id to the modifier messages waiting for it, newest first. */
export type HeldModifiers = ReadonlyMap<string, readonly Message[]>;

const noModifiers: HeldModifiers = new Map();

/**
 * The displayed conversation, newest first: every calendar day's messages followed by that day's
 * separator, modifier messages folded into their targets. A modifier whose target lies in an older
 * page is held until that page is joined, so that no reaction, tag or deletion is lost to paging.
 *
 * Items can be read and replaced by index but never added: lists are only built by `fromMessages`
 * and `join`, which keep the separators right.
 */
export class ChatList {
  static readonly empty: ChatList = new ChatList(Object.freeze([]) as unknown as ChatItem[], noModifiers);

  private constructor(
    private readonly entries: ChatItem[],
    readonly heldModifiers: HeldModifiers,
  ) {}

  get items(): readonly ChatItem[] {
    return this.entries;
  }

  get length(): number {
    return this.entries.length;
  }

  at(index: number): ChatItem {
    const item = this.entries[index];
    if (item === undefined) throw new RangeError(`No item at ${index} of ${this.entries.length}`);
    return item;
  }

  set(index: number, item: ChatItem): void {
    if (this === ChatList.empty || index < 0 || index >= this.entries.length) {
      throw new RangeError(`No item at ${index} of ${this.entries.length}`);
    }
    this.entries[index] = item;
  }

  add(..._items: ChatItem[]): never {
    throw new Error('use ChatList.from and ChatList.join');
  }

  [Symbol.iterator](): Iterator<ChatItem> {
    return this.entries[Symbol.iterator]();
  }

  static fromMessages(messages: readonly Message[], userId: string): ChatList {
    if (messages.length === 0) return ChatList.empty;
    const items: ChatItem[] = [];
    const held = new Map<string, Message[]>();
    let previousDay: Date | undefined;
    for (const message of messages) {
      if (message.type === MessageType.modifier) {
        const targetId = message.modifier!.messageId;
        const waiting = held.get(targetId);
        if (waiting) waiting.push(message);
        else held.set(targetId, [message]);
        continue;
      }
      const day = message.date;
      if (previousDay && day.getTime() !== previousDay.getTime())
        items.push(new ChatDateSeparator(previousDay));
      const modifiers = held.get(message.id);
      if (modifiers) held.delete(message.id);
      items.push(ChatMessage.fromMessage(message.withModifiers(modifiers), userId));
      previousDay = day;
    }
    items.push(new ChatDateSeparator(previousDay ?? messages[0].date));
    return new ChatList(fixedLength(items), held.size > 0 ? held : noModifiers);
  }

  /** The newer list's items above the older list's, with the newer list's held modifiers applied below. */
  static join(newer: ChatList, older: ChatList, userId: string): ChatList {
    if (newer.length === 0) return older;
    if (older.length === 0) return newer;

    const newerItems = newer.entries;
    const beforeClosing = newerItems.length >= 2 ? newerItems[newerItems.length - 2] : undefined;
    const dropClosing =
      beforeClosing === undefined || dayOf(beforeClosing).getTime() === dayOf(older.entries[0]).getTime();
    const kept = dropClosing ? newerItems.length - 1 : newerItems.length;

    const items = new Array<ChatItem>(kept + older.length);
    for (let i = 0; i < kept; i++) items[i] = newerItems[i];
    for (let i = 0; i < older.length; i++) items[kept + i] = older.entries[i];

    let stillHeld: Map<string, readonly Message[]> | undefined;
    if (newer.heldModifiers.size > 0) {
      stillHeld = new Map(newer.heldModifiers);
      for (let i = kept; i < items.length && stillHeld.size > 0; i++) {
        const item = items[i];
        if (!(item instanceof ChatMessage)) continue;
        const modifiers = stillHeld.get(item.message.id);
        if (!modifiers) continue;
        stillHeld.delete(item.message.id);
        items[i] = item.withMessage(item.message.withModifiers(modifiers), userId);
      }
    }
    return new ChatList(fixedLength(items), mergeHeld(stillHeld, older.heldModifiers));
  }

  static copy(list: ChatList): ChatList {
    if (list === ChatList.empty) return list;
    return new ChatList(fixedLength([...list.entries]), list.heldModifiers);
  }

  where(test: (item: ChatItem) => boolean): ChatList {
    return new ChatList(fixedLength(this.entries.filter(test)), this.heldModifiers);
  }

  toString(): string {
    return `ChatList(${this.entries.length} items, ${this.heldModifiers.size} held)`;
  }
}

function dayOf(item: ChatItem): Date {
  if (item instanceof ChatMessage) return item.date;
  if (item instanceof ChatDateSeparator) return item.date;
  throw new Error(`unexpected type ${item.constructor.name}`);
}

/** For a target held by both, the newer list's modifiers come first: the list stays newest first. */
function mergeHeld(newer: HeldModifiers | undefined, older: HeldModifiers): HeldModifiers {
  if (!newer || newer.size === 0) return older;
  if (older.size === 0) return newer;
  const merged = new Map(newer);
  for (const [targetId, modifiers] of older) {
    const first = merged.get(targetId);
    merged.set(targetId, first ? [...first, ...modifiers] : modifiers);
  }
  return merged;
}

/** Replacing by index still works; pushing throws, as only the constructors may add items. */
function fixedLength(items: ChatItem[]): ChatItem[] {
  return Object.seal(items);
}
