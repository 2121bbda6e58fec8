import { describe, expect, it } from 'vitest';

import { me, on, text } from '../fixtures/chat-messages';
import { ChatDateSeparator, ChatMessage, NotesSeparator, type ChatItem } from '../chat-item';
import { ChatList } from '../chat-list';
import {
  dateChipLabel,
  dragClosesKeyboard,
  drawnUnreadIndex,
  floatingDate,
  itemKey,
  markerAbove,
  neighboursOf,
  ownMessageConfirmed,
  rowsJoinedAbove,
  showsScrollToBottom,
  unreadIndexOf,
  updateOnNewList,
} from './chat-list-rules';

const list = (items: ChatItem[]) => ({ length: items.length, at: (i: number) => items[i] });
const message = (id: string, fields: { own?: boolean; sent?: boolean; day?: number } = {}) =>
  ChatMessage.fromMessage(
    text(id, on(fields.day ?? 10), { authorId: fields.own ? me : 'patient-1', isSent: fields.sent ?? true }),
    me,
  );
const separator = (day: number) => new ChatDateSeparator(on(day, 0));
const keyIndex = (items: ChatItem[]) => (key: string) => items.findIndex((item) => itemKey(item) === key);

describe('the unread marker', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => message(id));
  it.each([
    ['nothing unread', [a, b, separator(10)], 0, -1],
    ['three over a separator', [a, b, separator(10), c, d], 3, 3],
    ['more unread than shown', [a, b, c, d, separator(10)], 5, -1],
    ['the newest only', [a, b, separator(10)], 1, 0],
  ])('%s', (_, items, count, expected) => {
    expect(unreadIndexOf(list(items), count)).toBe(expected);
  });

  // Whole list [A, hidden, B, hidden, separator, C]: drawn are A, B, separator, C.
  it.each([
    ['every item drawn', 2, undefined, 2],
    ['a hidden one among the unread', 2, [0, 2, 4, 5], 1],
    ['the oldest unread hidden', 3, [0, 2, 4, 5], 1],
    ['only hidden ones unread', 1, [2, 4, 5], -1],
    ['nothing unread', -1, [0, 2, 4, 5], -1],
  ])('counts the messages drawn as nothing: %s', (_, unread, drawn, expected) => {
    expect(drawnUnreadIndex(unread, drawn)).toBe(expected);
  });

  it('stands between the oldest unread message and the separator older than it, ungrouped', () => {
    // Two unread of [A, B, separator, C]: the marker is drawn above the separator, under B.
    const items = [a, b, separator(10), c];
    const unread = unreadIndexOf(list(items), 2);
    expect(unread).toBe(1);
    expect([0, 1, 2, 3].filter((index) => markerAbove(index, unread))).toEqual([2]);
    expect(neighboursOf(list(items), 2, true)).toEqual({ next: undefined, previous: c });
    expect(neighboursOf(list(items), 1, false)).toEqual({ next: a, previous: items[2] });
  });
});

describe('a new list', () => {
  const older = [message('b'), separator(10)];
  it.each([
    [
      'an own new message jumps and clears the marker for good',
      message('n', { own: true, sent: false }),
      true,
      -1,
    ],
    ['a notes separator counts as own', new NotesSeparator('notes'), true, -1],
    ["the other party's new message keeps the marker, recomputed", message('n'), false, 7],
  ])('%s', (_, newest, jump, unread) => {
    expect(updateOnNewList(list(older), list([newest, ...older]), 0, () => 7)).toEqual({
      jumpToBottom: jump,
      unreadIndex: unread,
    });
  });

  it('keeps a marker that is gone gone, and takes an empty list as having no newest message', () => {
    expect(updateOnNewList(list(older), list([message('n'), ...older]), -1, () => 0).unreadIndex).toBe(-1);
    expect(updateOnNewList(list(older), list([]), 0, () => -1)).toEqual({
      jumpToBottom: false,
      unreadIndex: -1,
    });
  });

  it('plays the sent sound for own messages that became sent, once however many', () => {
    const pending = [
      message('x', { own: true, sent: false }),
      message('y', { own: true, sent: false }),
      separator(10),
    ];
    const confirmed = [message('x', { own: true }), message('y', { own: true }), separator(10)];
    expect(ownMessageConfirmed(pending, confirmed)).toBe(true);
    expect(ownMessageConfirmed(pending, pending)).toBe(false);
    expect(ownMessageConfirmed([message('p', { sent: true })], [message('p', { sent: true })])).toBe(false);
  });

  it('counts the rows joined above the oldest shown message, also when its day separator moved', () => {
    const shown = ChatList.fromMessages([text('c', on(11)), text('b', on(10, 12))], me);
    const joined = ChatList.join(
      shown,
      ChatList.fromMessages([text('a', on(10, 9)), text('z', on(9))], me),
      me,
    );
    // [c, sep 11, b, sep 10] became [c, sep 11, b, a, sep 10, z, sep 9]: three more rows above b.
    const items = [...joined];
    expect(rowsJoinedAbove(shown, joined, keyIndex(items))).toBe(3);
    expect(rowsJoinedAbove(shown, list([message('q')]), keyIndex([message('q')]))).toBeUndefined();
  });
});

describe('labels and controls', () => {
  const now = on(12, 9);
  it.each([
    ["today's start", on(12, 0), 'today'],
    ['a future day (clock skew)', on(14, 0), 'today'],
    ["yesterday's start, read this morning", on(11, 0), 'yesterday'],
    ['the day before yesterday', on(10, 0), 'date'],
  ] as const)('%s reads as %s', (_, date, label) => {
    expect(dateChipLabel(date, now)).toBe(label);
  });

  it('floats a date only for items before today, never for the footer, the oldest item or the top row', () => {
    const items = [message('t', { day: 12 }), separator(12), message('o', { day: 9 }), separator(9)];
    expect(floatingDate(0, list(items), false, now)).toBeUndefined();
    expect(floatingDate(2, list(items), false, now)).toEqual(on(9, 0));
    expect(floatingDate(3, list(items), true, now)).toEqual(on(9, 0));
    expect(floatingDate(0, list(items), true, now)).toBeUndefined();
    expect(floatingDate(3, list(items), false, now)).toBeUndefined();
    expect(floatingDate(4, list(items), false, now)).toBeUndefined();
    expect(floatingDate(undefined, list(items), false, now)).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [2, false],
    [3, true],
  ])('the scroll-to-bottom button with the lowest visible row %s: %s', (row, shown) => {
    expect(showsScrollToBottom(row)).toBe(shown);
  });

  it('closes the keyboard on a drag of more than 2 px towards older messages', () => {
    expect([dragClosesKeyboard(3), dragClosesKeyboard(2), dragClosesKeyboard(-5)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
