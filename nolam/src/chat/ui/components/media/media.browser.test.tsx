/*
 * Drives the chat's media bubbles and players in a real browser, from the tap on a bubble to the
 * picture viewer, the playback or the download it leads to. Most tests build an item, render it
 * through `show`, find elements by CSS class and then wait for the page to reach the expected
 * state. `show` also hands back the stage's machines, so a test can watch the file machine beside
 * the page. The voice-note tests in the second half swap real audio for scripted sessions whose
 * position the test sets itself. `unmount` and `localFileStore` are shared between tests, so
 * rendering must register its cleanup, and stored files are deleted at the end of the test that
 * used them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { BehaviorSubject } from 'rxjs';

import { LocalFileStorage } from 'cloud';

import { renderKit, type Language, type Look } from '../../../../common-widgets/widgets/browser-harness';
import { AppFile } from '../../../../models/app-file';
import { FirebaseFilesService } from '../../../../services/files-service';
import { HttpClientFactory } from '../../../../services/http-client-factory';
import { localFileStore } from '../../../../services/local-file-store';
import type { AudioPlaybackSession } from '../../../../services/sound/audio-session';
import type { AudioSource } from '../../../../services/sound/audio-source';
import { PlaybackDisposition } from '../../../../services/sound/playback-disposition';
import { SingleChannelAudioSessionManager } from '../../../../services/sound/single-channel-audio-session-manager';
import { useBlocState } from '../../../../utils/bloc-react';
import { conversationBackEnd } from '../../../fixtures/conversation-back-end';
import { MediaEmbed } from '../../../models/media-embed';
import { MediaType } from '../../../models/media-type';
import type { ChatMachines } from '../../chat-machines';
import { useChatMachines } from '../../chat-providers';
import { BubbleStage } from '../../fixtures/bubble-stage';
import { RecordingAudioSessionManager } from '../../fixtures/chat-page-module';
import { recordSampleVideo, samplePictureUrl, sampleVoiceNoteBytes } from '../../fixtures/media-samples';
import { VideoPlayerView } from './video-player-view';
import { sampleItem } from '../bubbles/bubble-samples';
import { ChatMessage } from '../../chat-item';
import { ChatItemView } from '../chat-item-view';

/**
 * Set by whichever test renders something; stays undefined when a test fails before that, and the
 * cleanup then has nothing to unmount.
 */
let unmount: (() => Promise<void>) | undefined;
// Unmounting comes before the mocks are restored, so the components' own cleanup still meets the
// spied functions. Clearing the variable keeps a later test that fails early from unmounting an
// old screen a second time.
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A screenshot for a person to look at, beside the kit's. */
async function snapshot(name: string, look: Look, language: Language): Promise<void> {
  // Lets running transitions settle first, so the picture does not catch a half-finished
  // animation.
  await sleep(300);
  await page.screenshot({ path: `../../../../../../test-results/kit/${name}-${look}-${language}.png` });
}
/**
 * Looks the dialog up afresh on each call, so the same helper can prove that it opened and, by
 * returning null, that it closed.
 */
const dialog = () => document.querySelector<HTMLElement>('.nl-modal--full');

/** The bubble of the item, redrawn with what the file machine says of its message. */
function LiveBubble({ item }: { item: ChatMessage }) {
  const { fileBloc } = useChatMachines();
  const state = useBlocState(fileBloc);
  // The machine's state may concern another message or none. Without the id check, this bubble
  // would be drawn with someone else's message.
  const message = state.message?.id === item.message.id ? state.message : item.message;
  // An unset `isSent` counts as sent. Authorship is taken from the item passed in, even when the
  // message itself comes from the machine.
  const shown = new ChatMessage(
    message,
    undefined,
    undefined,
    [],
    item.isAuthoredByMe,
    message.isSent ?? true,
  );
  return (
    <ChatItemView
      item={shown}
      enabled
      horizontalInsets={{ start: 0, end: 0 }}
      next={undefined}
      previous={undefined}
    />
  );
}

/**
 * Renders one bubble on the stage and resolves once the stage has handed over its machines.
 * `onMachines` is written after the spread stage options, so a callback passed in those options
 * would be replaced by the one here.
 */
async function show(
  item: ChatMessage,
  look: Look,
  language: Language,
  stage: Parameters<typeof BubbleStage>[0] = {},
) {
  let machines: ChatMachines | undefined;
  const { screen, host } = await renderKit(
    <BubbleStage {...stage} onMachines={(made) => (machines = made)}>
      <div style={{ paddingTop: 80 }}>
        <LiveBubble item={item} />
      </div>
    </BubbleStage>,
    look,
    language,
  );
  // Registered before the wait below, so the screen is still taken down if the machines never
  // arrive.
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(machines).toBeDefined());
  return { screen, host, machines: machines! };
}

/**
 * Sends one synthetic touch event. The fixed pointer id ties the events of a drag together,
 * bubbling lets listeners on ancestors see them, and `buttons` is 0 on release because the finger
 * has then left the screen.
 */
function touch(type: string, target: Element, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 3,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      clientX: x,
      clientY: y,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

/** Drags the page down by `distance` px in `steps` moves `every` ms apart, resting `rest` ms before letting go. */
async function drag(
  target: Element,
  distance: number,
  steps: number,
  every: number,
  rest = 0,
  beforeRelease?: () => void,
): Promise<void> {
  // Measured once, before the first touch: the page may move along with the finger, and measuring
  // again would add that movement to the drag.
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 3;
  touch('pointerdown', target, x, y);
  // With a distance of 60 in 3 steps, the moves land 20, 40 and 60 px below the start. The last
  // move already covers the whole distance, so the release adds no travel of its own.
  for (let step = 1; step <= steps; step++) {
    await sleep(every);
    touch('pointermove', target, x, y + (distance * step) / steps);
  }
  // Resting lets the speed of the movement die away, so the release does not count as a flick.
  if (rest > 0) await sleep(rest);
  // Runs while the finger is still down, which is the moment to check how the page looks in the
  // middle of a drag.
  beforeRelease?.();
  touch('pointerup', target, x, y + distance);
}

/**
 * Makes a new item for each call. The time is fixed, so nothing drawn from it differs between
 * runs; months count from zero, so 2 is March.
 */
const picture = () =>
  sampleItem({
    at: new Date(2026, 2, 12, 9, 4),
    media: new MediaEmbed({
      name: 'x-ray.svg',
      type: MediaType.image,
      url: samplePictureUrl,
      path: '/documents/received/none',
      metadata: { width: 800, height: 600 },
    }),
  });

// Two pairs cover both looks and both writing directions, without running all four combinations.
describe.each([
  ['ios', 'en'],
  ['md', 'ar'],
] as const)('media in %s, %s', (look, language) => {
  it('opens a picture in the viewer, which zooms, springs back from a slow drag and closes on a flick', async () => {
    const { screen } = await show(picture(), look, language);
    const bubblePicture = document.querySelector<HTMLElement>('.nl-media-picture')!;
    // `complete` turns true when the image has finished loading, so the tap does not land on a
    // bubble that is still waiting for its picture.
    await vi.waitFor(() => expect(bubblePicture.querySelector('img')?.complete).toBe(true), {
      timeout: 10_000,
    });
    await userEvent.click(bubblePicture);
    // The viewer's code is fetched on the first tap, which a busy machine serves slowly.
    const viewer = await vi.waitFor(
      () => {
        // While the dialog is missing, the lookup gives undefined and the expectation throws,
        // which makes `waitFor` try again.
        const found = dialog()?.querySelector<HTMLElement>('.nl-zoom-viewer');
        expect(found?.querySelector('img')).toBeTruthy();
        return found!;
      },
      { timeout: 10_000 },
    );
    // This wrapper carries `data-dismiss-value`, the share of the way the page has been dragged,
    // which the checks below read.
    const content = viewer.closest<HTMLElement>('.nl-dismissible__content')!;
    // The picture grows out of its bubble, so the page itself only fades in.
    expect(dialog()!.querySelector<HTMLElement>('.nl-media-page')!.dataset.entrance).toBe('fade');
    await snapshot('media-picture-viewer', look, language);

    await userEvent.dblClick(viewer);
    // The viewer writes its scale with two decimals, and a double tap on the fitted picture goes
    // from 1 to 2.
    expect(viewer.dataset.scale).toBe('2.00');
    // Zoomed in, a drag pans the picture and the page stays.
    await drag(viewer, 200, 5, 16);
    // A page that had wrongly begun to close gets time to disappear, so finding the dialog
    // afterwards means something.
    await sleep(400);
    expect(dialog()).not.toBeNull();
    await userEvent.dblClick(viewer);
    expect(viewer.dataset.scale).toBe('1.00');

    // Thirty moves 30 ms apart cover 30% of the window's height in roughly a second, followed by a
    // rest of 200 ms. The distance is long but the speed at release is nil, so the page goes back
    // to 0.000 instead of closing.
    await drag(viewer, window.innerHeight * 0.3, 30, 30, 200, () => {
      // The page follows the finger, and its bars are gone while it is away from its place.
      expect(Number(content.dataset.dismissValue)).toBeCloseTo(0.3, 2);
      expect(dialog()!.querySelector('.full-screen-dialog-navigation-bar')).toBeNull();
    });
    await vi.waitFor(() => expect(content.dataset.dismissValue).toBe('0.000'));
    expect(dialog()).not.toBeNull();
    // The bars come back once the page is in place again.
    await expect
      .element(screen.getByRole('button', { name: look === 'ios' ? /Close|إغلاق/ : /Close|إغلاق/ }))
      .toBeInTheDocument();

    // Three quick moves over just 60 px: here the speed closes the page, not the distance.
    await drag(viewer, 60, 3, 16);
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  it('plays a received voice note once it has downloaded, and its seek bar follows', async () => {
    const storage = new LocalFileStorage();
    // A real files service over local storage, writing into the same `localFileStore` that the
    // assertions read, so the download under test really takes place.
    const backEnd = conversationBackEnd(
      {},
      {
        filesService: new FirebaseFilesService(
          HttpClientFactory.withDefaultInterceptors(),
          storage,
          localFileStore,
        ),
      },
    );
    const reference = storage.ref(`chat/voice-${look}-${language}.wav`);
    // Long enough not to end while a slow machine takes the screenshot below.
    await reference.put(sampleVoiceNoteBytes(30), { contentType: 'audio/wav' });
    // The time stamp gives a path no earlier run has filled, which the check that the file does
    // not exist yet relies on.
    const path = `/documents/received/voice-${look}-${language}-${Date.now()}.wav`;
    const item = sampleItem({
      at: new Date(2026, 2, 12, 9, 5),
      media: new MediaEmbed({
        name: 'voice.wav',
        type: MediaType.audio,
        url: await reference.getDownloadURL(),
        path,
        metadata: { durationInMillis: 30_000 },
      }),
    });
    const audio = new SingleChannelAudioSessionManager();
    await audio.configureAudioSession();
    await show(item, look, language, { backEnd, audio });
    const seek = document.querySelector<HTMLInputElement>('.nl-audio-player__seek')!;
    // The bar counts in milliseconds and takes its length from the metadata, before there is a
    // file to measure.
    expect(seek.max).toBe('30000');
    // Showing the bubble must not fetch the file by itself; the download belongs to the press.
    expect(localFileStore.exists(path)).toBe(false);

    // A single press has to lead through the download into playback: first the file appears in the
    // store, then the bar passes 300 ms.
    await userEvent.click(document.querySelector<HTMLElement>('.nl-audio-player__button')!);
    await vi.waitFor(() => expect(localFileStore.exists(path)).toBe(true), { timeout: 5_000 });
    await vi.waitFor(() => expect(Number(seek.value)).toBeGreaterThan(300), { timeout: 5_000 });
    const pauseLabel = language === 'en' ? 'Pause' : 'إيقاف مؤقت';
    expect(document.querySelector('.nl-audio-player__button')!.getAttribute('aria-label')).toBe(pauseLabel);
    await snapshot('media-voice-note-playing', look, language);
    await userEvent.click(document.querySelector<HTMLElement>('.nl-audio-player__button')!);
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-audio-player__button')!.getAttribute('aria-label')).not.toBe(
        pauseLabel,
      ),
    );
    // Read after the button has left its pause label, then compared 400 ms later to prove that
    // playback really stands still.
    const stopped = Number(seek.value);
    // Media controls point the same way in every language: nothing between the play triangle's
    // drawing and the page mirrors it.
    const play = document.querySelector('.nl-audio-player [data-icon="play_arrow"]')!;
    // The icon draws itself into its shadow root a little later, and the walk below has to start
    // from that drawing.
    await vi.waitFor(() => expect(play.shadowRoot?.querySelector('.icon-inner')).toBeTruthy());
    const mirrored: string[] = [];
    // Climbs from the drawing to the top of the page. `parentNode` stops at a shadow root, so the
    // walk goes on from its host; the document is neither a shadow root nor an element and ends
    // the loop.
    for (let node: Element | null = play.shadowRoot!.querySelector('.icon-inner'); node;) {
      const { transform } = getComputedStyle(node);
      // `a` is the horizontal scale of the matrix: `scaleX(-1)` computes to `matrix(-1, 0, 0, 1,
      // 0, 0)`, so a negative value means this element is mirrored.
      if (transform !== 'none' && new DOMMatrix(transform).a < 0)
        mirrored.push(node.className || node.tagName);
      const parent: Node | null = node.parentNode;
      node = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    }
    expect(mirrored).toEqual([]);
    await sleep(400);
    expect(Number(seek.value)).toBe(stopped);
    await localFileStore.delete(path);
  });

  it('hands a received SVG file to the browser as a download, never drawn in the app', async () => {
    const path = `/documents/received/drawing-${look}-${language}.svg`;
    // Stored beforehand, so the file is at hand when the row is tapped. Its script would leave a
    // mark on the embedding window if the drawing were ever run in a frame of the app, and the
    // check of `hacked` looks for that mark.
    await localFileStore.write(
      path,
      new TextEncoder().encode(
        '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.hacked = true</script></svg>',
      ),
    );
    const item = sampleItem({
      at: new Date(2026, 2, 12, 9, 6),
      media: new MediaEmbed({
        // Reordering characters would make the name read as something it is not.
        name: '../dra\u202ewing\u2066.svg\u200f',
        type: MediaType.document,
        url: 'https://files.example/drawing.svg',
        path,
      }),
    });
    const made: Blob[] = [];
    // Kept before the spy is set, so the mock can note the blob and still return a working
    // address. Calling `URL.createObjectURL` inside the mock would call the mock again.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return createObjectURL(blob);
    });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, because `this` is the link being clicked. The stub
    // also stops the browser from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await show(item, look, language);
    const row = document.querySelector<HTMLElement>('.nl-media-file-row')!;
    // The row drops the characters that reorder text but keeps the rest of the name, dots and
    // slash included.
    expect(row.querySelector<HTMLElement>('.nl-media-file-row__name')!.textContent).toBe('../drawing.svg');
    expect(row.getAttribute('aria-label')).toMatch(/^\.\.\/drawing\.svg, /);

    await userEvent.click(row);
    await vi.waitFor(() => expect(clicked).toHaveLength(1));
    // The download name goes further: `../drawing.svg` becomes `.._drawing.svg` when the slash is
    // replaced, then `_drawing.svg` when the leading dots are cut.
    expect(clicked[0].download).toBe('_drawing.svg');
    // The last blob made is the one offered to the link; its neutral type keeps the browser from
    // rendering it as a page.
    expect(made.at(-1)?.type).toBe('application/octet-stream');
    expect(opened).not.toHaveBeenCalled();
    expect(document.querySelector('iframe, object, embed')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    await localFileStore.delete(path);
  });
});

/** A session that records what it is asked, at the place the test puts it. */
class ScriptedSession implements AudioPlaybackSession {
  readonly calls: string[] = [];
  /**
   * A `BehaviorSubject` gives each new subscriber the current disposition at once, so a player
   * that subscribes late still starts from the scripted place. Tests also push to it directly to
   * move playback along.
   */
  readonly dispositions: BehaviorSubject<PlaybackDisposition>;
  readonly duration = 3_000;

  constructor(
    readonly source: AudioSource,
    at: PlaybackDisposition,
  ) {
    this.dispositions = new BehaviorSubject(at);
  }

  get stream() {
    return this.dispositions.asObservable();
  }
  get lastDisposition() {
    return this.dispositions.value;
  }
  get isPlaying() {
    return this.lastDisposition.isPlaying;
  }
  get isAtEnd() {
    return this.lastDisposition.isAtEnd;
  }
  /**
   * Keeps the position and clears the end mark, as the disposition takes position, at end and
   * playing in that order.
   */
  async play() {
    this.calls.push('play');
    this.dispositions.next(new PlaybackDisposition(this.lastDisposition.position, false, true));
  }
  async pause() {
    this.calls.push('pause');
    this.dispositions.next(this.lastDisposition.copyWith({ isPlaying: false }));
  }
  /**
   * Leaves the playing state as it was and clears the end mark. The position goes into the log, so
   * a jump to the start reads `seek:0`.
   */
  async seek(position: number) {
    this.calls.push(`seek:${position}`);
    this.dispositions.next(new PlaybackDisposition(position, false, this.isPlaying));
  }
  async dispose() {}
}

/**
 * Replaces the manager's session factory. Each request makes a new session starting at `at` and
 * appends it, so `sessions[0]` is the first one the player asked for.
 */
function scriptedAudio(at: PlaybackDisposition) {
  const manager = new RecordingAudioSessionManager();
  const sessions: ScriptedSession[] = [];
  manager.getPlaybackSession = ((source: AudioSource) => {
    const session = new ScriptedSession(source, at);
    sessions.push(session);
    return session;
  }) as unknown as RecordingAudioSessionManager['getPlaybackSession'];
  return { manager, sessions };
}

describe('the voice-note player', () => {
  it('plays a note at its end again from the start', async () => {
    const path = `/documents/received/ended-${Date.now()}.wav`;
    // The scripted session never reads these bytes; they put a file at the path, so the press
    // needs no download.
    await localFileStore.write(path, sampleVoiceNoteBytes(1));
    const { manager, sessions } = scriptedAudio(new PlaybackDisposition(3_000, true, false));
    const item = sampleItem({
      mine: true,
      media: new MediaEmbed({
        name: 'v.wav',
        type: MediaType.audio,
        url: 'https://files.example/v.wav',
        path,
      }),
    });
    await show(item, 'ios', 'en', { audio: manager });
    await userEvent.click(document.querySelector<HTMLElement>('.nl-audio-player__button')!);
    // The order matters: the note has to go back to 0 before it plays. Comparing the whole list
    // also rules out further calls.
    await vi.waitFor(() => expect(sessions[0].calls).toEqual(['seek:0', 'play']));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLInputElement>('.nl-audio-player__seek')!.value).toBe('0'),
    );
    await localFileStore.delete(path);
  });

  // A touch can end without `pointerup`: the browser cancels the pointer when it takes the touch
  // over for scrolling, or the element loses its capture. Either one has to end the drag.
  it.each(['pointercancel', 'lostpointercapture'])(
    'follows playback again after a drag of the seek bar that ends in %s',
    async (ending) => {
      const path = `/documents/received/scrolled-${Date.now()}.wav`;
      await localFileStore.write(path, sampleVoiceNoteBytes(1));
      const { manager, sessions } = scriptedAudio(PlaybackDisposition.initial);
      const item = sampleItem({
        mine: true,
        media: new MediaEmbed({
          name: 'v.wav',
          type: MediaType.audio,
          url: 'https://files.example/v.wav',
          path,
        }),
      });
      await show(item, 'ios', 'en', { audio: manager });
      const seek = document.querySelector<HTMLInputElement>('.nl-audio-player__seek')!;
      const button = document.querySelector<HTMLElement>('.nl-audio-player__button')!;
      // A touch on the thumb that moves it a little, then turns into a scroll of the page.
      seek.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings no change. The setter of the prototype goes round that memory, so the
      // event counts as a real edit.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(seek, '2000');
      seek.dispatchEvent(new Event('input', { bubbles: true }));
      await vi.waitFor(() => expect(seek.value).toBe('2000'));
      seek.dispatchEvent(new PointerEvent(ending, { bubbles: true, pointerType: 'touch' }));
      // The session never left 0, so the bar drops the dragged 2000 and shows the true position
      // again.
      await vi.waitFor(() => expect(seek.value).toBe('0'));

      sessions[0].dispositions.next(new PlaybackDisposition(1_000, false, true));
      await vi.waitFor(() => expect(seek.value).toBe('1000'));
      expect(button.getAttribute('aria-label')).toBe('Pause');
      // An abandoned drag must neither seek nor start playback.
      expect(sessions[0].calls).toEqual([]);
      await localFileStore.delete(path);
    },
  );

  it('waits for the next press after a failed download, which asks again', async () => {
    const { manager, sessions } = scriptedAudio(PlaybackDisposition.initial);
    const item = sampleItem({
      media: new MediaEmbed({
        name: 'v.wav',
        type: MediaType.audio,
        url: 'local-storage://local-bucket/o/gone.wav?alt=media&token=t',
        path: `/documents/received/gone-${Date.now()}.wav`,
      }),
    });
    const { machines } = await show(item, 'ios', 'en', { audio: manager });
    // Spied on after rendering, so the count covers the presses and not what happened while the
    // bubble was set up.
    const added = vi.spyOn(machines.fileBloc, 'add');
    // Queried anew for each press, since a redraw after the failure may have replaced the element.
    const button = () => document.querySelector<HTMLElement>('.nl-audio-player__button')!;
    await userEvent.click(button());
    await vi.waitFor(() => expect(machines.fileBloc.state.constructor.name).toBe('ChatFileError'));
    // Leaves time for playback that would wrongly start after the error.
    await sleep(200);
    expect(sessions[0].calls).toEqual([]);
    await userEvent.click(button());
    // One request per press: a third would mean that the player had retried by itself.
    expect(added).toHaveBeenCalledTimes(2);
  });
});

describe('the video player', () => {
  it('hides its controls shortly after playback starts and shows them when it stops', async () => {
    const file = new AppFile({
      name: 'walk.webm',
      path: '/tmp/walk.webm',
      bytes: await recordSampleVideo(1_500),
    });
    const { screen } = await renderKit(<VideoPlayerView file={file} />, 'md', 'en');
    unmount = () => screen.unmount();
    const toggle = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.nl-video-player__toggle');
      expect(found).not.toBeNull();
      return found!;
    });
    // The recording lasts about 1.5 s and lengths are cut to whole seconds, hence 00:01.
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-video-player__length')!.textContent).toBe('00:01'),
    );
    expect(document.querySelector('.nl-video-player__position')!.textContent).toBe('00:00');
    await userEvent.click(toggle);
    await vi.waitFor(() => expect(toggle.getAttribute('aria-label')).toBe('Pause'));
    expect(toggle.dataset.hidden).toBeUndefined();
    // The button fades 500 ms after the start. The limit of one second leaves some slack, yet ends
    // before the video does, which would bring the button back.
    await vi.waitFor(() => expect(toggle.dataset.hidden).toBe('true'), { timeout: 1_000 });
    // Pauses the element itself rather than pressing the button, so the controls must follow the
    // media's events and not just their own clicks.
    document.querySelector<HTMLVideoElement>('video')!.pause();
    await vi.waitFor(() => expect(toggle.dataset.hidden).toBeUndefined());
    expect(toggle.getAttribute('aria-label')).toBe('Play');
  });
});
