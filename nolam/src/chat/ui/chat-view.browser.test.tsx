import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../test/deferred';
import { renderKit, snapshot, type Language, type Look } from '../../common-widgets/widgets/browser-harness';
import { conversationBackEnd, messageId, messagePath } from '../fixtures/conversation-back-end';
import type { ConversationsRepository } from '../conversations-repository';
import { Message } from '../models/message';
import type { ChatMachines } from './chat-machines';
import { RecordingAudioSessionManager } from './fixtures/chat-page-module';
import { ChatPageSample, sampleConversation } from './fixtures/chat-page-sample';
import { NewChatMessageDescription } from './new-chat-message-description';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const scroller = () => document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
const bubble = (n: number) => document.querySelector<HTMLElement>(`[data-message-id="${messageId(n)}"]`);
const marker = () => document.querySelector<HTMLElement>('.nl-chat-indicator[role="separator"]');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function frames(count: number) {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Which shown message rows come right above and below the marker, by id. */
function aroundMarker(): { above: string | undefined; below: string | undefined } {
  const rows = [...document.querySelectorAll<HTMLElement>('[data-chat-key]')];
  const at = rows.findIndex((row) => row.querySelector('.nl-chat-indicator'));
  const idIn = (row: HTMLElement | undefined) =>
    row?.querySelector<HTMLElement>('[data-message-id]')?.dataset.messageId;
  return { above: idIn(rows[at]) ?? 'separator', below: idIn(rows[at + 1]) };
}

async function open(look: Look, language: Language, options: Parameters<typeof ChatPageSample>[0] = {}) {
  let machines: ChatMachines | undefined;
  const { screen } = await renderKit(
    <div style={{ position: 'absolute', inset: 0 }}>
      <ChatPageSample {...options} onMachines={(made) => (machines = made)} />
    </div>,
    look,
    language,
  );
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(machines?.chatBloc.state.hasItems).toBe(true), { timeout: 5_000 });
  return { screen, machines: machines! };
}

/** The repository with its older pages held until the test lets them through. */
function holdingOlderPages(gate: Promise<void>, asked: () => void) {
  return (repository: ConversationsRepository): ConversationsRepository =>
    Object.assign(Object.create(repository) as ConversationsRepository, {
      get: async (...args: Parameters<ConversationsRepository['get']>) => {
        if (args[1] !== undefined) {
          asked();
          await gate;
        }
        return repository.get(...args);
      },
    });
}

describe('the chat page', () => {
  it.each([
    ['ios', 'en'],
    ['ios', 'ar'],
    ['md', 'en'],
    ['md', 'ar'],
  ] as const)(
    'opens at the bottom with the marker above the fifth-newest message (%s, %s)',
    async (look, language) => {
      await open(look, language, { count: 100, unreadCount: 5 });
      await vi.waitFor(() => expect(bubble(99)).not.toBeNull());
      const list = scroller();
      // The bubbles settle their heights over a frame or two, and the list follows them down.
      await vi.waitFor(() =>
        expect(list.scrollTop + list.clientHeight).toBeGreaterThanOrEqual(list.scrollHeight - 2),
      );
      // Five unread: m95 to m99; the marker stands between m94 and m95.
      await vi.waitFor(() => expect(marker()).not.toBeNull());
      expect(aroundMarker()).toEqual({ above: messageId(94), below: messageId(95) });
      await snapshot('chat-page-unread', look, language);
    },
  );

  it('counts a hidden system message among the unread ones when it places the marker', async () => {
    const documents = sampleConversation(100);
    const hidden = messagePath(messageId(97));
    documents[hidden] = {
      timestamp: documents[hidden].timestamp,
      system: { type: 'chatVisitOpened', visitId: 'v1' },
    };
    await open('md', 'ar', {
      backEnd: conversationBackEnd(documents),
      count: 100,
      unreadCount: 5,
      view: { systemMessageBuilder: () => null },
    });
    await vi.waitFor(() => expect(bubble(99)).not.toBeNull());
    // Five unread, m95 to m99, one of them drawn as nothing: the marker still stands above m95.
    await vi.waitFor(() => expect(marker()).not.toBeNull());
    expect(bubble(97)).toBeNull();
    expect(aroundMarker()).toEqual({ above: messageId(94), below: messageId(95) });
  });

  it('joins an older page above without moving the rows in view', async () => {
    const gate = deferred();
    let askedForOlder = 0;
    const { machines } = await open('ios', 'en', {
      count: 100,
      unreadCount: 0,
      repository: holdingOlderPages(gate.promise, () => askedForOlder++),
    });
    const shownBefore = machines.chatBloc.state.messages.length;
    const list = scroller();
    await vi.waitFor(() => expect(bubble(99)).not.toBeNull());
    // Up to the top of what is shown: the spinner comes into view and the next page is asked for.
    for (let i = 0; i < 20 && askedForOlder === 0; i++) {
      list.scrollTop = 0;
      await sleep(50);
    }
    expect(askedForOlder).toBe(1);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-top-row] [role="progressbar"]')).not.toBeNull(),
    );
    // Right after the jump the list may still be laying out the rows at the top; wait for one in view.
    const anchor = await vi.waitFor(() => {
      const view = list.getBoundingClientRect();
      const row = [...document.querySelectorAll<HTMLElement>('[data-message-id]')].find((candidate) => {
        const top = candidate.getBoundingClientRect().top;
        return top >= view.top && top < view.bottom;
      });
      expect(row).toBeDefined();
      return row!;
    });
    const id = anchor.dataset.messageId!;
    const topBefore = anchor.getBoundingClientRect().top;
    // The rows shown are kept as they are, in their blocks of the virtual list, not drawn afresh.
    const blockBefore = anchor.closest<HTMLElement>('[data-item-index]')!;
    const indexBefore = blockBefore.dataset.itemIndex;

    gate.resolve();
    await vi.waitFor(() => expect(machines.chatBloc.state.messages.length).toBeGreaterThan(shownBefore));
    // The list puts the row back within a frame or two; a busy machine may take a few more.
    await vi.waitFor(
      () => {
        const after = document.querySelector<HTMLElement>(`[data-message-id="${id}"]`)!;
        expect(Math.abs(after.getBoundingClientRect().top - topBefore)).toBeLessThanOrEqual(1);
      },
      { timeout: 3000 },
    );
    expect(document.querySelector(`[data-message-id="${id}"]`)).toBe(anchor);
    expect(anchor.closest<HTMLElement>('[data-item-index]')).toBe(blockBefore);
    expect(blockBefore.dataset.itemIndex).toBe(indexBefore);
  });

  it.each([
    ['ios', 'en', -12],
    ['md', 'ar', -12],
    ['ios', 'ar', 12],
    ['md', 'en', 12],
  ] as const)(
    'keeps the scroll made while an older page joins, as a fling goes on through it (%s, %s, %d px a frame)',
    async (look, language, step) => {
      const busy = { timeout: 5_000 };
      const gate = deferred();
      let askedForOlder = 0;
      const { machines } = await open(look, language, {
        count: 100,
        unreadCount: 0,
        repository: holdingOlderPages(gate.promise, () => askedForOlder++),
      });
      const shownBefore = machines.chatBloc.state.messages.length;
      await vi.waitFor(() => expect(bubble(99)).not.toBeNull());
      const list = scroller();
      for (let i = 0; i < 40 && askedForOlder === 0; i++) {
        list.scrollTop = 0;
        await frames(2);
      }
      expect(askedForOlder).toBe(1);
      // Back down a little, so that the scroll has room both ways while the page joins. The list's
      // first scroll to the newest message is tried again while rows settle; scrolled until it holds.
      await vi.waitFor(async () => {
        list.scrollTop = 300;
        await frames(10);
        expect(list.scrollTop).toBe(300);
      }, busy);
      const row = await vi.waitFor(() => {
        const view = list.getBoundingClientRect();
        const found = [...document.querySelectorAll<HTMLElement>('[data-message-id]')].find((candidate) => {
          const top = candidate.getBoundingClientRect().top;
          return top >= view.top + 100 && top < view.bottom - 200;
        });
        expect(found).toBeDefined();
        return found!;
      });
      const topBefore = row.getBoundingClientRect().top;

      gate.resolve();
      while (machines.chatBloc.state.messages.length === shownBefore) await frames(1);
      // The page has joined: from the next frame on, the list is scrolled as a finger or a momentum
      // scroll would, with no touch event, while it settles the sizes above the row.
      let scrolled = 0;
      for (let i = 0; i < 10; i++) {
        await frames(1);
        const before = list.scrollTop;
        list.scrollTop = before + step;
        scrolled += list.scrollTop - before;
      }
      expect(Math.abs(scrolled)).toBeGreaterThan(100);
      // The row moved with the scroll and with nothing else, once the sizes above it are settled.
      await vi.waitFor(
        () =>
          expect(Math.abs(row.getBoundingClientRect().top - (topBefore - scrolled))).toBeLessThanOrEqual(1),
        busy,
      );
      await frames(10);
      expect(Math.abs(row.getBoundingClientRect().top - (topBefore - scrolled))).toBeLessThanOrEqual(1);
      expect(document.querySelector(`[data-message-id="${row.dataset.messageId}"]`)).toBe(row);
    },
  );

  it('leaves out the system messages the host draws nothing for, and still pages in time', async () => {
    const errors = vi.spyOn(console, 'error');
    // The newest page holds 40 messages, 26 of them notices the host does not show.
    const documents = sampleConversation(100);
    for (let n = 70; n < 96; n++) {
      const path = messagePath(messageId(n));
      documents[path] = {
        timestamp: documents[path].timestamp,
        system: { type: 'chatVisitOpened', visitId: 'v1' },
      };
    }
    let askedForOlder = 0;
    const { machines } = await open('ios', 'en', {
      backEnd: conversationBackEnd(documents),
      count: 100,
      unreadCount: 0,
      view: { systemMessageBuilder: () => null },
      repository: holdingOlderPages(new Promise(() => undefined), () => askedForOlder++),
    });
    await vi.waitFor(() => expect(bubble(99)).not.toBeNull());
    expect(machines.chatBloc.state.messages.length).toBeGreaterThan(40);
    for (const row of document.querySelectorAll<HTMLElement>('[data-chat-key]'))
      expect(row.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(document.querySelector(`[data-chat-key="m:${messageId(80)}"]`)).toBeNull();
    // The rows above the shown ones are counted in the whole page, so the older page is asked for.
    const list = scroller();
    for (let i = 0; i < 20 && askedForOlder === 0; i++) {
      list.scrollTop = 0;
      await sleep(50);
    }
    expect(askedForOlder).toBe(1);
    expect(errors.mock.calls.map((call) => call.join(' '))).not.toContainEqual(
      expect.stringContaining('Zero-sized'),
    );
    errors.mockRestore();
  });

  it('jumps to the bottom for an own text sent while scrolled up, drops the marker and plays the sent sound once', async () => {
    const audio = new RecordingAudioSessionManager();
    const backEnd = conversationBackEnd(sampleConversation(100));
    const { machines } = await open('md', 'en', { backEnd, audio, count: 100, unreadCount: 5 });
    // A hundred bubbles take a busy machine more than the default second to lay out.
    const busy = { timeout: 5_000 };
    await vi.waitFor(() => expect(marker()).not.toBeNull(), busy);
    const list = scroller();
    // Scrolled up again until the list takes it: rows still settling after the first layout keep
    // the newest message in view, as they should while the reader is at the bottom.
    await vi.waitFor(() => {
      if (!document.querySelector('.nl-scroll-to-bottom')) list.scrollTop = list.scrollHeight / 3;
      expect(document.querySelector('.nl-scroll-to-bottom')).not.toBeNull();
    }, busy);

    backEnd.doctorStore.holdAcknowledgements();
    machines.chatControlsBloc.onSend(
      NewChatMessageDescription.fromCallback((authorId) => Message.text('On my way', authorId)),
    );
    await vi.waitFor(
      () => expect(document.querySelector('[data-direction="sent"] [data-sent="false"]')).not.toBeNull(),
      busy,
    );
    await vi.waitFor(
      () => expect(list.scrollTop + list.clientHeight).toBeGreaterThanOrEqual(list.scrollHeight - 2),
      busy,
    );
    expect(marker()).toBeNull();
    expect(audio.fired).toHaveLength(0);

    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(audio.fired).toHaveLength(1), busy);
    await sleep(300);
    expect(audio.fired).toHaveLength(1);
    expect(document.querySelector('[data-sent="false"]')).toBeNull();
    expect(marker()).toBeNull();
  });

  it('shows the error text when the first load fails, and a tap loads the chat', async () => {
    let failures = 1;
    const failingOnce = (repository: ConversationsRepository): ConversationsRepository =>
      Object.assign(Object.create(repository) as ConversationsRepository, {
        get: async (...args: Parameters<ConversationsRepository['get']>) => {
          if (failures-- > 0) throw new Error('offline');
          return repository.get(...args);
        },
      });
    const { screen } = await renderKit(
      <div style={{ position: 'absolute', inset: 0 }}>
        <ChatPageSample count={20} unreadCount={0} repository={failingOnce} />
      </div>,
      'ios',
      'ar',
    );
    unmount = () => screen.unmount();
    const error = screen.getByText('تعذّر', { exact: false });
    await expect.element(error).toBeVisible();
    await snapshot('chat-page-error', 'ios', 'ar');
    await error.click();
    await vi.waitFor(() => expect(bubble(19)).not.toBeNull());
  });

  it('keeps the rows when an older page fails, and offers a retry in place of the spinner', async () => {
    let failures = 1;
    const olderFailsOnce = (repository: ConversationsRepository): ConversationsRepository =>
      Object.assign(Object.create(repository) as ConversationsRepository, {
        get: async (...args: Parameters<ConversationsRepository['get']>) => {
          if (args[1] !== undefined && failures-- > 0) throw new Error('offline');
          return repository.get(...args);
        },
      });
    const { machines, screen } = await open('md', 'en', {
      count: 100,
      unreadCount: 0,
      repository: olderFailsOnce,
    });
    const shown = machines.chatBloc.state.messages.length;
    const list = scroller();
    for (let i = 0; i < 20 && machines.chatBloc.state.error === undefined; i++) {
      list.scrollTop = 0;
      await sleep(50);
    }
    const retry = screen.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    expect(machines.chatBloc.state.messages.length).toBe(shown);
    expect(document.querySelectorAll('[data-message-id]').length).toBeGreaterThan(5);
    await retry.click();
    await vi.waitFor(() => expect(machines.chatBloc.state.messages.length).toBeGreaterThan(shown));
    expect(machines.chatBloc.state.error).toBeUndefined();
  });
});
