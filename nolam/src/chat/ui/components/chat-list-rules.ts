import { ChatDateSeparator, type ChatItem, ChatMessage, NotesSeparator } from '../chat-item';
import type { ChatList } from '../chat-list';

/*
 * The message list's rules, apart from the DOM. Rows are counted from the bottom: row 0 holds the
 * footer when there is one, then one row per item (newest first), then the top row (the spinner
 * while older pages remain, else the header).
 */

const dayMs = 86_400_000;

export function rowCount(itemCount: number, hasFooter: boolean): number {
  return itemCount + (hasFooter ? 1 : 0) + 1;
}

/** The item a row shows: -1 for the footer row; `itemCount` or more for the top row. */
export function itemIndexOfRow(row: number, hasFooter: boolean): number {
  return hasFooter ? row - 1 : row;
}

export function rowOfItem(itemIndex: number, hasFooter: boolean): number {
  return hasFooter ? itemIndex + 1 : itemIndex;
}

/**
 * Where the unread marker goes: the index of the `unreadCount`-th message from the newest (the
 * oldest unread one); separators do not count. -1 when nothing is unread or too few messages are shown.
 */
export function unreadIndexOf(items: Pick<ChatList, 'length' | 'at'>, unreadCount: number): number {
  let left = unreadCount;
  let index = 0;
  for (; index < items.length && left >= 1; index++) {
    if (items.at(index) instanceof ChatMessage) left--;
  }
  return unreadCount > 0 && left === 0 ? index - 1 : -1;
}

/**
 * The unread index of the whole list, in the items drawn, given the whole list's index of each
 * drawn item in order: an unread message that draws nothing still counts, so the marker goes above
 * the first drawn item older than the oldest unread message. -1 when no unread message is drawn.
 */
export function drawnUnreadIndex(unreadIndex: number, drawnPositions: readonly number[] | undefined): number {
  if (unreadIndex === -1 || drawnPositions === undefined) return unreadIndex;
  let drawnUnread = 0;
  while (drawnUnread < drawnPositions.length && drawnPositions[drawnUnread] <= unreadIndex) drawnUnread++;
  return drawnUnread - 1;
}

/** The marker is drawn under the oldest unread message, as part of the item just older than it. */
export function markerAbove(itemIndex: number, unreadIndex: number): boolean {
  return unreadIndex !== -1 && itemIndex === unreadIndex + 1;
}

export interface ItemNeighbours {
  /** The newer neighbour; none across the marker, so the two bubbles are not grouped over it. */
  readonly next: ChatItem | undefined;
  /** The older neighbour. */
  readonly previous: ChatItem | undefined;
}

export function neighboursOf(
  items: Pick<ChatList, 'length' | 'at'>,
  itemIndex: number,
  markerHere: boolean,
): ItemNeighbours {
  const at = (index: number) => (index >= 0 && index < items.length ? items.at(index) : undefined);
  return { next: markerHere ? undefined : at(itemIndex - 1), previous: at(itemIndex + 1) };
}

/** Keys that follow the item, not its place, so rows keep their state as pages join above and messages arrive below. */
export function itemKey(item: ChatItem): string {
  if (item instanceof ChatMessage) return `m:${item.message.id}`;
  if (item instanceof ChatDateSeparator) return `d:${item.date.getTime()}`;
  if (item instanceof NotesSeparator) {
    const value = item.value;
    return `n:${typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value)}`;
  }
  return `?:${item.constructor.name}`;
}

/** The id of the newest message, when the newest item is one. */
export function newestMessageId(items: Pick<ChatList, 'length' | 'at'>): string | undefined {
  if (items.length === 0) return undefined;
  const first = items.at(0);
  return first instanceof ChatMessage ? first.message.id : undefined;
}

function isOwnItem(item: ChatItem | undefined): boolean {
  return (item instanceof ChatMessage && item.isAuthoredByMe) || item instanceof NotesSeparator;
}

export interface ListUpdate {
  /** Jump to row 0: the user's own new message landed at the bottom. */
  readonly jumpToBottom: boolean;
  readonly unreadIndex: number;
}

/**
 * What a new list does to the view: the user's own new message brings the list to the bottom and
 * takes the marker away for good; otherwise the marker follows the items while it shows.
 */
export function updateOnNewList(
  previous: Pick<ChatList, 'length' | 'at'>,
  next: Pick<ChatList, 'length' | 'at'>,
  unreadIndex: number,
  unreadIndexOfNext: () => number,
): ListUpdate {
  const newest = newestMessageId(next);
  if (newest !== newestMessageId(previous) && next.length > 0 && isOwnItem(next.at(0))) {
    return { jumpToBottom: true, unreadIndex: -1 };
  }
  return { jumpToBottom: false, unreadIndex: unreadIndex === -1 ? -1 : unreadIndexOfNext() };
}

/** Whether an own message that was waiting in the old list is confirmed in the new one. */
export function ownMessageConfirmed(previous: Iterable<ChatItem>, next: Iterable<ChatItem>): boolean {
  const waiting = new Set<string>();
  for (const item of previous) if (item instanceof ChatMessage && !item.isSent) waiting.add(item.message.id);
  if (waiting.size === 0) return false;
  for (const item of next)
    if (item instanceof ChatMessage && item.isSent && waiting.has(item.message.id)) return true;
  return false;
}

/** Whole days from `date` to `now`, truncated towards zero. */
export function daysBetween(date: Date, now: Date): number {
  return Math.trunc((now.getTime() - date.getTime()) / dayMs);
}

export type DateChipLabel = 'today' | 'yesterday' | 'date';

/** A day of the future (a skewed clock) reads as today too. */
export function dateChipLabel(date: Date, now: Date): DateChipLabel {
  const days = daysBetween(date, now);
  if (days <= 0) return 'today';
  return days === 1 ? 'yesterday' : 'date';
}

function dayOf(item: ChatItem): Date | undefined {
  if (item instanceof ChatMessage) return item.date;
  if (item instanceof ChatDateSeparator) return item.date;
  return undefined;
}

function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The day the floating chip shows for the highest visible row: none for the footer, the oldest
 * item (always the last separator, which shows its own chip) and the top row, and none for today.
 */
export function floatingDate(
  highestRow: number | undefined,
  items: Pick<ChatList, 'length' | 'at'>,
  hasFooter: boolean,
  now: Date,
): Date | undefined {
  if (highestRow === undefined) return undefined;
  if (hasFooter && highestRow === 0) return undefined;
  const index = itemIndexOfRow(highestRow, hasFooter);
  if (index < 0 || index >= items.length - 1) return undefined;
  const day = dayOf(items.at(index));
  if (!day) return undefined;
  return daysBetween(day, localMidnight(now)) >= 1 ? day : undefined;
}

/** The scroll-to-bottom button shows once the lowest visible row is the third or higher. */
export function showsScrollToBottom(lowestRow: number | undefined): boolean {
  return (lowestRow ?? 0) >= 3;
}

/** A drag of more than 2 px in one move towards older messages (the finger going down) closes the keyboard. */
export function dragClosesKeyboard(movedDown: number): boolean {
  return movedDown > 2;
}

/**
 * How many rows came in above the oldest message that was shown, so the list can keep that
 * message where it is. Undefined when no message of the old list is left.
 */
export function rowsJoinedAbove(
  previous: Pick<ChatList, 'length' | 'at'>,
  next: Pick<ChatList, 'length' | 'at'>,
  nextIndexOf: (key: string) => number,
): number | undefined {
  for (let index = previous.length - 1; index >= 0; index--) {
    const item = previous.at(index);
    if (!(item instanceof ChatMessage)) continue;
    const found = nextIndexOf(itemKey(item));
    if (found < 0) continue;
    // Counted in rows from the top: items older than the anchor, before and after.
    return next.length - 1 - found - (previous.length - 1 - index);
  }
  return undefined;
}
