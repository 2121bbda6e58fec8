import { Preferences as PlatformStore } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import {
  renderKit,
  snapshot,
  type Language,
  type Look,
} from '../../../common-widgets/widgets/browser-harness';
import { localFileStore } from '../../../services/local-file-store';
import { AudioSource } from '../../../services/sound/audio-source';
import { SingleChannelAudioSessionManager } from '../../../services/sound/single-channel-audio-session-manager';
import {
  conversationBackEnd,
  patientId,
  type ConversationBackEnd,
} from '../../fixtures/conversation-back-end';
import { LinkMetadata } from '../../models/media-metadata';
import { MediaEmbed } from '../../models/media-embed';
import { MediaType } from '../../models/media-type';
import { Message } from '../../models/message';
import { ChatMessage } from '../chat-item';
import type { ChatMachines } from '../chat-machines';
import { ReplyToMessage } from '../chat-controls-bloc';
import { ChatPageSample, type ChatPageSampleOptions } from '../fixtures/chat-page-sample';
import { samplePictureUrl } from '../fixtures/media-samples';

let unmount: (() => Promise<void>) | undefined;
beforeEach(async () => {
  await PlatformStore.clear();
});
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const field = () => document.querySelector<HTMLTextAreaElement>('.nl-chat-input__field')!;
const recorder = () => document.querySelector<HTMLElement>('.nl-recorder');
const sendButton = () => document.querySelector<HTMLElement>('.nl-send-button');
const callButton = () =>
  document.querySelector<HTMLElement>('[aria-label="Call patient"], [aria-label="اتصل بالمريض"]');
const infoBar = () => document.querySelector<HTMLElement>('[data-testid="info-bar"]');

const results = new LinkMetadata({ title: 'Blood test results', description: 'Ready to view online.' });

function CallButton() {
  return (
    <button type="button" aria-label="Call patient">
      ☎
    </button>
  );
}

async function open(
  look: Look,
  language: Language,
  options: Omit<ChatPageSampleOptions, 'onMachines' | 'backEnd'> & { backEnd?: ConversationBackEnd } = {},
) {
  let machines: ChatMachines | undefined;
  const backEnd = options.backEnd ?? conversationBackEnd();
  const { screen, host } = await renderKit(
    <div style={{ position: 'absolute', inset: 0 }}>
      <ChatPageSample
        count={0}
        unreadCount={0}
        fetchLinkMetadata={() => Promise.resolve(results)}
        {...options}
        backEnd={backEnd}
        onMachines={(made) => (machines = made)}
        view={{
          emptyChatBuilder: () => null,
          trailingActions: [<CallButton key="call" />],
          infoBar: <div data-testid="info-bar">Patient awaits your call</div>,
          ...options.view,
        }}
      />
    </div>,
    look,
    language,
  );
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(machines).toBeDefined());
  await vi.waitFor(() => expect(field()).not.toBeNull());
  return { screen, host, machines: machines!, backEnd };
}

/** The shown messages of the chat, newest first. */
function shown(machines: ChatMachines): ChatMessage[] {
  return machines.chatBloc.state.messages.items.filter(
    (item): item is ChatMessage => item instanceof ChatMessage,
  );
}

function pointer(type: string, target: Element, clientX: number, clientY: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      clientX,
      clientY,
    }),
  );
}

/** Picks one file through the attachment button's action of that title. */
async function pick(
  screen: Awaited<ReturnType<typeof open>>['screen'],
  input: HTMLInputElement,
  action: string,
  file: File,
) {
  await userEvent.click(document.querySelector<HTMLElement>('.nl-chat-controls .nl-controls-button button')!);
  await userEvent.click(screen.getByText(action, { exact: true }));
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

/** A quick downward flick on a full-screen page. */
async function flick(target: Element): Promise<void> {
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 3;
  const touch = (type: string, at: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 8,
        pointerType: 'touch',
        isPrimary: true,
        bubbles: true,
        buttons: type === 'pointerup' ? 0 : 1,
        clientX: x,
        clientY: at,
      }),
    );
  touch('pointerdown', y);
  for (let step = 1; step <= 3; step++) {
    await sleep(16);
    touch('pointermove', y + step * 20);
  }
  touch('pointerup', y + 60);
}

/** Holds the microphone for `ms`, sliding `slide` px left of its box before letting go. */
async function hold(ms: number, slide = 0): Promise<void> {
  const button = recorder()!;
  const box = button.getBoundingClientRect();
  const y = box.top + box.height / 2;
  pointer('pointerdown', button, box.left + box.width / 2, y);
  if (slide > 0) {
    for (let step = 1; step <= 10; step++) {
      await sleep(ms / 20);
      pointer('pointermove', button, box.left - (slide * step) / 10, y);
    }
    await sleep(ms / 2);
  } else {
    await sleep(ms);
  }
  pointer('pointerup', button, slide > 0 ? box.left - slide : box.left + box.width / 2, y);
}

describe.each([
  ['ios', 'en'],
  ['ios', 'ar'],
  ['md', 'en'],
  ['md', 'ar'],
] as const)('the composer in %s, %s', (look, language) => {
  it('swaps the microphone for the send button and hides the host buttons while typing; the row stays left to right', async () => {
    const { machines } = await open(look, language);
    expect(recorder()).not.toBeNull();
    expect(callButton()).not.toBeNull();
    await vi.waitFor(() => expect(infoBar()).not.toBeNull());
    await snapshot('composer-empty', look, language);

    await userEvent.type(field(), language === 'ar' ? 'خذ قرصًا مرتين يوميًا' : 'take one tablet twice a day');
    await vi.waitFor(() => expect(sendButton()).not.toBeNull());
    expect(recorder()).toBeNull();
    expect(callButton()).toBeNull();
    // Sentence capitals and suggestions; the text takes the page's direction inside a left-to-right row.
    expect(field().autocapitalize).toBe('sentences');
    expect(field().getAttribute('autocorrect')).toBe('on');
    expect(getComputedStyle(field()).direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
    const attach = document.querySelector('.nl-controls-button')!.getBoundingClientRect();
    const capsule = document.querySelector('.nl-chat-input__capsule')!.getBoundingClientRect();
    expect(attach.right).toBeLessThanOrEqual(capsule.left + 1);
    expect(sendButton()!.getBoundingClientRect().left).toBeGreaterThanOrEqual(capsule.right - 1);

    machines.chatControlsBloc.add(
      new ReplyToMessage(
        new ChatMessage(
          Message.text('Is it safe with my other tablets?', patientId),
          undefined,
          undefined,
          [],
          false,
          true,
        ),
      ),
    );
    machines.chatControlsBloc.textController.setText(
      machines.chatControlsBloc.textController.text + ' https://lab.example.org/results',
    );
    await vi.waitFor(() => expect(document.querySelector('.nl-link-preview')).not.toBeNull());
    await vi.waitFor(() => expect(document.querySelector('.nl-reply-preview')).not.toBeNull());
    await sleep(250);
    await snapshot('composer-replying-with-link', look, language);
  });
});

describe('the composer', () => {
  it.each([
    ['ios', 'en'],
    ['md', 'ar'],
  ] as const)(
    'scales the recorder out while the send button scales in, and back (%s, %s)',
    async (look, language) => {
      const { machines } = await open(look, language);
      const items = () => [...document.querySelectorAll<HTMLElement>('.nl-send-or-record__item')];
      const leaving = () => items().find((item) => item.dataset.leaving !== undefined);
      const scale = (item: HTMLElement) => new DOMMatrix(getComputedStyle(item).transform).a;
      // Held at their start, so that the middle of the change can be looked at.
      const hold = document.createElement('style');
      hold.textContent = '.nl-send-or-record__item { animation-play-state: paused !important; }';
      document.head.appendChild(hold);
      onTestFinished(() => hold.remove());

      machines.chatControlsBloc.textController.setText('Hello');
      await vi.waitFor(() => expect(items()).toHaveLength(2));
      expect(leaving()!.querySelector('.nl-recorder')).not.toBeNull();
      expect(leaving()!.inert).toBe(true);
      const entering = items().find((item) => item !== leaving())!;
      expect(entering.querySelector('.nl-send-button')).not.toBeNull();
      for (const animation of document.getAnimations()) {
        if (!(animation instanceof CSSAnimation) || !animation.animationName.startsWith('nl-send-or-record'))
          continue;
        animation.pause();
        animation.currentTime = 50;
      }
      expect(scale(leaving()!)).toBeGreaterThan(0);
      expect(scale(leaving()!)).toBeLessThan(1);
      expect(scale(entering)).toBeGreaterThan(0);
      expect(scale(entering)).toBeLessThan(1);
      await page.screenshot({
        path: `../../../../../test-results/kit/composer-send-switching-${look}-${language}.png`,
      });

      hold.remove();
      for (const animation of document.getAnimations()) animation.play();
      await vi.waitFor(() => expect(items()).toHaveLength(1));
      expect(items()[0].querySelector('.nl-send-button')).not.toBeNull();

      // Emptied again: the send button goes the same way, and the recorder comes back.
      machines.chatControlsBloc.textController.setText('');
      await vi.waitFor(() => expect(leaving()?.querySelector('.nl-send-button')).toBeTruthy());
      await vi.waitFor(() => expect(items()).toHaveLength(1));
      expect(recorder()).not.toBeNull();
    },
  );

  it('grows the field to six lines, and shows one line while disabled', async () => {
    const { machines } = await open('md', 'en');
    const oneLine = field().getBoundingClientRect().height;
    // One line of text measures as the empty field is drawn, unmeasured (the browser's whole pixels
    // of the measure aside).
    machines.chatControlsBloc.textController.setText('1');
    await vi.waitFor(() => expect(field().value).toBe('1'));
    expect(Math.abs(field().getBoundingClientRect().height - oneLine)).toBeLessThan(1);
    machines.chatControlsBloc.textController.setText('1\n2\n3');
    await vi.waitFor(() => expect(field().getBoundingClientRect().height).toBeGreaterThan(oneLine * 2));
    machines.chatControlsBloc.textController.setText('1\n2\n3\n4\n5\n6\n7\n8\n9');
    await sleep(50);
    const six = field().getBoundingClientRect().height;
    machines.chatControlsBloc.textController.setText('1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11');
    await sleep(50);
    expect(field().getBoundingClientRect().height).toBe(six);
    expect(six).toBeLessThan(oneLine * 6.5);
    // Emptied, as after sending, it is one line again.
    machines.chatControlsBloc.textController.setText('');
    await vi.waitFor(() => expect(field().getBoundingClientRect().height).toBe(oneLine));
    expect(field().style.height).toBe('');
    await unmount!();
    unmount = undefined;

    await open('md', 'en', { view: { enabled: false } });
    expect(field().disabled).toBe(true);
    expect(recorder()!.getAttribute('aria-disabled')).toBe('true');
    expect(document.querySelector<HTMLButtonElement>('.nl-controls-button button')!.disabled).toBe(true);
  });

  it.each(['en', 'ar'] as const)(
    'quotes a picture with an empty caption by the same words above the composer and the reply (%s)',
    async (language) => {
      const { machines } = await open('md', language);
      const picture = Message.media(
        new MediaEmbed({ name: 'rash.png', type: MediaType.image, url: samplePictureUrl }),
        patientId,
        { text: '' },
      );
      machines.chatControlsBloc.add(
        new ReplyToMessage(new ChatMessage(picture, undefined, undefined, [], false, true)),
      );
      const fileWord = language === 'ar' ? 'ملف' : 'File';
      await vi.waitFor(() =>
        expect(document.querySelector('.nl-reply-preview__text')?.textContent).toBe(fileWord),
      );
      await userEvent.type(field(), 'Seen');
      await userEvent.click(sendButton()!);
      await vi.waitFor(() =>
        expect(document.querySelector('.nl-bubble-reply bdi')?.textContent).toBe(fileWord),
      );
    },
  );

  it('sends a typed text, pending and then sent, with the quoted reply, and starts over empty', async () => {
    const backEnd = conversationBackEnd();
    const { machines } = await open('ios', 'en', { backEnd });
    const quoted = Message.text('Can I take it with food?', patientId);
    machines.chatControlsBloc.add(
      new ReplyToMessage(new ChatMessage(quoted, undefined, undefined, [], false, true)),
    );
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-reply-preview')?.textContent).toContain('Can I take it with food?'),
    );
    expect(document.querySelector('.nl-reply-preview')!.textContent).toContain('Reply to Patient');
    // A reply alone is composing: the host's buttons go.
    expect(callButton()).toBeNull();
    await userEvent.type(field(), 'Yes, after meals');
    backEnd.doctorStore.holdAcknowledgements();
    await userEvent.click(sendButton()!);
    await vi.waitFor(() => expect(shown(machines)[0]?.message.text).toBe('Yes, after meals'));
    expect(shown(machines)[0].isSent).toBe(false);
    expect(shown(machines)[0].message.parentMessage?.text).toBe('Can I take it with food?');
    expect(field().value).toBe('');
    await vi.waitFor(() => expect(document.querySelector('.nl-reply-preview')).toBeNull());
    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(shown(machines)[0].isSent).toBe(true));
    expect(callButton()).not.toBeNull();
  });

  it('sends a picked picture with a caption through its preview: uploading, then sent; a cancelled pick attaches nothing', async () => {
    const backEnd = conversationBackEnd();
    const { machines, screen } = await open('md', 'en', { backEnd });
    const input = document.querySelector<HTMLInputElement>('.nl-chat-controls input[type="file"]')!;
    // The device's picker is not driven from a test; its answer is.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);

    await userEvent.click(screen.getByRole('button', { name: 'Attach a file' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Image' }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    await sleep(100);
    expect(machines.chatControlsBloc.state.file).toBeUndefined();

    await pick(
      screen,
      input,
      'Image',
      new File([await (await fetch(samplePictureUrl)).blob()], 'rash.svg', { type: 'image/svg+xml' }),
    );
    const preview = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.nl-modal--full');
      expect(found?.textContent).toContain('Send image?');
      expect(found?.querySelector('img')?.complete).toBe(true);
      return found!;
    });
    const attached = machines.chatControlsBloc.state.file!;
    expect(attached.name).toBe('rash.svg');
    expect(localFileStore.exists(attached.path)).toBe(true);
    await userEvent.type(preview.querySelector('.nl-chat-input__field')!, 'Since Monday');
    expect(field().value).toBe('Since Monday');
    await snapshot('composer-picture-preview', 'md', 'en');

    // The upload waits, so the message shows as uploading first.
    let releaseUpload = () => {};
    const held = new Promise<void>((resolve) => (releaseUpload = resolve));
    const upload = backEnd.storage.upload.bind(backEnd.storage);
    vi.spyOn(backEnd.storage, 'upload').mockImplementation(async (...args) => {
      await held;
      return upload(...args);
    });
    await userEvent.click(preview.querySelector<HTMLElement>('.nl-send-button')!);
    await vi.waitFor(() => expect(document.querySelector('.nl-modal--full')).toBeNull());
    await vi.waitFor(() => expect(shown(machines)[0]?.message.media?.isUploading).toBe(true));
    expect(shown(machines)[0].message.text).toBe('Since Monday');
    expect(shown(machines)[0].isSent).toBe(false);
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-bubble-content__mark')?.getAttribute('data-sent')).toBe('false'),
    );
    releaseUpload();
    await vi.waitFor(() => expect(shown(machines)[0].isSent).toBe(true));
    expect(shown(machines)[0].message.media?.url).toBeDefined();
    expect(machines.chatControlsBloc.state.file).toBeUndefined();
    expect(field().value).toBe('');
  });

  it('drops the picture of a preview flicked away but keeps its caption, and sends nothing for a declined file', async () => {
    const backEnd = conversationBackEnd();
    const { machines, screen } = await open('ios', 'ar', { backEnd });
    const input = document.querySelector<HTMLInputElement>('.nl-chat-controls input[type="file"]')!;
    vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const before = backEnd.server.paths().length;

    await pick(
      screen,
      input,
      'صورة',
      new File([await (await fetch(samplePictureUrl)).blob()], 'rash.svg', { type: 'image/svg+xml' }),
    );
    const preview = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.nl-modal--full .nl-dismissible__content');
      expect(found).not.toBeNull();
      return found!;
    });
    await userEvent.type(
      document.querySelector<HTMLElement>('.nl-modal--full .nl-chat-input__field')!,
      'منذ الاثنين',
    );
    await flick(preview);
    await vi.waitFor(() => expect(document.querySelector('.nl-modal--full')).toBeNull());
    await vi.waitFor(() => expect(machines.chatControlsBloc.state.file).toBeUndefined());
    expect(field().value).toBe('منذ الاثنين');

    await pick(
      screen,
      input,
      'ملف',
      new File([new Uint8Array([37, 80, 68, 70])], 'report.pdf', { type: 'application/pdf' }),
    );
    await expect.element(screen.getByText('إرسال "report.pdf"؟')).toBeVisible();
    await snapshot('composer-file-confirmation', 'ios', 'ar');
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await vi.waitFor(() => expect(machines.chatControlsBloc.state.file).toBeUndefined());
    await sleep(200);
    expect(shown(machines)).toHaveLength(0);
    expect(backEnd.server.paths().length).toBe(before);
  });

  it('keeps the info bar hidden after its first toggle, also when the chat opens again', async () => {
    const { screen } = await open('ios', 'en');
    await vi.waitFor(() => expect(infoBar()).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Information bar' }));
    await vi.waitFor(() => expect(infoBar()).toBeNull());
    await vi.waitFor(async () =>
      expect((await PlatformStore.get({ key: 'nolam_patient__is_first_time_info_bar_toggle' })).value).toBe(
        'false',
      ),
    );
    await unmount!();
    unmount = undefined;

    await open('ios', 'en');
    await sleep(200);
    expect(infoBar()).toBeNull();
    expect(document.querySelector('[aria-label="Information bar"]')).not.toBeNull();
  });

  it('records a voice note held for 3 s, sends it and it plays back', async () => {
    const audio = new SingleChannelAudioSessionManager();
    await audio.configureAudioSession();
    const { machines } = await open('md', 'en', { audio });
    const held = hold(3_000);
    await vi.waitFor(() => expect(document.querySelector('.nl-recording-view')).not.toBeNull());
    await vi.waitFor(() => expect(document.querySelector('.nl-recorder__waves')).not.toBeNull());
    await sleep(1_200);
    expect(document.querySelector('.nl-recording-view__time')!.textContent).toBe('00:01');
    await snapshot('composer-recording', 'md', 'en');
    await held;
    await vi.waitFor(() => expect(shown(machines)[0]?.message.media?.type).toBe(MediaType.audio), {
      timeout: 5_000,
    });
    await vi.waitFor(() => expect(document.querySelector('.nl-recording-view')).toBeNull());
    const path = shown(machines)[0].message.media!.path!;
    const playback = audio.getPlaybackSession(AudioSource.file(path));
    await playback.play();
    expect(playback.duration).toBeGreaterThan(2_000);
    await playback.dispose();
  });

  it('cancels and deletes a recording slid away, and shows the hint for a short tap', async () => {
    const audio = new SingleChannelAudioSessionManager();
    await audio.configureAudioSession();
    const { machines } = await open('ios', 'ar', { audio });
    const deleted = vi.spyOn(localFileStore, 'delete');

    await hold(1_400, 120);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    expect(deleted.mock.calls[0][0]).toMatch(/^\/tmp\/record/);
    expect(localFileStore.exists(deleted.mock.calls[0][0])).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('.nl-recording-view')).toBeNull());

    await hold(300);
    const hint = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.nl-controlled-tooltip[data-visible]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(hint.textContent).toBe('اضغط مطولًا للتسجيل، ثم ارفع إصبعك للإرسال');
    const box = recorder()!.parentElement!.getBoundingClientRect();
    expect(Math.abs(hint.getBoundingClientRect().top - (box.top - 38))).toBeLessThanOrEqual(1);
    expect(Math.abs(hint.getBoundingClientRect().right - box.right)).toBeLessThanOrEqual(1);
    await snapshot('composer-hint', 'ios', 'ar');
    await vi.waitFor(() => expect(document.querySelector('.nl-controlled-tooltip')).toBeNull(), {
      timeout: 3_000,
    });
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(2));
    expect(shown(machines)).toEqual([]);
  });

  it('cancels and deletes a recording whose press the system takes, and one running when the page goes', async () => {
    const audio = new SingleChannelAudioSessionManager();
    await audio.configureAudioSession();
    const { machines } = await open('md', 'en', { audio });
    const deleted = vi.spyOn(localFileStore, 'delete');
    const button = recorder()!;
    const box = button.getBoundingClientRect();
    pointer('pointerdown', button, box.left + 10, box.top + 10);
    await sleep(1_000);
    pointer('pointercancel', button, box.left + 10, box.top + 10);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(document.querySelector('.nl-recording-view')).toBeNull());
    expect(document.querySelector('.nl-controlled-tooltip')).toBeNull();

    pointer('pointerdown', recorder()!, box.left + 10, box.top + 10);
    await sleep(1_000);
    expect(shown(machines)).toEqual([]);
    await unmount!();
    unmount = undefined;
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(2));
    expect(localFileStore.exists(deleted.mock.calls[1][0])).toBe(false);
    // The microphone is given back.
    expect(audio.current).toBeUndefined();
  });

  it('says why nothing is recorded when the microphone is refused', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
      new DOMException('refused', 'NotAllowedError'),
    );
    const audio = new SingleChannelAudioSessionManager();
    const { machines } = await open('md', 'en', { audio });
    await hold(800);
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-controlled-tooltip')?.textContent).toBe(
        'Allow the microphone in your settings to record voice notes',
      ),
    );
    await vi.waitFor(() => expect(document.querySelector('.nl-recording-view')).toBeNull());
    expect(shown(machines)).toEqual([]);
  });
});
