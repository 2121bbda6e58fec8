/*
 * Drives the chat bloc through whole conversations on the fixture back end: events go in with
 * `add`, and the tests read the item list, the pending writes and the documents on the server. A
 * test usually opens the chat, waits until it is loaded, acts, waits for `settled` and then
 * checks. The doctor's store can hold back acknowledgements, which opens the gap between a write
 * and its confirmation. The back end outlives the blocs, so a test can close a chat and open it
 * again on the same data.
 */
import { FieldValue, MemoryKeyValueStore, Timestamp } from 'cloud';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppFile } from '../../models/app-file';
import { ApiCaller } from '../../utils/api-caller';
import { OrError } from '../../utils/or-error';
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
  type ConversationBackEnd,
} from '../fixtures/conversation-back-end';
import { MediaType } from '../models/media-type';
import { Message } from '../models/message';
import { TagMessageModification } from '../models/message-modification';
import { MessageTag } from '../models/message-tag';
import { ClinicMessagesFilter } from '../models/messages-filter';
import { AddMessageToChat, ChatBloc, LoadChat, ModifyMessage } from './chat-bloc';
import { ChatControlsState } from './chat-controls-state';
import { ChatFileBloc } from './chat-file-bloc';
import { ChatMessage, type ChatItem } from './chat-item';
import { ChatReaction } from './chat-reaction';
import { ChatError, type ChatState } from './chat-state';

const blocs: ChatBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a bloc is closed after its own
  // test and not again after the next one. A bloc that a test has already closed is closed a
  // second time here.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** The chat screen, opened on a device that has seen the conversation before (its cache is filled). */
async function openChat(
  backEnd: ConversationBackEnd,
  options: { filter?: ClinicMessagesFilter; unreadCount?: number; fillCache?: boolean } = {},
) {
  // Only an explicit false skips this; leaving the option out fills the cache. It has to happen
  // before the chat loads, because the first page is read from what the device has cached.
  if (options.fillCache !== false) await fillCache(backEnd.doctorStore);
  const apiCaller = new ApiCaller();
  const reported: unknown[] = [];
  apiCaller.addErrorReporter((error) => reported.push(error));
  const fileBloc = new ChatFileBloc(
    apiCaller,
    backEnd.repository,
    { clinicId, patientId },
    backEnd.fileStore,
  );
  const bloc = new ChatBloc(
    apiCaller,
    () => doctorId,
    backEnd.repository,
    fileBloc,
    options.unreadCount ?? 2,
    clinicId,
    options.filter,
    patientId,
  );
  // Only the chat bloc is registered for closing. A test that needs the file bloc closed has to do
  // it itself, in the order it wants to examine.
  blocs.push(bloc);
  return { bloc, fileBloc, reported };
}

/** "id" for a message, "id…" for one not sent yet, "|" for a day's separator. */
const shape = (state: ChatState) =>
  state.messages.items.map((item: ChatItem) =>
    item instanceof ChatMessage ? item.message.id + (item.isSent ? '' : '…') : '|',
  );
/**
 * The index counts separators as well as messages, and 0 is the newest item. The cast checks
 * nothing, so an index that hits a separator gives an item without a `message`.
 */
const messageAt = (bloc: ChatBloc, index: number) => bloc.state.messages.at(index) as ChatMessage;
const composed = (value: string) => new ChatControlsState(value);

async function loaded(bloc: ChatBloc) {
  bloc.add(new LoadChat());
  // The first wait is for the state to leave loading, the second for events still being handled,
  // so that a test begins with a chat at rest.
  await vi.waitFor(() => expect(bloc.state.isLoading).toBe(false));
  await bloc.settled();
}

describe('sending with the acknowledgements held back', () => {
  it('shows own texts at once in order, and flips each to sent in place on release', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // Items run from newest to oldest, and a day's separator stands behind the oldest message of
    // that day.
    expect(shape(bloc.state)).toEqual(['m00001', '|']);

    // Holding keeps the confirmation from the device, not the write from the server. The messages
    // stay unconfirmed here for as long as the test needs.
    backEnd.doctorStore.holdAcknowledgements();
    for (const text of ['one', 'two', 'three']) bloc.add(new AddMessageToChat(composed(text)));
    await bloc.settled();
    // The newest item comes first, so the text sent last is the first one taken out.
    const [three, two, one] = bloc.state.messages.items
      .slice(0, 3)
      .map((item) => (item as ChatMessage).message.id);
    // The own texts carry today's time and the stored message an older day, which is why a second
    // separator appears between them.
    expect(shape(bloc.state)).toEqual([`${three}…`, `${two}…`, `${one}…`, '|', 'm00001', '|']);
    expect(messageAt(bloc, 0).message.text).toBe('three');
    // `pendingWrites` maps a message id to its index in the item list. Every new item on top moves
    // the others down by one: 'one' is at 0 when sent, at 1 after 'two' and at 2 after 'three'.
    expect(Object.fromEntries(bloc.state.pendingWrites)).toEqual({ [three]: 0, [two]: 1, [one]: 2 });
    expect(bloc.state.unreadCount).toBe(0);

    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(shape(bloc.state)).toEqual([three, two, one, '|', 'm00001', '|']));
    expect(bloc.state.pendingWrites.size).toBe(0);
    expect(messageAt(bloc, 2).message.text).toBe('one');
    expect(backEnd.server.peek(messagePath(one))).toMatchObject({ text: 'one', authorId: doctorId });
  });

  it('a patient message arriving meanwhile goes on top, and the confirmation still finds its item', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    backEnd.doctorStore.holdAcknowledgements();
    bloc.add(new AddMessageToChat(composed('mine')));
    await bloc.settled();
    const mine = messageAt(bloc, 0).message.id;

    // The current time replaces the older one from `storedText`, so the patient's message sorts
    // above the own message that is still waiting.
    await backEnd.patientStore
      .doc(messagePath('p-new'))
      .set({ ...storedText(2), timestamp: Timestamp.now() });
    await vi.waitFor(() => expect(shape(bloc.state)[0]).toBe('p-new'));
    // The new item took index 0, so the recorded index of the own message must move from 0 to 1.
    // With a stale index the confirmation would be applied to the patient's message.
    expect(bloc.state.pendingWrites.get(mine)).toBe(1);

    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(bloc.state.pendingWrites.size).toBe(0));
    // The confirmed version has to replace the waiting item; adding it as a new one would list the
    // id twice.
    expect(shape(bloc.state).filter((entry) => entry === mine)).toHaveLength(1);
    expect(messageAt(bloc, 1)).toMatchObject({ isSent: true, isAuthoredByMe: true });
    // The conversation was read while it was open.
    await vi.waitFor(() =>
      expect(backEnd.server.peek(clinicPath)).toMatchObject({ doctorUnreadMessagesCount: 0 }),
    );
  });
});

describe('paging', () => {
  it('joins older pages as the oldest items come into view, until a page comes back empty', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(90));
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    expect(bloc.state).toMatchObject({ hasMore: true, error: undefined });
    // A page of 40 messages from a single day plus one separator makes 41 items.
    expect(bloc.state.messages.length).toBe(41);
    expect(shape(bloc.state).slice(0, 2)).toEqual(['m00089', 'm00088']);

    // The spy still calls through, so it counts the requested loads while they really run.
    const loads = vi.spyOn(bloc, 'add');
    bloc.loadMoreIfNecessary(18); // 18 < 41 - 21: not yet
    expect(loads).not.toHaveBeenCalled();
    // 41 - 21 = 20, so index 20 is the first that asks for the next page.
    bloc.loadMoreIfNecessary(20);
    expect(loads).toHaveBeenCalledTimes(1);
    await bloc.settled();
    // Two pages of 40 and the one separator. The separator that closed the first page must go when
    // older messages of the same day join, or there would be 82 items.
    expect(bloc.state.messages.length).toBe(81);
    // One day, so one closing separator.
    expect(shape(bloc.state).filter((entry) => entry === '|')).toHaveLength(1);

    // This page brings the 10 messages left of 90. The call after it covers the read that comes
    // back empty and so ends the paging.
    bloc.loadMoreIfNecessary();
    await bloc.settled();
    bloc.loadMoreIfNecessary();
    await bloc.settled();
    expect(bloc.state).toMatchObject({ hasMore: false });
    expect(shape(bloc.state).at(-2)).toBe('m00000');
    // The earlier loads are forgotten here, otherwise the check for no further call would fail on
    // them.
    loads.mockClear();
    bloc.loadMoreIfNecessary();
    expect(loads).not.toHaveBeenCalled();
  });

  it('an empty first page leaves nothing to page, and the live listener fills the chat', async () => {
    const backEnd = conversationBackEnd();
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    expect(bloc.state).toMatchObject({ hasMore: false, hasItems: false });
    // Paging is already over, so this message can reach the chat only through the live listener.
    await backEnd.patientStore.doc(messagePath('first')).set(storedText(1));
    await vi.waitFor(() => expect(shape(bloc.state)).toEqual(['first', '|']));
  });

  it('unreadable messages above the conversation never silence it: each reported once, paging goes on and new ones arrive', async () => {
    // A text where the time belongs sorts above every message; older clients have written such.
    const unreadable: Record<string, Record<string, unknown>> = {};
    // Forty documents fill the first page exactly, so that page contains nothing that can be
    // shown.
    for (let n = 0; n < 40; n++)
      unreadable[messagePath(`bad${String(n).padStart(2, '0')}`)] = { ...storedText(n), timestamp: `t${n}` };
    const backEnd = conversationBackEnd({ ...conversationDocuments(5), ...unreadable });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // This differs from the empty conversation above: the page had documents, only none that could
    // be read, so paging has to go on. Taking the empty list for the end would hide the five
    // messages below it.
    expect(bloc.state).toMatchObject({ hasMore: true });
    expect(shape(bloc.state)).toEqual([]);
    bloc.loadMoreIfNecessary();
    await bloc.settled();
    expect(shape(bloc.state)).toEqual(['m00004', 'm00003', 'm00002', 'm00001', 'm00000', '|']);

    await backEnd.patientStore.doc(messagePath(messageId(5))).set(storedText(5));
    await vi.waitFor(() => expect(shape(bloc.state)[0]).toBe(messageId(5)));
    // One report for each of the 40 documents, although another page and a live message followed.
    // The list is the back end's, not the one that `openChat` returns.
    expect(backEnd.reported.filter((e) => (e as Error).name === 'UnreadableMessageError')).toHaveLength(40);
  });

  it('a failed page read shows a network error and keeps the items', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // The mock rejects a single read and is set after the first load, so there are items on screen
    // that the failure could lose.
    vi.spyOn(backEnd.repository, 'get').mockRejectedValueOnce(new Error('disk gone'));
    bloc.add(new LoadChat());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ error: ChatError.networkError, isLoading: false });
    expect(shape(bloc.state)).toEqual(['m00001', '|']);
  });

  it('gives received attachments their local path under "received"', async () => {
    const backEnd = conversationBackEnd({
      [messagePath('x-y')]: {
        ...storedText(1),
        media: { name: 'voice.m4a', type: 'audio', url: 'https://files.example/v', metadata: {} },
      },
    });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // The file name is built from the message id without its hyphen and the extension of the
    // attachment's name: 'x-y' and 'voice.m4a' give 'filexy.m4a'.
    expect(messageAt(bloc, 0).message.media?.path).toBe('/documents/received/filexy.m4a');
  });
});

describe('modifying messages', () => {
  it('applies a reaction at once without recording it, and choosing it again takes it back', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);

    bloc.add(ModifyMessage.react(messageAt(bloc, 0), ChatReaction.thumbsUp));
    await bloc.settled();
    expect(shape(bloc.state)).toEqual(['m00001', '|']);
    expect(messageAt(bloc, 0).myReaction).toEqual(ChatReaction.thumbsUp);
    // A reaction changes an item that was already sent, so it must not be entered among the
    // messages waiting for confirmation.
    expect(bloc.state.pendingWrites.size).toBe(0);
    await vi.waitFor(() =>
      expect(backEnd.server.peek(messagePath(messageId(1)))).toMatchObject({
        reactions: { [doctorId]: '👍' },
      }),
    );

    // The item is taken from the state again, because it now carries the reaction that the second
    // choice takes back.
    bloc.add(ModifyMessage.react(messageAt(bloc, 0), ChatReaction.thumbsUp));
    await bloc.settled();
    expect(messageAt(bloc, 0).myReaction).toBeUndefined();
    // The item shows no reaction as undefined, while the store keeps the doctor's key with null.
    await vi.waitFor(() =>
      expect(backEnd.server.peek(messagePath(messageId(1)))).toMatchObject({
        reactions: { [doctorId]: null },
      }),
    );
  });

  it('the filtered chat shows what carries the tag, each value replacing the list, and never pages', async () => {
    const backEnd = conversationBackEnd({
      [messagePath(messageId(1))]: storedText(1),
      [messagePath(messageId(2))]: storedText(2),
    });
    const chat = (await openChat(backEnd)).bloc;
    await loaded(chat);
    // The list is message 2, message 1 and the separator, so index 1 is the older message.
    chat.add(
      ModifyMessage.tag(messageAt(chat, 1), new TagMessageModification(MessageTag.diagnosis, patientId)),
    );
    await chat.settled();

    // A second chat on the same back end, with a filter. The unfiltered one stays open and sets
    // the tags that this one has to follow.
    const { bloc } = await openChat(backEnd, {
      filter: new ClinicMessagesFilter(MessageTag.diagnosis, clinicId),
    });
    bloc.add(new LoadChat());
    await vi.waitFor(() => expect(shape(bloc.state)).toEqual([messageId(1), '|']));
    expect(bloc.state).toMatchObject({ hasMore: false, isLoading: false });

    chat.add(
      ModifyMessage.tag(messageAt(chat, 0), new TagMessageModification(MessageTag.diagnosis, patientId)),
    );
    // The newly tagged message joins the one already there in the order of the conversation. Each
    // value carries the full list, so appending it to the old one would show message 1 twice.
    await vi.waitFor(() => expect(shape(bloc.state)).toEqual([messageId(2), messageId(1), '|']));
    const loads = vi.spyOn(bloc, 'add');
    bloc.loadMoreIfNecessary();
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('attachments', () => {
  it('a picked image is saved, uploaded and confirmed, keeping its local file', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc, fileBloc } = await openChat(backEnd);
    await loaded(bloc);
    const fileStates: string[] = [];
    // The name of the state and its direction are recorded together; false marks an upload.
    fileBloc.stream.subscribe((state) => fileStates.push(`${state.constructor.name} ${state.isDownload}`));

    const bytes = new Uint8Array([137, 80, 78, 71]);
    const picked = new AppFile({ name: 'rash.png', path: '/tmp/picker/rash.png', bytes, size: 4 });
    bloc.add(new AddMessageToChat(new ChatControlsState(' look ').withFile(picked, MediaType.image)));
    await bloc.settled();
    const shown = messageAt(bloc, 0);
    const id = shown.message.id;
    // The kept copy is named after the message id without hyphens, with the extension of the
    // picked file, and lies under 'sent' and not at the picker's path.
    const path = `/documents/sent/file${id.replaceAll('-', '')}.png`;
    // The item appears before the upload is done, with its local file and the progress flag. The
    // spaces around ' look ' have been trimmed.
    expect(shown).toMatchObject({
      isSent: false,
      message: { text: 'look', media: { path, isUploading: true } },
    });

    await vi.waitFor(() => expect(messageAt(bloc, 0).isSent).toBe(true));
    await fileBloc.settled();
    expect(fileStates).toEqual(['ChatFileLoading false', 'ChatFileLoaded false']);
    expect(await backEnd.fileStore.readBytes(path)).toEqual(bytes);
    const media = messageAt(bloc, 0).message.media!;
    // Confirmation adds the URL but must not drop the local path, or the device would lose the
    // link to the file it already has.
    expect(media).toMatchObject({ path, isUploading: false, isDownloading: false, type: MediaType.image });
    expect(media.url).toMatch(/^local-storage:/);
    expect(await backEnd.storage.bytesOf(media.url!)).toEqual(bytes);
    const stored = backEnd.server.peek(messagePath(id));
    expect(stored).toMatchObject({
      text: 'look',
      media: { url: media.url, name: 'rash.png', type: 'image' },
    });
    expect(shape(bloc.state)).toEqual([id, '|', 'm00001', '|']);
  });

  it('an attachment whose file cannot be kept stops showing progress and stays not sent', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc, fileBloc } = await openChat(backEnd);
    await loaded(bloc);
    // The attachment is copied into the app's files as part of sending, and the failure hits that
    // copy.
    vi.spyOn(backEnd.fileStore, 'write').mockRejectedValueOnce(new Error('disk full'));
    const picked = new AppFile({ name: 'scan.pdf', path: '/tmp/scan.pdf', bytes: new Uint8Array([1]) });
    bloc.add(new AddMessageToChat(new ChatControlsState('').withFile(picked, MediaType.document)));
    // Three waits are needed because the work changes hands: the chat shows the item, the file
    // bloc tries to keep the file, and its failure comes back to the chat as a further change.
    await bloc.settled();
    await fileBloc.settled();
    await bloc.settled();

    expect(messageAt(bloc, 0)).toMatchObject({ isSent: false, message: { media: { isUploading: false } } });
    expect(backEnd.server.peek(messagePath(messageAt(bloc, 0).message.id))).toBeNull();
  });

  it('follows a download of a shown attachment, and ignores one of a message not shown', async () => {
    const backEnd = conversationBackEnd();
    // The bytes are put into the storage first, so that the URL in the message leads to an object
    // that can be downloaded.
    const url = await backEnd.storage
      .ref(`conversations/${clinicId}/scan`)
      .put(new Uint8Array([1, 2, 3]))
      .then((result) => result.ref.getDownloadURL());
    // The message must be stored before `openChat`, which fills the cache that the first page is
    // read from.
    await backEnd.server
      .admin()
      .doc(messagePath('scan'))
      .set({ ...storedText(1), media: { name: 'scan.pdf', type: 'document', url, metadata: {} } });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    const received = messageAt(bloc, 0).message;

    const downloading: boolean[] = [];
    bloc.stream.subscribe(() => downloading.push(messageAt(bloc, 0).message.media!.isDownloading));
    bloc.downloadFile(received);
    await vi.waitFor(() => expect(backEnd.fileStore.exists('/documents/received/filescan.pdf')).toBe(true));
    await bloc.fileBloc.settled();
    await bloc.settled();
    // The whole sequence is compared, so a state that repeats or misses a step of the download
    // fails the test as well.
    expect(downloading).toEqual([true, false]);

    const before = bloc.state.messages;
    bloc.downloadFile(notShown(received));
    await bloc.fileBloc.settled();
    await bloc.settled();
    // `toBe` compares identity: a download of a message that is not listed must not even rebuild
    // an equal list.
    expect(bloc.state.messages).toBe(before);
  });

  describe('when the chat is left with attachments on their way', () => {
    /** Holds the keeping of the next attachment's file until the test lets it go on or fail. */
    function holdNextUpload(backEnd: ConversationBackEnd) {
      // The `!` is sound because a promise runs its executor at once, so `release` is assigned
      // before the function returns it.
      let release!: (error?: Error) => void;
      // The promise resolves with the error and leaves the throwing to the mock. A rejected
      // promise could count as unhandled if the test released it before the write was waiting.
      const held = new Promise<Error | undefined>((resolve) => (release = resolve));
      // The original method is taken before the spy replaces it, and bound because it is later
      // called apart from its object.
      const write = backEnd.fileStore.write.bind(backEnd.fileStore);
      // Only the next write is held. Later ones go straight to the original method, so a second
      // picture waits merely because it is queued behind the first.
      vi.spyOn(backEnd.fileStore, 'write').mockImplementationOnce(async (...args) => {
        const error = await held;
        if (error) throw error;
        return write(...args);
      });
      return release;
    }
    const picture = (name: string) =>
      new ChatControlsState('').withFile(
        new AppFile({ name, path: `/tmp/picker/${name}`, bytes: new Uint8Array([1, 2]) }),
        MediaType.image,
      );
    const ownIds = (bloc: ChatBloc) =>
      bloc.state.messages.items
        .filter((item): item is ChatMessage => item instanceof ChatMessage && item.isAuthoredByMe)
        .map((item) => item.message.id);

    it('writes every picture sent, the running upload and the queued one, after the page closed', async () => {
      const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
      const { bloc, fileBloc } = await openChat(backEnd);
      await loaded(bloc);
      const release = holdNextUpload(backEnd);
      bloc.add(new AddMessageToChat(picture('first.png')));
      bloc.add(new AddMessageToChat(picture('second.png')));
      await bloc.settled();
      // The ids come newest first, so the picture sent last is the first in the array.
      const [second, first] = ownIds(bloc);

      // The page goes as the chat providers close it: the chat, then the file machine.
      await bloc.close();
      // Closing the file bloc lasts until its uploads are through. Awaiting it before `release`
      // would wait for ever, as the held write could not go on.
      const closed = fileBloc.close();
      release();
      await closed;

      // Both documents must exist by the time closing has finished, the queued picture included,
      // although no chat bloc was left to show them.
      expect(backEnd.server.peek(messagePath(first))).toMatchObject({ media: { name: 'first.png' } });
      expect(backEnd.server.peek(messagePath(second))).toMatchObject({ media: { name: 'second.png' } });
    });

    it('shows an upload of an earlier page as on its way, then not sent, and sends it again on the next opening', async () => {
      const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
      const earlier = await openChat(backEnd);
      await loaded(earlier.bloc);
      const release = holdNextUpload(backEnd);
      earlier.bloc.add(new AddMessageToChat(picture('rash.png')));
      await earlier.bloc.settled();
      const [id] = ownIds(earlier.bloc);
      await earlier.bloc.close();
      // The promise is kept and awaited only after the release below, since the held write keeps
      // this file bloc from closing.
      const earlierFiles = earlier.fileBloc.close();

      const again = await openChat(backEnd);
      await loaded(again.bloc);
      expect(shape(again.bloc.state)).toEqual([`${id}…`, '|', 'm00001', '|']);
      // The second chat has a file bloc of its own and still shows the upload as running, so this
      // knowledge cannot live in the blocs of the first page alone.
      expect(messageAt(again.bloc, 0).message.media).toMatchObject({ name: 'rash.png', isUploading: true });

      release(new Error('disk full'));
      await earlierFiles;
      // The progress ends while the item stays unsent: `isUploading` and the mark for not sent are
      // separate facts, and a failed upload changes only the first.
      await vi.waitFor(() => expect(messageAt(again.bloc, 0).message.media!.isUploading).toBe(false));
      expect(shape(again.bloc.state)).toEqual([`${id}…`, '|', 'm00001', '|']);
      expect(backEnd.server.peek(messagePath(id))).toBeNull();
      await again.bloc.close();
      await again.fileBloc.close();

      // The held write was used up by the failure, so the file store works normally for this third
      // opening and the message can go out without any action by the user.
      const third = await openChat(backEnd);
      await loaded(third.bloc);
      await vi.waitFor(() => expect(shape(third.bloc.state)).toEqual([id, '|', 'm00001', '|']));
      expect(backEnd.server.peek(messagePath(id))).toMatchObject({ media: { name: 'rash.png' } });
      // The picture's bytes must have outlived both the failed write and two closed pages,
      // otherwise there would be nothing to send again.
      expect(await backEnd.fileStore.readBytes(messageAt(third.bloc, 0).message.media!.path!)).toEqual(
        new Uint8Array([1, 2]),
      );
    });
  });
});

/**
 * Copies a received message under an id that no item of the chat has, so a download of it finds
 * nothing to change.
 */
function notShown(message: Message): Message {
  return new Message({
    ...message,
    id: 'not-shown',
    media: message.media,
    system: undefined,
    medicalDocument: undefined,
  });
}

describe('own changes before the confirmations come', () => {
  it('two quick reactions never show the first again when the confirmations arrive', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    const shown: (string | undefined)[] = [];
    // The reaction is noted at every state, so one that flashes up only briefly is recorded too.
    bloc.stream.subscribe(() => shown.push(messageAt(bloc, 0).myReaction?.value));

    backEnd.doctorStore.holdAcknowledgements();
    bloc.add(ModifyMessage.react(messageAt(bloc, 0), ChatReaction.thumbsUp));
    await bloc.settled();
    // The second reaction is made while the confirmation of the first is still held, so two writes
    // to the same field are on their way.
    bloc.add(ModifyMessage.react(messageAt(bloc, 0), ChatReaction.laugh));
    await bloc.settled();
    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(backEnd.doctorStore.pendingWriteCount).toBe(0));
    // A wrong late state cannot be awaited, so 50 ms are left for one to arrive after the last
    // confirmation.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bloc.settled();

    // From the first laugh onwards every state has to show it. A sequence of thumbs up, laugh,
    // thumbs up, laugh would end correctly and still fail, because the confirmation of the first
    // reaction had become visible.
    const afterLaugh = shown.slice(shown.indexOf('😂'));
    expect(afterLaugh.every((value) => value === '😂')).toBe(true);
    expect(messageAt(bloc, 0).myReaction).toEqual(ChatReaction.laugh);
  });

  it('a modification is one event: nothing else is handled beside it', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(3));
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    let running = 0;
    let most = 0;
    // The handler is taken before the spy is set, so the wrapper calls the original and not
    // itself.
    const handle = bloc.mapEventToState.bind(bloc);
    vi.spyOn(bloc, 'mapEventToState').mockImplementation((event) => {
      const states = handle(event);
      return (async function* () {
        // The count rises when the bloc starts to consume the states and falls in `finally`, even
        // if it stops early. `most` keeps the highest count, so two overlapping events would leave
        // 2.
        most = Math.max(most, ++running);
        try {
          yield* states;
        } finally {
          running--;
        }
      })();
    });
    bloc.add(ModifyMessage.react(messageAt(bloc, 0), ChatReaction.thumbsUp));
    // Added without waiting, so this load is ready while the reaction is handled and would overlap
    // with it if events ran side by side.
    bloc.add(new LoadChat());
    await bloc.settled();
    expect(most).toBe(1);
    expect(messageAt(bloc, 0).myReaction).toEqual(ChatReaction.thumbsUp);
  });

  it('a deleted message shows as pending until the deletion is confirmed, then as sent', async () => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1, doctorId) });
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    backEnd.doctorStore.holdAcknowledgements();
    bloc.add(ModifyMessage.delete(messageAt(bloc, 0)));
    await bloc.settled();
    // The deletion marks the message itself as not sent until it is confirmed, although the
    // message had been confirmed long before.
    expect(messageAt(bloc, 0).message).toMatchObject({ deleted: true, isSent: false });

    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(backEnd.doctorStore.pendingWriteCount).toBe(0));
    // The store's count can reach 0 before the chat has handled the confirmation, so the events
    // are settled again on every attempt.
    await vi.waitFor(async () => {
      await bloc.settled();
      expect(messageAt(bloc, 0).message).toMatchObject({ deleted: true, isSent: true });
    });
    expect(bloc.pendingModifiers.size).toBe(0);
  });

  it.each([
    ['reacted to', (item: ChatMessage) => ModifyMessage.react(item, ChatReaction.thumbsUp)],
    [
      'tagged',
      (item: ChatMessage) =>
        ModifyMessage.tag(item, new TagMessageModification(MessageTag.diagnosis, patientId)),
    ],
    ['deleted', (item: ChatMessage) => ModifyMessage.delete(item)],
  ])(
    'own messages %s before their confirmation, the patient reacting meanwhile, all end sent, once',
    async (_, modify) => {
      const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1) });
      const { bloc } = await openChat(backEnd);
      await loaded(bloc);
      backEnd.doctorStore.holdAcknowledgements();
      bloc.add(new AddMessageToChat(composed('one')));
      bloc.add(new AddMessageToChat(composed('two')));
      await bloc.settled();
      // The two items are taken before either is changed. Their ids are needed below, when the
      // list no longer holds these objects.
      const [two, one] = [messageAt(bloc, 0), messageAt(bloc, 1)];
      bloc.add(modify(one));
      await bloc.settled();
      // The patient changes 'two' while the doctor changes 'one'. The message can be updated
      // because the server already has it; only the doctor's device has not heard so yet.
      await backEnd.patientStore
        .doc(messagePath(two.message.id))
        .update({ [`reactions.${patientId}`]: '😮', updatedAt: FieldValue.serverTimestamp() });

      backEnd.doctorStore.releaseAcknowledgements();
      await vi.waitFor(() => expect(bloc.state.pendingWrites.size).toBe(0));
      await new Promise((resolve) => setTimeout(resolve, 50));
      await bloc.settled();
      // The exact list rules out both faults at once: a message left with the mark for not sent,
      // and one that was added a second time.
      expect(shape(bloc.state)).toEqual([two.message.id, one.message.id, '|', 'm00001', '|']);
    },
  );
});

describe('reloads, held confirmations and reopened chats', () => {
  const ids = (state: ChatState) => shape(state).filter((entry) => entry !== '|');
  // The server's time replaces the fixed one of `storedText`, so these messages sort in the order
  // in which they were written.
  const now = (n: number, authorId = patientId) => ({
    ...storedText(n, authorId),
    timestamp: FieldValue.serverTimestamp(),
  });
  /** A patient message written now; once it shows, everything before it has been handled. */
  async function patientWritesAndItShows(backEnd: ConversationBackEnd, bloc: ChatBloc, id: string) {
    await backEnd.patientStore.doc(messagePath(id)).set(now(9));
    await vi.waitFor(() => expect(ids(bloc.state)[0]).toBe(id));
  }

  it('a message that the patient’s reloaded app writes again, with a new server time, shows once', async () => {
    // The access rules refuse the rewrite; a store without them (or an older rule set) takes it with
    // a new server time, which is what the live listener must survive.
    const backEnd = conversationBackEnd(conversationDocuments(3), { rules: false });
    // Both clients of the patient get this store. It carries the queue of unconfirmed writes from
    // the closed app to the reloaded one.
    const saved = new MemoryKeyValueStore();
    const patientApp = backEnd.server.client({ name: 'patient-app', uid: () => patientId, store: saved });
    patientApp.holdAcknowledgements();
    // Not awaited, since the confirmation that would complete it is being held.
    void patientApp.doc(messagePath('replayed')).set(now(3));
    await vi.waitFor(() => expect(backEnd.server.peek(messagePath('replayed'))).not.toBeNull());
    const firstTime = backEnd.server.peek(messagePath('replayed'))!.timestamp;
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    expect(ids(bloc.state)[0]).toBe('replayed');

    // Closed before its confirmation came, the app sends its restored queue again.
    patientApp.close();
    // The same name, user and store make this client the successor of the closed one, which is why
    // it finds the old queue.
    const reloaded = backEnd.server.client({ name: 'patient-app', uid: () => patientId, store: saved });
    await vi.waitFor(() => expect(reloaded.pendingWriteCount).toBe(0));
    // Proves that the message really was written again. Without this the test could pass although
    // nothing had been replayed.
    expect(backEnd.server.peek(messagePath('replayed'))!.timestamp).not.toEqual(firstTime);
    // This message is written after the replay, so once it shows, a duplicate would already be in
    // the list.
    await patientWritesAndItShows(backEnd, bloc, 'after');
    expect(ids(bloc.state)).toEqual(['after', 'replayed', 'm00002', 'm00001', 'm00000']);
    reloaded.close();
  });

  it.each([
    ['the patient’s', patientId],
    ['an own', doctorId],
  ])('%s message reacted to before a page is read shows as sent, and once', async (_, authorId) => {
    const backEnd = conversationBackEnd({ [messagePath(messageId(1))]: storedText(1, authorId) });
    const first = await openChat(backEnd);
    await loaded(first.bloc);
    backEnd.doctorStore.holdAcknowledgements();
    first.bloc.add(ModifyMessage.react(messageAt(first.bloc, 0), ChatReaction.thumbsUp));
    await first.bloc.settled();
    // The chat closes with its reaction still unconfirmed, so the next page is read while a write
    // to that message is pending.
    await first.bloc.close();

    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // The pending write is a reaction and not the message, so the item carries no mark for not
    // sent, whoever wrote it.
    expect(shape(bloc.state)).toEqual(['m00001', '|']);
    expect(bloc.state.pendingWrites.size).toBe(0);
    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(backEnd.doctorStore.pendingWriteCount).toBe(0));
    await patientWritesAndItShows(backEnd, bloc, 'after');
    expect(ids(bloc.state)).toEqual(['after', 'm00001']);
    // The list is 'after', its separator and then 'm00001', because the two messages belong to
    // different days.
    expect(messageAt(bloc, 2).myReaction).toEqual(ChatReaction.thumbsUp);
  });

  it('an own message whose confirmation was held while a newer one came turns sent when it comes', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(1));
    const first = await openChat(backEnd);
    await loaded(first.bloc);
    backEnd.doctorStore.holdAcknowledgements();
    first.bloc.add(new AddMessageToChat(composed('held')));
    await first.bloc.settled();
    const held = messageAt(first.bloc, 0).message.id;
    // The server must have the held message before the patient writes, otherwise the order of the
    // two times would be left to chance.
    await vi.waitFor(() => expect(backEnd.server.peek(messagePath(held))).not.toBeNull());
    await patientWritesAndItShows(backEnd, first.bloc, 'newer');
    await first.bloc.close();

    // Its time on the server is older than the patient's message, below the page's newest.
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    // Still unconfirmed, the message stands on top although the patient's message has the later
    // time on the server.
    expect(shape(bloc.state)[0]).toBe(`${held}…`);
    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(bloc.state.pendingWrites.size).toBe(0));
    expect(ids(bloc.state).filter((id) => id === held)).toHaveLength(1);
    expect(shape(bloc.state)).not.toContain(`${held}…`);
  });

  it('a message that the device had not cached when the page was read still arrives, once', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(3));
    await fillCache(backEnd.doctorStore);
    // With the chat closed the patient writes, and then this device writes one of its own.
    await backEnd.patientStore.doc(messagePath('missed')).set(now(3));
    // This device caches its own message but not the patient's earlier one. A listener that
    // started after the newest cached message would pass over 'missed'.
    await backEnd.doctorStore.doc(messagePath('own')).set(now(4, doctorId));

    // Filling the cache now would fetch 'missed' and remove the gap that is being tested.
    const { bloc } = await openChat(backEnd, { fillCache: false });
    await loaded(bloc);
    await vi.waitFor(() => expect(ids(bloc.state)).toContain('missed'));
    // Sorted by id, so the test asks for completeness and no duplicates, not for the order of
    // display.
    expect(ids(bloc.state).sort()).toEqual(['m00000', 'm00001', 'm00002', 'missed', 'own']);
  });
});

describe('the unread counter and the live listener’s failures', () => {
  const unreadOnServer = (backEnd: ConversationBackEnd) =>
    (backEnd.server.peek(clinicPath) as { doctorUnreadMessagesCount: number }).doctorUnreadMessagesCount;

  it('a chat read from the cache resets the counter once the unread messages are shown', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(5));
    // Five messages are loaded, more than the three counted as unread, so the first page is enough
    // to reset the counter.
    const { bloc } = await openChat(backEnd, { unreadCount: 3 });
    await loaded(bloc);
    await vi.waitFor(() => expect(unreadOnServer(backEnd)).toBe(0));
  });

  it('with more unread than the first page shows, the counter waits until paging has shown them', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(90));
    // The 60 is what the chat is told, while the server's own counter is still 3 below. An
    // unchanged 3 therefore means that nothing has reset it.
    const { bloc } = await openChat(backEnd, { unreadCount: 60 });
    await loaded(bloc);
    bloc.loadMoreIfNecessary();
    await bloc.settled();
    // Leaves 30 ms for a reset that must not happen yet.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(unreadOnServer(backEnd)).toBe(3);
    bloc.loadMoreIfNecessary();
    await bloc.settled();
    await vi.waitFor(() => expect(unreadOnServer(backEnd)).toBe(0));
  });

  it('shows a failure of the live messages as an error, and clears it once they are heard again', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(3));
    const { bloc } = await openChat(backEnd);
    await loaded(bloc);
    const live = new Subject<OrError<Message[]>>();
    // The replacement must be in place before `listen` is called, which then subscribes to the
    // subject and lets the test decide what arrives.
    vi.spyOn(backEnd.repository, 'observeNewMessages').mockReturnValue(live);
    bloc.listen(bloc.state.pageCursor!);
    // The failure comes as an error value, so the subject stays open and can deliver again
    // afterwards.
    live.next(OrError.error());
    await bloc.settled();
    expect(bloc.state.error).toBe(ChatError.networkError);
    // Three messages and their separator: the error stands beside the list and does not replace
    // it.
    expect(shape(bloc.state)).toHaveLength(4);
    // Even an empty list proves that the listener is heard again, so no new message is needed to
    // clear the error.
    live.next(OrError.value([]));
    await bloc.settled();
    expect(bloc.state.error).toBeUndefined();
  });
});
