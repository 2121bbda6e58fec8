/*
 * Checks that chat messages, visits and medical documents survive being written to the document
 * store and read back. Each case takes a record, usually from a fixture, writes its stored form to
 * a fresh in-memory store through the admin view, reads the document back from the server and
 * converts it again. The result is compared with the original, so a field lost or altered on
 * either leg fails the case.
 */
import { createLocalCloud, type Firestore } from 'cloud';
import { describe, expect, it } from 'vitest';
import { serverDateTime } from '../../utils/converters/firestore-timestamp-converter';
import { ChatVisit } from './chat-visit';
import { chatVisitFixtures } from './fixtures/chat-visit-fixtures';
import { medicalDocumentFixtures } from './fixtures/medical-document-fixtures';
import { messageFixtures } from './fixtures/message-fixtures';
import { MedicalDocumentConverter } from './medical-document-converter';
import { Message } from './message';

const documents = new MedicalDocumentConverter();

/** The back end's own view of a fresh embedded store, where the rules do not apply. */
async function serviceStore(): Promise<Firestore> {
  // Each call builds a new cloud, so documents written by one case cannot show up in another even
  // where the paths are the same.
  const cloud = await createLocalCloud({ inMemory: true, seed: { auth: {} } });
  return cloud.local!.server.admin();
}

/** As the repository stores a message: the message id is the document id, not a field. */
function messageDocument(message: Message): Record<string, unknown> {
  // The id is taken out here and has to be put back from `snapshot.id` when the document is read.
  const { id: _id, ...data } = message.toJson();
  return data;
}

// The written forms must be accepted by the store as they are (no undefined, sentinels where the
// store expects them) and read back through it into the same records.
describe('records kept in the document store', () => {
  it.each(messageFixtures.map((fixture) => [fixture.name, fixture] as const))(
    'message: %s',
    async (_name, fixture) => {
      const store = await serviceStore();
      const record = fixture.record();
      const ref = store.doc(`my_clinic/c1/messages/${record.id}`);
      await ref.set(messageDocument(record));
      const snapshot = await ref.get({ source: 'server' });
      // `id` and `isSent` come after the spread, so they win over stored fields of the same name.
      const read = Message.fromJson({
        ...snapshot.data(),
        id: snapshot.id,
        isSent: !snapshot.metadata.hasPendingWrites,
      });
      expect(read.toJson()).toStrictEqual(record.toJson());
      expect(read.isSent).toBe(true);
    },
  );

  it.each(chatVisitFixtures.map((fixture) => [fixture.name, fixture] as const))(
    'visit: %s',
    async (_name, fixture) => {
      const store = await serviceStore();
      const ref = store.doc('my_clinic/c1/chat_visit/v1');
      await ref.set(fixture.record().toJson());
      expect(ChatVisit.fromJson((await ref.get({ source: 'server' })).data()!)).toStrictEqual(
        fixture.record(),
      );
    },
  );

  it.each(
    medicalDocumentFixtures.flatMap((fixture) => {
      const record = fixture.record();
      // An empty array makes `flatMap` drop the fixture: one without a record has nothing to
      // write, and one with `rereads` set to false is not expected to come back the same.
      return record && fixture.rereads !== false ? [[fixture.name, record] as const] : [];
    }),
  )('medical document: %s', async (_name, record) => {
    const store = await serviceStore();
    const ref = store.doc(`medical_documents/${record.id}`);
    await ref.set(documents.toJson(record));
    const read = documents.fromJson((await ref.get({ source: 'server' })).data());
    // If the document cannot be read, `read` itself is compared with the stored form and the case
    // fails without a second conversion.
    expect(read && documents.toJson(read)).toStrictEqual(documents.toJson(record));
  });

  it('a message stamped with the server time reads as the server time once confirmed', async () => {
    const store = await serviceStore();
    const message = Message.text('Hello', 'd1', { timestamp: serverDateTime });
    const ref = store.doc(`my_clinic/c1/messages/${message.id}`);
    const before = Date.now();
    await ref.set(messageDocument(message));
    const snapshot = await ref.get({ source: 'server' });
    const read = Message.fromJson({ ...snapshot.data(), id: snapshot.id, isSent: true });
    expect(read.timestamp).not.toBe(serverDateTime);
    // The second of slack allows for a server stamp slightly earlier than the local `before`.
    expect(read.timestamp.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(read).toMatchObject({ id: message.id, text: 'Hello', authorId: 'd1', isSent: true });
  });
});
