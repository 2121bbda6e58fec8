/*
 * Exercises uploads and downloads of chat attachments against the local back end, checking the
 * states given, the files left in the local store and what reached storage. `fileMachine` builds a
 * machine with its back end and records states from before the first event. Each test adds one
 * event, waits for `settled`, and only then compares, because the last state follows an awaited
 * transfer.
 */
import { describe, expect, it } from 'vitest';

import { AppFile } from '../../models/app-file';
import { LocalFileStore, memoryFileBackend } from '../../services/local-file-store';
import { ApiCaller } from '../../utils/api-caller';
import { clinicId, conversationBackEnd, messagePath, patientId } from '../fixtures/conversation-back-end';
import { MediaEmbed } from '../models/media-embed';
import { MediaType } from '../models/media-type';
import { Message } from '../models/message';
import { ChatFileBloc, DownloadFile, UploadFile } from './chat-file-bloc';
import type { ChatFileState } from './chat-file-state';
import { me } from './fixtures/chat-messages';

function fileMachine(fileStore?: LocalFileStore) {
  const backEnd = conversationBackEnd();
  const apiCaller = new ApiCaller();
  const bloc = new ChatFileBloc(
    apiCaller,
    backEnd.repository,
    { clinicId, patientId },
    fileStore ?? backEnd.fileStore,
  );
  // Must be set before an upload is added: `add` records the unsent upload under this id at once,
  // and the storage path checked below is built from it.
  bloc.conversationId = clinicId;
  const states: ChatFileState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  /** Kind, direction and the media's marks of each state. */
  const seen = () =>
    states.map((s) => {
      // The assertions hold because the loading, loaded and error states all carry a message; only
      // the initial state has none, and it is not expected in any list here.
      const media = s.message!.media!;
      return `${s.constructor.name} ${s.isDownload ? 'down' : 'up'} ${media.isDownloading ? 'D' : '-'}${media.isUploading ? 'U' : '-'}`;
    });
  return { backEnd, bloc, seen };
}

const withMedia = (media: MediaEmbed) => Message.media(media, me, { timestamp: new Date(2026, 2, 1) });

describe('ChatFileBloc against the local back end', () => {
  it('a download that fails gives loading, then an error with the event message unmarked', async () => {
    const { bloc, seen, backEnd } = fileMachine();
    // The path is present, so the failure comes from the download itself and not from the event's
    // check for a missing local path.
    const gone = withMedia(
      new MediaEmbed({
        name: 'a.pdf',
        type: MediaType.document,
        url: 'https://127.0.0.1:1/gone',
        path: '/documents/received/a.pdf',
      }),
    );
    bloc.add(new DownloadFile(gone));
    await bloc.settled();
    expect(seen()).toEqual(['ChatFileLoading down D-', 'ChatFileError down --']);
    // The error state is built from the event's own message, so the chat can match it to the
    // bubble by id.
    expect(bloc.state.message!.id).toBe(gone.id);
    expect(backEnd.fileStore.exists('/documents/received/a.pdf')).toBe(false);
  });

  it('an upload keeps the file at its new path, sends it with the upload metadata and gives upload states', async () => {
    const { bloc, seen, backEnd } = fileMachine();
    const path = '/documents/sent/new-folder/fileabc.png';
    const message = withMedia(
      new MediaEmbed({ name: 'p.png', type: MediaType.image, url: undefined, path, isUploading: true }),
    );
    const picked = '/tmp/picked/u1/p.png';
    // The upload takes its bytes from the `AppFile`; this copy exists so that the deletion after a
    // successful send has something to remove.
    await backEnd.fileStore.write(picked, new Uint8Array([7]));
    bloc.add(
      new UploadFile(message, new AppFile({ name: 'p.png', path: picked, bytes: new Uint8Array([7]) })),
    );
    await bloc.settled();

    expect(seen()).toEqual(['ChatFileLoading up -U', 'ChatFileLoaded up --']);
    expect(await backEnd.fileStore.readBytes(path)).toEqual(new Uint8Array([7]));
    // One copy stays on the device: the message's, not the pick's as well.
    expect(backEnd.fileStore.exists(picked)).toBe(false);
    // The object is named by conversation id and message id, and its metadata is the record given
    // to the machine's constructor.
    const stored = await backEnd.storage.ref(`conversations/${clinicId}/${message.id}`).getMetadata();
    expect(stored.customMetadata).toEqual({ clinicId, patientId });
    // The message was sent without a url; the loaded state carries the one the repository
    // returned, which has it.
    expect(bloc.state.message!.media!.url).toMatch(/^local-storage:/);
  });

  it('an upload whose bytes cannot be kept fails without any upload', async () => {
    const refusing = new LocalFileStore({
      ...memoryFileBackend(),
      // Only writing is replaced. `saveLocally` catches the rejection and returns undefined, so
      // the event gives its error state and returns before `sendFileMessage`.
      write: () => Promise.reject(new Error('disk full')),
    });
    const { bloc, seen, backEnd } = fileMachine(refusing);
    const message = withMedia(
      new MediaEmbed({
        name: 'p.png',
        type: MediaType.image,
        url: undefined,
        path: '/documents/sent/x.png',
        isUploading: true,
      }),
    );
    bloc.add(
      new UploadFile(message, new AppFile({ name: 'p.png', path: '/tmp/p.png', bytes: new Uint8Array([7]) })),
    );
    await bloc.settled();

    expect(seen()).toEqual(['ChatFileLoading up -U', 'ChatFileError up --']);
    // Neither half of a send may remain: no message record here, and no stored object below.
    expect(backEnd.server.peek(messagePath(message.id))).toBeNull();
    await expect(
      backEnd.storage.ref(`conversations/${clinicId}/${message.id}`).getMetadata(),
    ).rejects.toThrow();
  });
});
