/*
 * Checks how messages become the displayed list: day separators, modifiers folded into their
 * targets or held for an older page, pages joined, and the properties of single items. Most list
 * tests build pages with `build`, join them where needed, and compare the compact strings of
 * `shape`. Pages are written newest first, since `fromMessages` keeps the order it is given and
 * does not sort.
 */
import { describe, expect, it } from 'vitest';

import type { Message } from '../models/message';
import { ChatDateSeparator, ChatItem, ChatMessage, NotesSeparator } from './chat-item';
import { ChatList } from './chat-list';
import { ChatReaction } from './chat-reaction';
import { me, modifier, on, patient, react, remove, systemMessage, text } from './fixtures/chat-messages';

/** "m:<id>" for a message (with "deleted" or its reactions), "sep:<day>" for a separator. */
function shape(list: ChatList): string[] {
  return list.items.map((item: ChatItem) =>
    item.map({
      message: (m) =>
        `m:${m.message.id}` +
        (m.message.deleted ? ' deleted' : '') +
        (m.reactions.length ? ` ${m.reactions.map((r) => r.value).join('')}` : ''),
      dateSeparator: (s) => `sep:${s.date.getDate()}`,
      notesSeparator: () => 'notes',
    }),
  );
}

/**
 * Fixes the current user, which decides whose reaction is `myReaction` and which messages count as
 * own.
 */
const build = (messages: Message[]) => ChatList.fromMessages(messages, me);

describe('building the displayed list', () => {
  it('closes every calendar day with its separator, newest first', () => {
    // The separator is pushed when the day changes, so `sep:12` appears once `b` is reached, and
    // the last one, `sep:10`, is added after the loop.
    const list = build([
      text('c2', on(12, 18)),
      text('c1', on(12, 8)),
      text('b', on(11)),
      text('a', on(10, 23, 59)),
    ]);
    expect(shape(list)).toEqual(['m:c2', 'm:c1', 'sep:12', 'm:b', 'sep:11', 'm:a', 'sep:10']);
    expect((list.at(2) as ChatDateSeparator).date).toEqual(new Date(2026, 2, 12));
  });

  it('applies a modifier to its target in the same page, newest modifier winning', () => {
    // Being newer, modifiers come before their target. Both wait under `t` as r2, r1 and are
    // applied together when `t` is reached; one user has one reaction, so the later 😂 replaces 👍.
    const list = build([
      modifier('r2', 't', react('😂'), on(10, 12)),
      modifier('r1', 't', react('👍'), on(10, 11)),
      text('t', on(10, 10)),
    ]);
    expect(shape(list)).toEqual(['m:t 😂', 'sep:10']);
    expect(list.heldModifiers.size).toBe(0);
    expect((list.at(0) as ChatMessage).myReaction).toEqual(ChatReaction.maybeOf('😂'));
  });

  it('holds a page of modifiers only, and joined above it applies them to the targets', () => {
    const modifiers = build([
      modifier('d', 'old', remove(), on(12), patient),
      modifier('r', 'other', react('👍'), on(12)),
    ]);
    // No message sets a day here, so the closing separator takes its date from the first modifier.
    // The list is therefore not empty, and `join` does not return early and lose what it holds.
    expect(shape(modifiers)).toEqual(['sep:12']);
    expect([...modifiers.heldModifiers.keys()]).toEqual(['old', 'other']);

    // The newer list has a single item, its separator, with no message above it. `join` drops it,
    // or the 12th would show a separator with no messages.
    const joined = ChatList.join(modifiers, build([text('other', on(10, 9)), text('old', on(10, 8))]), me);
    expect(shape(joined)).toEqual(['m:other 👍', 'm:old deleted', 'sep:10']);
    expect(joined.heldModifiers.size).toBe(0);
  });

  it('is the shared empty list for no messages, which can be neither added to nor changed', () => {
    // Identity matters, not just length: `set` and `copy` compare against this shared instance.
    expect(build([])).toBe(ChatList.empty);
    expect(() => ChatList.empty.add(new NotesSeparator(1))).toThrow('use ChatList.from and ChatList.join');
    expect(() => ChatList.empty.set(0, new NotesSeparator(1))).toThrow(RangeError);
    expect(ChatList.empty.length).toBe(0);
  });
});

describe('joining pages', () => {
  it('drops the newer closing separator only when the day goes on in the older page', () => {
    // The newer list is `n`, `sep:11`. With `o` on the 11th its separator is dropped, as the older
    // page closes that day; with `o` on the 10th both separators stay.
    const newer = build([text('n', on(11, 9))]);
    expect(shape(ChatList.join(newer, build([text('o', on(11, 8))]), me))).toEqual(['m:n', 'm:o', 'sep:11']);
    expect(shape(ChatList.join(newer, build([text('o', on(10, 8))]), me))).toEqual([
      'm:n',
      'sep:11',
      'm:o',
      'sep:10',
    ]);
  });

  it('three pages: a reaction in the newest and a delete in the middle show the oldest message deleted', () => {
    const newest = build([text('p3', on(12)), modifier('r', 'target', react('👍'), on(12, 9), patient)]);
    const middle = build([modifier('d', 'target', remove(), on(11, 9)), text('p2', on(11, 8))]);
    const oldest = build([text('p1', on(10, 9)), text('target', on(10, 8), { authorId: me })]);

    // The first join does not find `target` in the middle page, so the held lists merge to r, d.
    // The second join finds it in the oldest page and applies both.
    const shown = ChatList.join(ChatList.join(newest, middle, me), oldest, me);
    // The delete came first and the reaction after it: as in the store, the message stays deleted and
    // the later reaction is kept, so no modifier is lost.
    expect(shape(shown)).toEqual([
      'm:p3',
      'sep:12',
      'm:p2',
      'sep:11',
      'm:p1',
      'm:target deleted 👍',
      'sep:10',
    ]);
    expect(shown.heldModifiers.size).toBe(0);
    const target = shown.at(5) as ChatMessage;
    expect(target.message.text).toBeUndefined();
    // `withMessage` carries authorship over from the original item, so applying modifiers leaves
    // it as it was.
    expect(target.isAuthoredByMe).toBe(true);
  });

  it('keeps modifiers of both lists for a target that neither holds, newer first', () => {
    const newer = build([text('n', on(12)), modifier('r', 'far', react('👍'), on(12))]);
    const older = build([text('o', on(11)), modifier('d', 'far', remove(), on(11), patient)]);
    const joined = ChatList.join(newer, older, me);
    // The order matters when the target turns up: modifiers are handed to it newest first.
    expect(joined.heldModifiers.get('far')!.map((m) => m.id)).toEqual(['r', 'd']);
    // Neither input changed: lists are values.
    expect(newer.heldModifiers.get('far')!.map((m) => m.id)).toEqual(['r']);
    // The merged modifiers still work after a further join: both the reaction and the deletion
    // reach `far`.
    expect(shape(ChatList.join(joined, build([text('far', on(10))]), me))).toContain('m:far deleted 👍');
  });

  it('gives a fixed-length list that accepts replacement by index only', () => {
    const list = ChatList.join(build([text('b', on(11))]), build([text('a', on(10))]), me);
    // `copy` has its own array, so replacing an item in it leaves the source list alone.
    const copy = ChatList.copy(list);
    copy.set(0, new NotesSeparator(0));
    expect(shape(copy)[0]).toBe('notes');
    expect(shape(list)[0]).toBe('m:b');
    // The cast gets past the readonly type to reach the sealed array, which allows replacing an
    // element but throws on `push`.
    expect(() => (copy.items as ChatItem[]).push(new NotesSeparator(1))).toThrow(TypeError);
    expect(shape(list.where((item) => item.isMessage))).toEqual(['m:b', 'm:a']);
  });
});

describe('displayed messages', () => {
  it('reads reactions: any emoji, no unknown code, ":hi"; mine under my id', () => {
    expect(ChatReaction.maybeOf('🦷')?.value).toBe('🦷');
    expect(ChatReaction.maybeOf(':wave')).toBeUndefined();
    expect(ChatReaction.maybeOf(':hi')).toBe(ChatReaction.hi);
    expect(ChatReaction.maybeOf(null)).toBeUndefined();

    // Reactions are keyed by user id. The null and the unknown code are left out, so four entries
    // give two shown reactions.
    const item = ChatMessage.fromMessage(
      text('t', on(10), { reactions: { [me]: '👍', [patient]: ':wave', other: null, third: '😢' } }),
      me,
    );
    expect(item.myReaction?.equals(ChatReaction.thumbsUp)).toBe(true);
    expect(item.reactions.map((r) => r.value)).toEqual(['👍', '😢']);
  });

  it('carries the reply and who wrote it', () => {
    const parent = text('p', on(10, 9), { authorId: me });
    // Authorship is worked out separately for the reply and its parent: the parent is mine, the
    // reply is not. `asReply` wraps the item itself, not the message it answers.
    const item = ChatMessage.fromMessage(text('c', on(10), { parentMessage: parent }), me);
    expect(item.replyTo).toMatchObject({ isAuthoredByMe: true });
    expect(item.replyTo!.message.id).toBe('p');
    expect(item.isAuthoredByMe).toBe(false);
    expect(item.asReply.message.id).toBe('c');
  });

  // The difference is cut to whole minutes and must be under 2: 119 s gives 1 and groups, 120 s
  // gives 2 and does not. The remaining cases are 30 s apart, so time alone would group them and
  // another condition has to refuse.
  it.each([
    ['same author 119 s apart', text('b', on(10, 10, 1, 59)), true],
    ['same author 120 s apart', text('b', on(10, 10, 2, 0)), false],
    ['other author', text('b', on(10, 10, 0, 30), { authorId: me }), false],
    ['one deleted', text('b', on(10, 10, 0, 30), { deleted: true }), false],
    ['a system message after a message', systemMessage('b', on(10, 10, 0, 30)), false],
  ])('groups bubbles: %s', (_case, other, grouped) => {
    // `a` is the earlier message, so the difference is negative; its absolute value is compared,
    // and the order of the two times does not matter.
    const a = ChatMessage.fromMessage(text('a', on(10, 10)), me);
    expect(a.inGroupOf(ChatMessage.fromMessage(other, me))).toBe(grouped);
  });

  it('maps items by kind and refuses an unknown one', () => {
    // Extends the base class but none of the three kinds `map` tests for, so no callback is chosen
    // and it throws with the class name.
    class Stranger extends ChatItem {}
    const unknown = new Stranger();
    expect(() => unknown.map({ message: () => 1, dateSeparator: () => 2, notesSeparator: () => 3 })).toThrow(
      'unexpected type Stranger',
    );
    const system = ChatMessage.fromMessage(systemMessage('s', on(10)), me);
    expect([system.isAuthoredBySystem, system.canReply]).toEqual([true, false]);
  });
});
