/*
 * Checks what sending through the conversation repository leaves behind: documents on the server,
 * objects in the storage, local files and the first page that the repository keeps in memory. The
 * tests send a message, read the server with `peek`, and call `get` again to see whether the kept
 * page was changed along with the store. The file service and the media inspector can be replaced
 * in the fixture, which is how the failing uploads and measurements are produced.
 */
import { Timestamp } from 'cloud';
import { describe, expect, it } from 'vitest';

import { AppFile } from '../models/app-file';
import { UploadFileResponse } from '../models/upload-file-response';
import type { FilesService } from '../services/files-service';
import {
  clinicId,
  clinicPath,
  conversationBackEnd,
  conversationDocuments,
  doctorId,
  fillCache,
  messageId,
  messagePath,
  patientId,
  storedText,
} from './fixtures/conversation-back-end';
import type { MediaFileInspector } from './media-file-inspector';
import { MediaEmbed } from './models/media-embed';
import { MediaType } from './models/media-type';
import { Message } from './models/message';
import {
  DeleteMessageModification,
  MessageModification,
  ReactToMessageModification,
  TagMessageModification,
} from './models/message-modification';
import { MessageTag } from './models/message-tag';
import { UnsupportedModificationError } from './modification-update';

/**
 * Gives a back end with three stored messages, a doctor's message 'own' that has both text and
 * media, and a first page already kept. The cache is filled before `get`, so that the read finds
 * messages to keep; without that page the modifier tests would have nothing to patch.
 */
async function chatWithOwnMessage() {
  const backEnd = conversationBackEnd({
    ...conversationDocuments(3),
    [messagePath('own')]: {
      ...storedText(3, doctorId),
      media: { name: 'a.pdf', url: 'u', type: 'document', metadata: {} },
    },
  });
  await fillCache(backEnd.doctorStore);
  await backEnd.repository.get(clinicId, undefined, 40);
  return backEnd;
}

/**
 * Asks for the first page with the same arguments as `chatWithOwnMessage`, so the answer is the
 * kept page and not a fresh read of the server. An id that is not on the page gives undefined
 * despite the `!`, and the test then fails where it uses the result.
 */
const cachedMessage = async (backEnd: ReturnType<typeof conversationBackEnd>, id: string) =>
  (await backEnd.repository.get(clinicId, undefined, 40)).asValue!.messages.find((m) => m.id === id)!;

describe('sendTextMessage', () => {
  it('writes the message under its id with the server’s time and without "id"', async () => {
    const { repository, server } = conversationBackEnd();
    // The message carries a local time of 1 February 2020, so the check below for a time after the
    // start of 2025 can pass only if the server's time has replaced it.
    const message = Message.text('hello', doctorId, { timestamp: new Date(2020, 1, 1) });
    expect((await repository.sendTextMessage(clinicId, message)).isValue).toBe(true);
    const stored = server.peek(messagePath(message.id))!;
    expect(stored).toMatchObject({ authorId: doctorId, text: 'hello' });
    expect(stored.id).toBeUndefined();
    expect((stored.timestamp as Timestamp).toMillis()).toBeGreaterThan(Date.UTC(2025, 0, 1));
  });

  describe('modifiers: the target updated with the modifier, in the store and in the kept first page', () => {
    it('a reaction goes under "reactions." and the author, and null takes it back', async () => {
      const backEnd = await chatWithOwnMessage();
      const target = messageId(1);
      const react = Message.modifier(doctorId, new ReactToMessageModification('👍'), target);
      await backEnd.repository.sendTextMessage(clinicId, react);

      const stored = backEnd.server.peek(messagePath(target))!;
      expect(stored.reactions).toEqual({ [doctorId]: '👍' });
      expect(stored.updatedAt).toBeInstanceOf(Timestamp);
      // Besides changing its target, the modifier is stored as a message of its own under its own
      // id.
      expect(backEnd.server.peek(messagePath(react.id))).toMatchObject({
        authorId: doctorId,
        modifier: { messageId: target, modification: { reaction: '👍', type: 'reaction' } },
      });
      const cached = await cachedMessage(backEnd, target);
      expect(cached.reactions).toEqual({ [doctorId]: '👍' });
      // The store holds a `Timestamp` where the kept page holds a `Date`: the patch of the page
      // works with model values, not with the stored form.
      expect(cached.updatedAt).toBeInstanceOf(Date);

      // The dotted field path changes one entry of the map, so the doctor's reaction stays beside
      // the patient's.
      await backEnd.patientStore.doc(messagePath(target)).update({ [`reactions.${patientId}`]: '❤️' });
      await backEnd.repository.sendTextMessage(
        clinicId,
        Message.modifier(doctorId, new ReactToMessageModification(), target),
      );
      // Taking a reaction back writes null under its author and keeps the key. The patient's entry
      // must survive, which it would not if the whole map were written.
      expect(backEnd.server.peek(messagePath(target))!.reactions).toEqual({
        [doctorId]: null,
        [patientId]: '❤️',
      });
      // The patient's reaction is on the server but absent here, because the kept page is patched
      // with the modifier alone and is not read again.
      expect((await cachedMessage(backEnd, target)).reactions).toEqual({ [doctorId]: null });
    });

    it('a tag sets "tag" and "tagPatientId"', async () => {
      const backEnd = await chatWithOwnMessage();
      const tag = new TagMessageModification(MessageTag.diagnosis, patientId);
      await backEnd.repository.sendTextMessage(clinicId, Message.modifier(doctorId, tag, messageId(2)));
      expect(backEnd.server.peek(messagePath(messageId(2)))).toMatchObject({
        tag: 'diagnosis',
        tagPatientId: patientId,
      });
      expect((await cachedMessage(backEnd, messageId(2))).tag).toBe(MessageTag.diagnosis);

      // A tag change that names no patient keeps the stored patient, in the store and the kept page.
      const cleared = new TagMessageModification(MessageTag.none);
      await backEnd.repository.sendTextMessage(clinicId, Message.modifier(doctorId, cleared, messageId(2)));
      expect(backEnd.server.peek(messagePath(messageId(2)))).toMatchObject({ tagPatientId: patientId });
      expect(await cachedMessage(backEnd, messageId(2))).toMatchObject({ tagPatientId: patientId });
    });

    it('a delete marks the target deleted and removes its text and media', async () => {
      const backEnd = await chatWithOwnMessage();
      await backEnd.repository.sendTextMessage(
        clinicId,
        Message.modifier(doctorId, new DeleteMessageModification(), 'own'),
      );
      // In the store the two fields are gone altogether, which `toHaveProperty` checks; on the
      // kept page they are properties with the value undefined.
      const stored = backEnd.server.peek(messagePath('own'))!;
      expect(stored.deleted).toBe(true);
      expect(stored).not.toHaveProperty('text');
      expect(stored).not.toHaveProperty('media');
      const cached = await cachedMessage(backEnd, 'own');
      expect(cached).toMatchObject({ deleted: true, text: undefined, media: undefined });
    });

    it('writes to the store and patches nothing when the first page is not kept or lacks the target', async () => {
      const backEnd = conversationBackEnd(conversationDocuments(50));
      const react = (target: string) =>
        backEnd.repository.sendTextMessage(
          clinicId,
          Message.modifier(doctorId, new ReactToMessageModification('👍'), target),
        );
      // No page has been read at this point, so this reaction meets a repository that keeps
      // nothing yet.
      await react(messageId(1));
      expect(backEnd.server.peek(messagePath(messageId(1)))!.reactions).toEqual({ [doctorId]: '👍' });

      await fillCache(backEnd.doctorStore);
      await backEnd.repository.get(clinicId, undefined, 40);
      // The page of 40 out of 50 holds the messages 49 down to 10. Message 2 is therefore stored
      // but not on the kept page, and the patch has to pass over it.
      await react(messageId(2));
      expect(backEnd.server.peek(messagePath(messageId(2)))!.reactions).toEqual({ [doctorId]: '👍' });
    });

    it('a modification of another kind fails before anything is written', async () => {
      const backEnd = await chatWithOwnMessage();
      // The paths of the whole server are counted, so a modifier message stored before its kind
      // was checked would show as one path too many.
      const before = backEnd.server.paths().length;
      const unknown = Message.modifier(doctorId, MessageModification.unknown, messageId(1));
      await expect(backEnd.repository.sendTextMessage(clinicId, unknown)).rejects.toThrow(
        UnsupportedModificationError,
      );
      expect(backEnd.server.paths()).toHaveLength(before);
    });
  });
});

describe('sendFileMessage and downloadFile', () => {
  const pdf = new TextEncoder().encode('%PDF-1.7 scan');
  const documentMessage = () =>
    Message.media(new MediaEmbed({ name: 'scan.pdf', type: MediaType.document, url: undefined }), doctorId);

  it('uploads under the conversation and message, and writes the message with the URL and the file’s metadata', async () => {
    // Only the length can be read. If a document were measured as audio, video or an image, the
    // call would reject and the size expected below would be missing.
    const inspector: MediaFileInspector = {
      length: () => Promise.resolve(pdf.byteLength),
      audioDurationInMillis: () => Promise.reject(new Error('not audio')),
      videoInfo: () => Promise.reject(new Error('not video')),
      imageSize: () => Promise.reject(new Error('not an image')),
    };
    const { repository, server, storage, fileStore } = conversationBackEnd({}, { mediaInspector: inspector });
    // The `AppFile` below has a path but no bytes, so its content must be in the file store before
    // the message is sent.
    await fileStore.write('/tmp/scan.pdf', pdf);
    const message = documentMessage();
    const file = new AppFile({ name: 'scan.pdf', path: '/tmp/scan.pdf' });
    const sent = (await repository.sendFileMessage(clinicId, file, message, { clinicId })).asValue!;

    const stored = await storage.ref(`conversations/${clinicId}/${message.id}`).getMetadata();
    // The last argument of `sendFileMessage` becomes the custom metadata of the stored object. It
    // is separate from the measured `metadata` inside the message's media.
    expect(stored.customMetadata).toEqual({ clinicId });
    expect(sent.media).toMatchObject({
      name: 'scan.pdf',
      type: MediaType.document,
      metadata: { sizeInBytes: pdf.byteLength },
    });
    expect(sent.media!.url).toMatch(/^local-storage:/);
    expect(server.peek(messagePath(message.id))!.media).toEqual({
      name: 'scan.pdf',
      url: sent.media!.url,
      type: 'document',
      metadata: { sizeInBytes: pdf.byteLength },
    });

    const downloaded = await repository.downloadFile(sent, '/documents/received/filex.pdf');
    // `toBe` asks for the very message that was passed in, not an equal copy.
    expect(downloaded.asValue).toBe(sent);
    expect(await fileStore.readBytes('/documents/received/filex.pdf')).toEqual(pdf);
    // Swapping the message id inside the URL gives a well-formed URL to an object that was never
    // stored.
    const missing = sent.copyWith({
      media: new MediaEmbed({
        name: 'x',
        type: MediaType.document,
        url: sent.media!.url!.replace(message.id, 'missing'),
      }),
    });
    // A failure of the storage itself escapes, for the caller's API caller to report.
    await expect(repository.downloadFile(missing, '/documents/received/y')).rejects.toThrow(/No object/);
    expect(fileStore.exists('/documents/received/y')).toBe(false);
  });

  it('writes nothing and gives an error value when the upload does not succeed', async () => {
    // This service answers with an unsuccessful response and does not reject. That is the failure
    // which becomes an error value, unlike the storage failure above, which escapes.
    const refusing: FilesService = {
      uploadFile: () => Promise.resolve(new UploadFileResponse(false)),
      downloadFile: () => Promise.resolve(false),
      displayUrlOf: (url) => Promise.resolve(url),
    };
    const { repository, server } = conversationBackEnd({}, { filesService: refusing });
    const before = server.paths().length;
    const message = documentMessage();
    const result = await repository.sendFileMessage(
      clinicId,
      new AppFile({ name: 'a.pdf', path: '/a.pdf', bytes: pdf }),
      message,
      {},
    );
    expect(result.isError).toBe(true);
    expect(server.paths()).toHaveLength(before);
    // A download that cannot succeed, here of a message without a URL, also ends in an error value
    // and not in an exception.
    expect((await repository.downloadFile(message, '/documents/x')).isError).toBe(true);
  });

  it('sends without metadata when the file cannot be measured, and reports why', async () => {
    const failing: MediaFileInspector = {
      length: () => Promise.reject(new Error('unreadable file')),
      audioDurationInMillis: () => Promise.reject(new Error('unreadable file')),
      videoInfo: () => Promise.reject(new Error('unreadable file')),
      imageSize: () => Promise.reject(new Error('unreadable file')),
    };
    const { repository, reported } = conversationBackEnd({}, { mediaInspector: failing });
    const sent = (
      await repository.sendFileMessage(
        clinicId,
        new AppFile({ name: 'a.pdf', path: '/a.pdf', bytes: pdf }),
        documentMessage(),
        {},
      )
    ).asValue!;
    expect(sent.media!.metadata).toEqual({});
    // Measuring is optional for sending: the rejection ends in empty metadata and a single report,
    // and the message still goes out.
    expect(reported).toHaveLength(1);
  });
});

describe('getFileMetadata', () => {
  const inspector: MediaFileInspector = {
    length: () => Promise.resolve(2048),
    // The fraction is cut and not rounded: 1500.7 gives 1500 and, for the video, 9999.9 gives
    // 9999, where rounding would give 1501 and 10000.
    audioDurationInMillis: () => Promise.resolve(1500.7),
    videoInfo: () => Promise.resolve({ durationInMillis: 9999.9, width: 640, height: 360 }),
    imageSize: () => Promise.resolve({ width: 800, height: 600 }),
  };
  const file = new AppFile({ name: 'f', path: '/f' });

  // A link and the kind `other` give an empty map although this inspector would answer every
  // question, so the kind alone decides what is measured.
  it.each([
    [MediaType.audio, { durationInMillis: 1500, sizeInBytes: 2048 }],
    [MediaType.image, { width: 800, height: 600, sizeInBytes: 2048, thumbnail: '' }],
    [MediaType.video, { durationInMillis: 9999, width: 640, height: 360, sizeInBytes: 2048, thumbnail: '' }],
    [MediaType.document, { sizeInBytes: 2048 }],
    [MediaType.link, {}],
    [MediaType.other, {}],
  ])('%s gives %o', async (type, expected) => {
    const { repository } = conversationBackEnd({}, { mediaInspector: inspector });
    expect((await repository.getFileMetadata(file, type)).map).toEqual(expected);
  });
});

describe('markAsRead', () => {
  it('sets the doctor’s unread counter to 0, and fails for a conversation that does not exist', async () => {
    const { repository, server } = conversationBackEnd();
    expect((await repository.markAsRead(clinicId)).isValue).toBe(true);
    expect(server.peek(clinicPath)!.doctorUnreadMessagesCount).toBe(0);
    await expect(repository.markAsRead('missing')).rejects.toThrow();
    // The failed call must not create the document either; a write that creates what it does not
    // find would leave a conversation holding nothing but a counter.
    expect(server.peek('my_clinic/missing')).toBeNull();
  });
});
