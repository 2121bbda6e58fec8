/*
 * Checks how a message gets its kind, how new messages and replies are built, how modifier
 * messages are folded into their target, and what a copy keeps. Nearly all tests start from one
 * helper that makes a sent text message by "d1", and override only what matters to them. The
 * folding tests add helpers that make modifiers for that message and apply them in order of age.
 * Where identity is asserted with `toBe`, the rule is that a change without effect returns the
 * very same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaEmbed } from './media-embed';
import { MediaType } from './media-type';
import { MedicalTest } from './medical-test';
import { Message, type MessageFields } from './message';
import {
  DeleteMessageModification,
  MessageModification,
  ReactToMessageModification,
  TagMessageModification,
} from './message-modification';
import { MessageModifier } from './message-modifier';
import { MessageTag } from './message-tag';
import { MessageType } from './message-type';
import { RequestedTest } from './requested-test';
import { ChatVisitClosed } from './system-event';

/**
 * One fixed instant for all messages, so that whole messages can be compared for equality.
 */
const at = new Date('2024-01-10T10:00:00.000Z');
const photo = new MediaEmbed({ name: 'a.jpg', url: 'u', type: MediaType.image });

/**
 * The overrides are spread last, so passing `text: undefined` really removes the default text.
 */
function message(fields: Partial<MessageFields> = {}): Message {
  return new Message({
    id: 'm1',
    authorId: 'd1',
    isSent: true,
    text: 'Take it after meals',
    media: undefined,
    system: undefined,
    medicalDocument: undefined,
    timestamp: at,
    ...fields,
  });
}

describe('kind of a message', () => {
  // Several rows hold two kinds of content and so fix the precedence: media and system each win
  // over text. An empty text still counts as text, unlike an undefined one.
  it.each([
    ['text and media', { media: photo }, MessageType.media],
    ['system and text', { system: new ChatVisitClosed('v1') }, MessageType.system],
    ['only a modifier', { text: undefined, modifier: new MessageModifier('m0') }, MessageType.modifier],
    ['an empty text', { text: '' }, MessageType.simple],
    ['nothing at all', { text: undefined }, MessageType.unknown],
  ])('%s', (_name, fields: Partial<MessageFields>, type) => {
    expect(message(fields).type).toBe(type);
  });
});

describe('new messages', () => {
  // Restores the real clock even when the test that fakes it fails.
  afterEach(() => vi.useRealTimers());

  it('a text message has a fresh version-4 id and is not sent yet', () => {
    const a = Message.text('Hello', 'd1');
    const b = Message.text('Hello', 'd1');
    // The 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ isSent: false, tag: MessageTag.none, authorId: 'd1', text: 'Hello' });
  });

  it('a request for tests is carried under its own id, tagged for its patient', () => {
    const document = new RequestedTest({
      id: 'doc-2',
      patientId: 'p1',
      tests: [new MedicalTest('Blood', 'CBC')],
    });
    // The message takes its id and its tag patient from the document, so neither is passed
    // separately.
    const carried = Message.medicalDocument('d1', document);
    expect(carried).toMatchObject({
      id: 'doc-2',
      tag: MessageTag.requestedTest,
      tagPatientId: 'p1',
      isSent: false,
    });
    expect(carried.type).toBe(MessageType.medicalDocument);
  });

  it('a document read without a timestamp, still pending on the server, is stamped with the time of reading', () => {
    // The clock is frozen so that the time of reading can be compared exactly.
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00.000Z') });
    expect(Message.fromJson({ id: 'm1', authorId: 'd1', text: 'x' }).timestamp).toEqual(
      new Date('2024-05-01T12:00:00.000Z'),
    );
  });

  it('a reply to a reply keeps a reduced copy of its direct parent and no grandparent', () => {
    const grandparent = message({ id: 'g' });
    const parent = message({
      id: 'p',
      authorId: 'p1',
      text: 'Which meals?',
      parentMessage: grandparent,
      tag: MessageTag.conditions,
      tagPatientId: 'p1',
      reactions: { d1: '👍' },
      updatedAt: at,
    });
    const reply = Message.text('All of them', 'd1', { parentMessage: parent });
    // `toStrictEqual` also notices keys that hold undefined. The copy keeps the id, author, text,
    // timestamp and tag, but loses the tag's patient, the reactions, the update time and its own
    // parent.
    expect(reply.parentMessage).toStrictEqual(
      message({ id: 'p', authorId: 'p1', text: 'Which meals?', tag: MessageTag.conditions }),
    );
    // The stored timestamp is matched loosely, as only its presence matters here.
    expect(reply.toJson().parentMessage).toEqual({
      id: 'p',
      authorId: 'p1',
      timestamp: expect.anything() as unknown,
      text: 'Which meals?',
      tag: 'conditions',
    });
  });

  it('the date is the local midnight of the timestamp', () => {
    // Built from local date parts, so the test holds in every time zone; month 0 is January.
    const late = message({ timestamp: new Date(2024, 0, 10, 23, 59, 30) });
    expect(late.date).toEqual(new Date(2024, 0, 10));
  });
});

describe('folding modifier messages into their target', () => {
  // Keeps the modifier ids distinct across all the tests of this group.
  let count = 0;
  // The default author "p1" is not the author of the target, "d1", so a delete that should take
  // effect must name "d1".
  function modifier(
    modification: MessageModification,
    authorId = 'p1',
    isSent: boolean | undefined = true,
  ): Message {
    count += 1;
    return message({
      id: `mod-${count}`,
      authorId,
      isSent,
      text: undefined,
      modifier: new MessageModifier('m1', modification),
    });
  }
  /** The modifiers in the order they were made; `withModifiers` takes them newest first. */
  const fold = (target: Message, ...oldestFirst: Message[]) =>
    target.withModifiers([...oldestFirst].reverse());

  it('a later reaction of the same user replaces the earlier one', () => {
    // Reactions are kept by author: "p1" goes from ❤️ to 👍, while the one from "d1" stands beside
    // it.
    const folded = fold(
      message(),
      modifier(new ReactToMessageModification('❤️')),
      modifier(new ReactToMessageModification('👍')),
      modifier(new ReactToMessageModification('😀'), 'd1'),
    );
    expect(folded.reactions).toEqual({ p1: '👍', d1: '😀' });
  });

  it('a reaction taken back leaves the user with no reaction', () => {
    const folded = fold(
      message(),
      modifier(new ReactToMessageModification('❤️')),
      modifier(new ReactToMessageModification()),
    );
    // The entry stays with null as its value; the key is not removed.
    expect(folded.reactions).toEqual({ p1: null });
  });

  it('a tag sets the tag and its patient; a tag of none clears the tag', () => {
    const tagged = fold(message(), modifier(new TagMessageModification(MessageTag.diagnosis, 'p1')));
    expect(tagged).toMatchObject({ tag: MessageTag.diagnosis, tagPatientId: 'p1' });
    // The second fold starts from the result of the first. Its modification names no patient, and
    // the earlier "p1" remains.
    const cleared = fold(tagged, modifier(new TagMessageModification(MessageTag.none)));
    expect(cleared).toMatchObject({ tag: MessageTag.none, tagPatientId: 'p1' });
  });

  it('a reaction and a tag, then a delete, leave only the deleted form', () => {
    const original = message({ media: photo, parentMessage: message({ id: 'm0' }) });
    const folded = fold(
      original,
      modifier(new ReactToMessageModification('❤️')),
      modifier(new TagMessageModification(MessageTag.diagnosis, 'p1')),
      modifier(new DeleteMessageModification(), 'd1', false),
    );
    // The content, parent, tag and reactions are all gone. `isSent` is false because the delete
    // was not sent yet, although the original message was.
    expect(folded).toStrictEqual(message({ text: undefined, isSent: false, deleted: true }));
    expect(folded.type).toBe(MessageType.unknown);
  });

  it.each([
    ['a reaction', new ReactToMessageModification('❤️'), { reactions: { p1: '❤️' } }],
    ['a tag', new TagMessageModification(MessageTag.diagnosis, 'p1'), { tag: MessageTag.diagnosis }],
  ])('%s after a delete keeps the message deleted, as the store does', (_name, modification, change) => {
    // The delete is the older of the two, so the later change is still applied but does not bring
    // the content back.
    const folded = fold(message(), modifier(new DeleteMessageModification(), 'd1'), modifier(modification));
    expect(folded).toMatchObject({ deleted: true, text: undefined, media: undefined, ...change });
    expect(folded.toJson().deleted).toBe(true);
  });

  it('a delete by anyone but the author of the message changes nothing', () => {
    const target = message({ reactions: { p1: '❤️' } });
    // "p1" did not write the target, so the same object comes back with its reaction intact.
    expect(fold(target, modifier(new DeleteMessageModification(), 'p1'))).toBe(target);
    const own = fold(target, modifier(new DeleteMessageModification(), 'd1'));
    // The same delete by the author "d1" takes effect and empties the reactions as well.
    expect(own).toMatchObject({ deleted: true, text: undefined, reactions: {} });
  });

  it.each([
    ['a modification of an unknown kind', MessageModification.unknown],
    ['no modification at all', undefined],
  ])('%s changes nothing', (_name, modification) => {
    const target = message();
    const noChange = message({
      id: 'mod',
      text: undefined,
      modifier: new MessageModifier('m1', modification),
    });
    // `toBe` demands the same instance, not just an equal message.
    expect(target.withModifiers([noChange])).toBe(target);
  });

  it('no list gives the message itself', () => {
    const target = message();
    expect(target.withModifiers(undefined)).toBe(target);
  });
});

describe('copies', () => {
  it('a copy is neither deleted nor updated, and keeps every other field', () => {
    const original = message({
      deleted: true,
      updatedAt: at,
      tag: MessageTag.conditions,
      parentMessage: message({ id: 'm0' }),
    });
    // `deleted` and `updatedAt` are set on the original but missing from the expected message, so
    // the strict comparison fails if a copy carries either over.
    const copy = original.copyWith({ reactions: { p1: '👍' } });
    expect(copy).toStrictEqual(
      message({ tag: MessageTag.conditions, parentMessage: message({ id: 'm0' }), reactions: { p1: '👍' } }),
    );
  });
});
