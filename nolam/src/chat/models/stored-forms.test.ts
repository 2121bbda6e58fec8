/*
 * Checks how chat models are read from stored maps and written back. The first half pairs the
 * fixtures of each model with its read and write functions and hands the tables to a shared suite.
 * The second half feeds in values that must be refused and separates two kinds of failure: an
 * unknown enum value gives an ArgumentError with an exact message, while a wrong type or a missing
 * required field gives a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ChatVisit } from './chat-visit';
import { chatVisitFixtures } from './fixtures/chat-visit-fixtures';
import { medicalDocumentFixtures, storedPrescription } from './fixtures/medical-document-fixtures';
import { mediaEmbedFixtures } from './fixtures/media-embed-fixtures';
import { messageFixtures } from './fixtures/message-fixtures';
import { messageModifierFixtures } from './fixtures/message-modifier-fixtures';
import { describeStoredFixtures, storedFixtureTable } from './fixtures/stored-fixture-suite';
import { systemEventFixtures } from './fixtures/system-event-fixtures';
import { MediaEmbed } from './media-embed';
import { MedicalDocumentConverter } from './medical-document-converter';
import { Message } from './message';
import { MessageModifier } from './message-modifier';
import type { JsonMap } from './stored-fields';
import { systemEventConverter } from './system-event-converter';

const documents = new MedicalDocumentConverter();

/**
 * A table takes part only through this list, so a new stored model needs an entry here to be
 * covered by the shared suite.
 */
const tables = [
  storedFixtureTable({
    kind: 'message',
    fixtures: messageFixtures,
    read: (map) => Message.fromJson(map),
    write: (message) => message.toJson(),
    // Message.fromJson reads isSent but toJson never writes it, so it is taken out of the map that
    // the written form is compared with.
    current: ({ isSent: _isSent, ...rest }) => rest,
  }),
  storedFixtureTable({
    kind: 'modifier',
    fixtures: messageModifierFixtures,
    read: (map) => MessageModifier.fromJson(map),
    write: (modifier) => modifier.toJson(),
  }),
  storedFixtureTable({
    kind: 'system event',
    fixtures: systemEventFixtures,
    read: (map) => systemEventConverter.fromJson(map),
    write: (event) => systemEventConverter.toJson(event),
  }),
  storedFixtureTable({
    kind: 'media embed',
    fixtures: mediaEmbedFixtures,
    read: (map) => MediaEmbed.fromJson(map),
    write: (embed) => embed.toJson(),
  }),
  storedFixtureTable({
    kind: 'medical document',
    fixtures: medicalDocumentFixtures,
    read: (map) => documents.fromJson(map),
    // Reading may yield no document, which the converter's toJson does not take, so null stands
    // for it.
    write: (document) => (document ? documents.toJson(document) : null),
  }),
  storedFixtureTable({
    kind: 'chat visit',
    fixtures: chatVisitFixtures,
    read: (map) => ChatVisit.fromJson(map),
    write: (visit) => visit.toJson(),
  }),
];

describeStoredFixtures(tables);

/**
 * Builds the whole message, so the order of the values matters: it follows the order in which the
 * enum declares them, and adding a value changes the expected text.
 */
const unsupported = (text: string, values: string) =>
  `\`${text}\` is not one of the supported values: ${values}`;

describe('stored values that cannot be read', () => {
  // Message.fromJson throws without an id, so one is supplied here; otherwise a row could fail for
  // that reason and not for the field it is about.
  const stored = (fields: JsonMap): JsonMap => ({ id: 'm1', authorId: 'd1', ...fields });

  // The prescription row uses an empty medication list so that the prescription's own status is
  // what fails. With one medication lacking a status, 'void' is copied to it and the medications
  // are read first, so the error lists the three medication states and not the four of the
  // prescription.
  it.each([
    [
      'a media type this app does not know',
      () => Message.fromJson(stored({ media: { name: 'a.gif', url: 'u', type: 'sticker', metadata: {} } })),
      unsupported('sticker', 'audio, image, video, document, link, other'),
    ],
    [
      'a visit status this app does not know',
      () => ChatVisit.fromJson({ id: 'v1', status: 'paused' }),
      unsupported('paused', 'opened, closed'),
    ],
    [
      'a prescription state this app does not know',
      () => documents.fromJson(storedPrescription({ approvalStatus: 'void', medications: [] })),
      unsupported('void', 'issued, pending, approved, rejected'),
    ],
    [
      'a medication state this app does not know',
      () =>
        documents.fromJson(storedPrescription({ medications: [{ name: 'A', approvalStatus: 'paused' }] })),
      unsupported('paused', 'pending, approved, rejected'),
    ],
    [
      // The older shape hands the prescription's state to its medications, unknown or not.
      'an older prescription in a state this app does not know',
      () => documents.fromJson(storedPrescription({ approvalStatus: 'void', medications: [{ name: 'A' }] })),
      unsupported('void', 'pending, approved, rejected'),
    ],
    [
      'fees in a currency this app does not know',
      () =>
        Message.fromJson(
          stored({ system: { fees: { amount: 5, currency: 'eur' }, type: 'chatFeesRequest' } }),
        ),
      unsupported('eur', 'sdg, usd'),
    ],
  ])('%s fails with the unsupported-value error', (_name, readIt, message) => {
    // The row passes a function, not a result, so that the error is thrown inside expect. Name and
    // message are both compared in full.
    expect(readIt).toThrow(expect.objectContaining({ name: 'ArgumentError', message }));
  });

  // These rows hold finished maps, built while the tests are collected. Message.fromJson may
  // change its map, so a map should not be shared between rows. For reactions { p1: 1 } the map
  // itself is accepted and the number under p1 is what throws; a list there would be dropped
  // without an error.
  it.each([
    ['a number as text', stored({ text: 42 })],
    ['a reaction that is not a text', stored({ text: 'x', reactions: { p1: 1 } })],
    ['a system field of the wrong type', stored({ system: { doctorId: 7, type: 'invitationRequest' } })],
    ['a modifier without its target', stored({ modifier: { modification: { type: 'delete' } } })],
    [
      'a reaction modification that is not a text',
      stored({ modifier: { messageId: 'm0', modification: { reaction: 3, type: 'reaction' } } }),
    ],
    ['media without a name', stored({ media: { type: 'image' } })],
    ['a deleted flag of the wrong type', stored({ text: 'x', deleted: 'yes' })],
  ])('%s fails with a type error', (_name, map) => {
    // Checks the class alone; the wording of these errors is left open.
    expect(() => Message.fromJson(map)).toThrow(TypeError);
  });

  // The text 'yes' is not converted to a flag, so a visit cannot pass as paid by accident.
  it('a visit document with a field of the wrong type fails with a type error', () => {
    expect(() => ChatVisit.fromJson({ id: 'v1', isPaid: 'yes' })).toThrow(TypeError);
  });

  // Matches just the word timestamp in the message, so the error has to name the field but its
  // class is not fixed.
  it('a date-time stored as a number fails the read', () => {
    expect(() => Message.fromJson(stored({ text: 'x', timestamp: 1700000000 }))).toThrow(/timestamp/);
  });
});
