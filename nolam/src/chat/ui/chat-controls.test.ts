/*
 * Drives the composer bloc and its state through the events the chat page would send, and checks
 * the resulting state, the descriptions handed to the send callback, the analytics events and the
 * files given up. Link previews are really fetched over HTTP, from a small local server that logs
 * the path of each request, so the tests can tell a cached preview from a fetched one. Most bloc
 * tests build their own composer, add events, wait for the queue to settle and only then read the
 * state. The server and its request log are shared, which is why the log is emptied between tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AnalyticsRecorder } from 'cloud';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppFile } from '../../models/app-file';
import { MediaType } from '../models/media-type';
import { MessageType } from '../models/message-type';
import { ChatMessage } from './chat-item';
import {
  AttachFile,
  ChatControlsBloc,
  RemoveLinkMetadata,
  ReplyToMessage,
  SendMessage,
  SendVoiceNote,
} from './chat-controls-bloc';
import { ChatControlsState } from './chat-controls-state';
import { FilePickerKind } from './file-picker-kind';
import { fetchMetadata } from './link-metadata-fetch';
import { firstUrlMatchOrNull } from './first-url-match';
import { me, on, text } from './fixtures/chat-messages';
import type { NewChatMessageDescription } from './new-chat-message-description';

// Web pages for the link previews, served on this machine; every request is counted by path.
const pages: Record<string, string> = {
  '/clinic': `<html><head><title>Ignored when og:title is there</title>
    <meta property="og:title" content="Clinic &amp; Lab"><meta name="description" content="Open daily">
    <meta property="og:image" content="/img/logo.png"></head><body></body></html>`,
  '/other': '<html><head><title> Other page </title></head></html>',
  '/untitled': '<html><head><meta name="description" content="no title here"></head></html>',
  '/script-image': `<title>x</title><meta property="og:image" content="javascript:alert(1)">`,
};
/**
 * Several tests compare this whole list, so it holds the requests of the current test only. A path
 * left over from an earlier test would fail them.
 */
const requests: string[] = [];
let server: Server;
/**
 * Has no value until the server is listening, so links may be built inside a test body but not in
 * a `describe` body or an `it.each` table, which run earlier.
 */
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Logged before the page is looked up, so a request answered with 404 counts too.
    requests.push(request.url ?? '');
    const page = pages[request.url ?? ''];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page ?? 'not found');
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after the
  // listen callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => (requests.length = 0));

/** The link pattern wants a dotted name with a lower-case ending, which 127.0.0.1 is not. */
const linkTo = (path: string) => `${origin}${path}`.replace('127.0.0.1', '127.0.0.1.nip.io');
// ...so the pages are fetched through a loader that maps that name back to this machine.
const loadLocal = (url: string) => fetchMetadata(url.replace('127.0.0.1.nip.io', '127.0.0.1'));

/**
 * A fresh bloc whose collaborators only record: sent descriptions and discarded paths land in
 * arrays. Nothing is deleted on disk, so `picked` can be reused from test to test.
 */
function composer() {
  const analytics = new AnalyticsRecorder();
  const sent: NewChatMessageDescription[] = [];
  const discarded: string[] = [];
  const bloc = new ChatControlsBloc(
    analytics,
    (description) => sent.push(description),
    loadLocal,
    (file) => discarded.push(file.path),
  );
  // Goes through the text controller, as a field would, so the bloc hears of the text by its own
  // subscription. Settling waits for the queued event but not for the preview fetch, which the
  // event starts without awaiting.
  const type = async (value: string) => {
    bloc.textController.text = value;
    await bloc.settled();
  };
  /** Waits for previews that are still on their way. */
  const previews = async () => {
    // Waits at least 100 ms (20 rounds of 5 ms) for the local fetch. The settle after it is needed
    // because an arriving preview is itself added as an event and must still be applied.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    await bloc.settled();
  };
  return { bloc, analytics, sent, discarded, type, previews };
}

const reply = ChatMessage.fromMessage(text('p', on(10), { authorId: 'patient-1' }), me);
const picked = new AppFile({ name: 'rash.jpg', path: '/tmp/picked/rash.jpg', bytes: new Uint8Array([1, 2]) });

describe('finding the first link', () => {
  // The match goes by shape alone: `file.pdf` and `dr.smith` count as links, so typing them starts
  // a preview fetch. `x.bb`, with one letter before the dot, and `aa.BB`, with an upper-case
  // ending, do not.
  it.each([
    ['see aa.bb now', 'aa.bb'],
    ['go to aa.bb/c later', 'aa.bb/c'],
    ['open https://www.clinic.org/a/b?x=1&y=2 please', 'https://www.clinic.org/a/b?x=1&y=2'],
    ['file.pdf', 'file.pdf'],
    ['dr.smith', 'dr.smith'],
    ['x.bb', undefined],
    ['aa.BB', undefined],
    ['Hi there. Ok', undefined],
  ])('%s', (input, link) => {
    expect(firstUrlMatchOrNull(input)?.[0]).toBe(link);
  });
});

describe('link previews', () => {
  it('reads title, description and an image resolved against the page; nothing without a title', async () => {
    const metadata = await fetchMetadata(`${origin}/clinic`);
    expect(metadata?.map).toEqual({
      title: 'Clinic & Lab',
      description: 'Open daily',
      thumbnailUrl: `${origin}/img/logo.png`,
    });
    expect(await fetchMetadata(`${origin}/untitled`)).toBeUndefined();
    expect((await fetchMetadata(`${origin}/script-image`))?.map).toEqual({
      title: 'x',
      description: null,
      thumbnailUrl: null,
    });
  });

  it('gives no preview, and no error, for a missing page, an unreachable host or another scheme', async () => {
    expect(await fetchMetadata(`${origin}/missing`)).toBeUndefined();
    expect(await fetchMetadata('http://127.0.0.1:1/x')).toBeUndefined();
    expect(await fetchMetadata(`file:///etc/passwd`)).toBeUndefined();
    expect(await fetchMetadata(`javascript://${origin.slice(7)}/clinic`)).toBeUndefined();
    // Shows that the refused schemes never reached the server, rather than being fetched and then
    // ignored.
    expect(requests).toEqual(['/missing']);
  });

  it('shows the preview of the typed link, once fetched, and fetches each link once', async () => {
    const { bloc, type, previews } = composer();
    await type(`look ${linkTo('/clinic')}`);
    expect(bloc.state.link).toBe(linkTo('/clinic'));
    expect(bloc.state.linkMetadata).toBeUndefined();
    await previews();
    expect(bloc.state.linkMetadata?.title).toBe('Clinic & Lab');

    // Closing the preview, then a blank after the link: the same preview, from the cache.
    bloc.add(new RemoveLinkMetadata());
    // The trailing blank matters: the same text again would be ignored by the bloc, while a
    // changed text drops the preview and looks up the unchanged link anew.
    await type(`look ${linkTo('/clinic')} `);
    await previews();
    expect(bloc.state.linkMetadata?.title).toBe('Clinic & Lab');
    expect(requests).toEqual(['/clinic']);
    await bloc.close();
  });

  it('drops a preview that arrives after its link was edited away, and shows it again from the cache', async () => {
    const { bloc, type, previews } = composer();
    await type(linkTo('/clinic'));
    // The first fetch is still under way here. Its answer is stored in the cache but not shown,
    // because the state's link no longer equals the one that was asked for.
    await type('never mind');
    await previews();
    expect(bloc.state.linkMetadata).toBeUndefined();
    expect(bloc.state.text).toBe('never mind');

    await type(linkTo('/clinic'));
    await bloc.settled();
    await previews();
    expect(bloc.state.linkMetadata?.title).toBe('Clinic & Lab');
    expect(requests).toEqual(['/clinic']);
    await bloc.close();
  });

  it('asks again for a link without a preview at every change that keeps it', async () => {
    const { bloc, type, previews } = composer();
    await type(linkTo('/untitled'));
    await previews();
    // The link is the same, but its cached value is undefined, which the bloc's lookup treats as a
    // miss. Hence the second request.
    await type(`${linkTo('/untitled')} !`);
    await previews();
    expect(bloc.state.linkMetadata).toBeUndefined();
    expect(requests).toEqual(['/untitled', '/untitled']);
    await bloc.close();
  });

  it('yields nothing when the text does not change', async () => {
    const { bloc, type } = composer();
    await type('hello');
    const before = bloc.state;
    await type('hello');
    // Compares identity: each change builds a new state object, so the same object means that
    // nothing was yielded.
    expect(bloc.state).toBe(before);
    await bloc.close();
  });
});

describe('replies and attachments', () => {
  it('attaching drops the reply; dismissing the attachment keeps the text and drops the reply', async () => {
    const { bloc, type } = composer();
    await type('see this');
    bloc.add(new ReplyToMessage(reply));
    await bloc.settled();
    expect(bloc.state.replyToMessage?.message.id).toBe('p');

    bloc.add(new AttachFile(picked, FilePickerKind.image));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ text: 'see this', file: picked, fileType: MediaType.image });
    expect(bloc.state.replyToMessage).toBeUndefined();

    bloc.add(new ReplyToMessage(reply));
    // The reply added just before is cleared as well, since attaching passes the reply explicitly
    // as undefined whether or not a file is given.
    bloc.add(new AttachFile());
    await bloc.settled();
    expect(bloc.state).toMatchObject({
      text: 'see this',
      file: undefined,
      fileType: undefined,
      replyToMessage: undefined,
    });
    await bloc.close();
  });

  it('gives up a pick that is dropped, replaced or left in the composer, never one that is sent', async () => {
    const { bloc, discarded } = composer();
    const other = new AppFile({ name: 'b.jpg', path: '/tmp/picked/b.jpg', bytes: new Uint8Array([3]) });
    const third = new AppFile({ name: 'c.jpg', path: '/tmp/picked/c.jpg', bytes: new Uint8Array([4]) });
    bloc.add(new AttachFile(picked, FilePickerKind.image));
    // Attaching the very same file object again does not give it up. `other` then replaces
    // `picked`, and the empty attach drops `other`, which makes the two expected paths. `third` is
    // missing from them because sending resets the state without discarding.
    bloc.add(new AttachFile(picked, FilePickerKind.image));
    bloc.add(new AttachFile(other, FilePickerKind.image));
    bloc.add(new AttachFile());
    bloc.add(new AttachFile(third, FilePickerKind.image));
    bloc.add(new SendMessage());
    await bloc.settled();
    expect(discarded).toEqual([picked.path, other.path]);

    bloc.add(new AttachFile(picked, FilePickerKind.image));
    await bloc.settled();
    await bloc.close();
    expect(discarded).toEqual([picked.path, other.path, picked.path]);
  });

  // Kinds without a media type of their own fall back to a document.
  it.each([
    [FilePickerKind.video, MediaType.video],
    [FilePickerKind.audio, MediaType.audio],
    [FilePickerKind.any, MediaType.document],
    [FilePickerKind.media, MediaType.document],
    [FilePickerKind.custom, MediaType.document],
  ])('a file picked as %s is sent as %s', async (kind, type) => {
    const { bloc } = composer();
    bloc.add(new AttachFile(picked, kind));
    await bloc.settled();
    expect(bloc.state.fileType).toBe(type);
    await bloc.close();
  });

  it('a voice note goes beside the composition, never as a reply', async () => {
    const { bloc, sent, analytics, type } = composer();
    await type('half written');
    bloc.add(new ReplyToMessage(reply));
    const note = new AppFile({ name: 'record1.aac', path: '/tmp/record1.aac' });
    bloc.add(new SendVoiceNote(note));
    await bloc.settled();

    // Sending a voice note yields no state, so the half-written text and its reply stay for the
    // next message.
    expect(bloc.state).toMatchObject({ text: 'half written' });
    expect(bloc.state.replyToMessage).toBeDefined();
    expect(sent).toHaveLength(1);
    expect(sent[0].pendingUploadFile).toBe(note);
    const message = sent[0].createMessage(me);
    expect(message.media).toMatchObject({
      type: MediaType.audio,
      path: '/tmp/record1.aac',
      isUploading: true,
    });
    expect(message.parentMessage).toBeUndefined();
    expect(analytics.events).toEqual([
      { name: 'sent voice note', properties: { screen: 'chat screen' }, distinctId: null },
    ]);
    await bloc.close();
  });
});

describe('sending', () => {
  it('hands over the composition, starts over empty and tracks "sent message"', async () => {
    const { bloc, sent, analytics, type, previews } = composer();
    await type(`  read ${linkTo('/other')}  `);
    await previews();
    bloc.add(new SendMessage());
    await bloc.settled();

    expect(bloc.state).toMatchObject({
      text: '',
      linkMatch: undefined,
      file: undefined,
      replyToMessage: undefined,
    });
    expect(bloc.textController.text).toBe('');
    expect(analytics.events.map((e) => [e.name, e.properties])).toEqual([
      ['sent message', { screen: 'chat screen', 'has link': true, 'has reply': false, 'has file': false }],
    ]);
    // The description handed over is the state as it was at sending. The reset put a new object in
    // the bloc, so the message can still be built afterwards.
    const message = sent[0].createMessage(me);
    expect(sent[0].hasPendingUpload).toBe(false);
    expect(message.type).toBe(MessageType.media);
    expect(message.text).toBe(`read ${linkTo('/other')}`);
    expect(message.media).toMatchObject({
      type: MediaType.link,
      url: linkTo('/other'),
      name: linkTo('/other'),
    });
    // The same map object, not merely an equal one: the shown preview is sent without being
    // fetched again.
    expect(message.media!.metadata).toBe((sent[0] as ChatControlsState).linkMetadata!.map);
    await bloc.close();
  });

  it('tracks a file with its type, and sends a picked image with its trimmed caption as an upload', async () => {
    const { bloc, sent, analytics, type } = composer();
    await type(' hello ');
    bloc.add(new AttachFile(picked, FilePickerKind.image));
    bloc.add(new SendMessage());
    await bloc.settled();

    expect(analytics.events[0].properties).toMatchObject({
      'has file': true,
      'file type': 'MediaType.image',
    });
    expect(sent[0].hasPendingUpload).toBe(true);
    const message = sent[0].createMessage(me);
    expect(message).toMatchObject({ text: 'hello', authorId: me, isSent: false });
    expect(message.media).toMatchObject({
      name: 'rash.jpg',
      type: MediaType.image,
      url: undefined,
      path: '/tmp/picked/rash.jpg',
      isUploading: true,
      isDownloading: false,
    });
    await bloc.close();
  });

  it('a text with a reply becomes a text message replying to it; blanks alone are refused', () => {
    const state = new ChatControlsState(' thanks ').withReply(reply.asReply);
    const message = state.createMessage(me);
    expect(message).toMatchObject({ text: 'thanks', authorId: me });
    expect(message.parentMessage?.id).toBe('p');
    // Every call makes a message with a new id, so two calls for one composition give two distinct
    // messages.
    expect(message.id).not.toBe(state.createMessage(me).id);
    // Three blanks trim to an empty text, and with neither a file nor a previewed link there is
    // nothing to send.
    expect(() => new ChatControlsState('   ').createMessage(me)).toThrow(
      'text for simple message can not be empty',
    );
  });

  it('a failing send keeps the text and the composition', async () => {
    // The callback runs before the text is cleared, the event tracked and the empty state yielded.
    // A throw there stops all three, so this order is what saves the user's text.
    const bloc = new ChatControlsBloc(new AnalyticsRecorder(), () => {
      throw new Error('chat is gone');
    });
    bloc.textController.text = 'keep me';
    await bloc.settled();
    bloc.add(new SendMessage());
    await bloc.settled();
    expect([bloc.state.text, bloc.textController.text]).toEqual(['keep me', 'keep me']);
    await bloc.close();
  });
});
