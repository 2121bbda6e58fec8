/*
 * Checks how the machines of one chat page are made on look-up, pass work on and close, over a
 * conversation held in a test back end. A helper builds the page and puts its machines on a shared
 * list, which is emptied and closed after each test, so a test may leave its page open. Looking up
 * a machine is itself the act under test, since the getter makes it and those it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Message } from '../models/message';
import { conversationBackEnd, conversationDocuments, fillCache } from '../fixtures/conversation-back-end';
import { ChatBloc } from './chat-bloc';
import { ChatFileBloc } from './chat-file-bloc';
import { SendMessage } from './chat-controls-bloc';
import { ChatMachines } from './chat-machines';
import { NewChatMessageDescription } from './new-chat-message-description';
import { chatPageModule } from './fixtures/chat-page-module';

const opened: ChatMachines[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the machines over, so the next test starts with none.
  // For a page its test has already closed, this further close returns at once.
  for (const machines of opened.splice(0)) await machines.close();
});

async function page(messages = 5) {
  const backEnd = conversationBackEnd(conversationDocuments(messages));
  await fillCache(backEnd.doctorStore);
  const tracked: string[] = [];
  const machines = new ChatMachines({
    module: chatPageModule(backEnd),
    analytics: { track: (event: string) => void tracked.push(event) },
    unreadCount: 2,
    conversationId: 'clinic-1',
    patientId: 'patient-1',
    uploadMetadata: undefined,
    filter: undefined,
  });
  opened.push(machines);
  return { machines, backEnd, tracked };
}

describe('the state machines of a chat page', () => {
  it('makes the file machine first when the chat is first looked up, and loads at once', async () => {
    const { machines } = await page();
    expect(machines.created).toEqual([]);
    const chat = machines.chatBloc;
    expect(machines.created.map((bloc) => bloc.constructor)).toEqual([ChatFileBloc, ChatBloc]);
    await vi.waitFor(() => expect(chat.state.messages.length).toBeGreaterThan(0));
    expect(chat.state.unreadCount).toBe(2);
    // The same machine on every look-up; the two visit machines only if someone asks.
    expect(machines.chatBloc).toBe(chat);
    expect(machines.created).toHaveLength(2);
  });

  it("sends the composer's messages through the chat", async () => {
    const { machines } = await page();
    const chat = machines.chatBloc;
    await vi.waitFor(() => expect(chat.state.messages.length).toBeGreaterThan(0));
    machines.chatControlsBloc.onSend(
      NewChatMessageDescription.fromCallback((authorId) => Message.text('hello', authorId)),
    );
    await chat.settled();
    expect(chat.state.messages.at(0)).toMatchObject({ isAuthoredByMe: true, message: { text: 'hello' } });
  });

  it('still writes a message sent while the first page loads when the page closes at once', async () => {
    const { machines, backEnd } = await page();
    // The first page is slow to come.
    let releasePage!: () => void;
    const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
    // Taken before the spy replaces the method, so that the held call reaches the real one and not
    // itself.
    const get = backEnd.repository.get.bind(backEnd.repository);
    vi.spyOn(backEnd.repository, 'get').mockImplementationOnce(async (...args) => {
      await pageHeld;
      return get(...args);
    });
    const chat = machines.chatBloc;
    const controls = machines.chatControlsBloc;
    controls.textController.setText('on my way out');
    await controls.settled();
    controls.add(new SendMessage());
    // Not awaited, so that closing starts while the page is still held. The closed flag is set at
    // once and the machines close in the order controls, chat, file; a send handled from here on
    // reaches the chat through the field that holds it, as the chatBloc getter would throw.
    const closed = machines.close();
    releasePage();
    await closed;
    const written = () =>
      backEnd.server.paths().filter((path) => backEnd.server.peek(path)?.text === 'on my way out');
    // Exactly one path: none would mean a lost message, two a message written twice.
    await vi.waitFor(() => expect(written()).toHaveLength(1));
    expect(chat.isClosed).toBe(true);
  });

  it('closes only what it made, once, and makes nothing after closing', async () => {
    const { machines } = await page();
    const chat = machines.chatBloc;
    await machines.close();
    await machines.close();
    expect(chat.isClosed).toBe(true);
    expect(machines.created.every((bloc) => (bloc as ChatBloc).isClosed)).toBe(true);
    expect(machines.created).toHaveLength(2);
    // Wrapped in a function because the getter itself throws, before it makes anything.
    expect(() => machines.chatVisitsListBloc).toThrow(/closed/);
  });

  it('makes the visit history before the visit list that selects in it', async () => {
    const { machines } = await page();
    void machines.chatVisitsListBloc;
    // Chat and controls were not asked for, so they are left out; the list needs the history,
    // which needs the file machine.
    expect(machines.created.map((bloc) => bloc.constructor.name)).toEqual([
      'ChatFileBloc',
      'ChatVisitHistoryBloc',
      'ChatVisitsListBloc',
    ]);
  });
});
