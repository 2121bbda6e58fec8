/*
 * Plays one local file at a time through a single audio element and turns the element's events
 * into streams of positions and playing states. A file is loaded first, which also settles its
 * duration; after that, play, pause and seek act on the same element. Times are seconds inside the
 * element and whole milliseconds outside. Disposal ends both streams.
 */
import { Subject } from 'rxjs';

import type { AudioPlayer, AudioPlayerState } from './audio-player';
import type { LocalFileUrl } from '../local-file-urls';
import { playableUrlOf } from './playable-url';

const toMillis = (seconds: number): number => Math.round(seconds * 1000);

/**
 * Settles on whichever event comes first and removes both listeners, so none pile up on the
 * long-lived element. Call it before the action that triggers the event.
 */
function once(element: HTMLMediaElement, success: string, failure = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (): void => {
      element.removeEventListener(success, done);
      element.removeEventListener(failure, failed);
      resolve();
    };
    const failed = (): void => {
      element.removeEventListener(success, done);
      element.removeEventListener(failure, failed);
      reject(new Error(`audio could not be loaded: ${element.error?.message ?? 'unknown error'}`));
    };
    element.addEventListener(success, done);
    element.addEventListener(failure, failed);
  });
}

/** The shared player of the web and of Capacitor's web view: one audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly positions = new Subject<number>();
  private readonly states = new Subject<AudioPlayerState>();
  private knownDuration: number | undefined;
  /**
   * One abort removes all the listeners the constructor adds.
   */
  private readonly abort = new AbortController();
  /** The address the element plays, given back when it plays another or goes. */
  private source: LocalFileUrl | undefined;

  readonly positionStream = this.positions.asObservable();
  readonly playerStateStream = this.states.asObservable();

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    const { signal } = this.abort;
    const position = (): void => this.positions.next(this.position);
    const state = (): void => this.states.next({ playing: this.playing });
    element.addEventListener('timeupdate', position, { signal });
    element.addEventListener('seeked', position, { signal });
    element.addEventListener('playing', state, { signal });
    element.addEventListener('pause', state, { signal });
    element.addEventListener('ended', state, { signal });
    element.addEventListener('durationchange', () => this.readDuration(), { signal });
  }

  get playing(): boolean {
    // Both checks are needed: an element that has run to its end may still report that it is not
    // paused.
    return !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return toMillis(this.element.currentTime);
  }

  get duration(): number | undefined {
    return this.knownDuration;
  }

  async setFilePath(path: string): Promise<number | undefined> {
    // Cleared first, so the previous file's length is not reported while the next one loads.
    this.knownDuration = undefined;
    const source = await playableUrlOf(path);
    // The old address is released only once the new one is known; if the lookup fails, the element
    // keeps a valid source.
    this.source?.release();
    this.source = source;
    const loaded = once(this.element, 'loadedmetadata');
    this.element.src = source.url;
    this.element.load();
    await loaded;
    this.readDuration();
    // Recordings made by MediaRecorder carry no duration in their header; reading to the end
    // makes the browser find it.
    if (this.knownDuration === undefined && this.element.duration === Infinity) {
      const found = once(this.element, 'durationchange');
      // The browser clamps this to the end of the audio, then announces the duration it found
      // there.
      this.element.currentTime = Number.MAX_SAFE_INTEGER;
      await found;
      this.readDuration();
      const back = once(this.element, 'seeked');
      this.element.currentTime = 0;
      await back;
    }
    return this.knownDuration;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    // The element reports its pause a task later; listeners hear of it before pause resolves.
    this.states.next({ playing: false });
    return Promise.resolve();
  }

  async seek(position: number): Promise<void> {
    // With no metadata loaded the element would not fire `seeked`, and the wait below would not
    // end.
    if (this.element.readyState === HTMLMediaElement.HAVE_NOTHING) return;
    const seeked = once(this.element, 'seeked');
    this.element.currentTime = position / 1000;
    await seeked;
  }

  async stop(): Promise<void> {
    await this.pause();
    if (this.element.readyState !== HTMLMediaElement.HAVE_NOTHING) this.element.currentTime = 0;
  }

  dispose(): Promise<void> {
    // The order matters: listeners go before the source is removed, so unloading emits nothing,
    // and the address is released only after the element has let go of it.
    this.element.pause();
    this.abort.abort();
    this.element.removeAttribute('src');
    this.element.load();
    this.source?.release();
    this.source = undefined;
    this.positions.complete();
    this.states.complete();
    return Promise.resolve();
  }

  private readDuration(): void {
    // The element gives NaN before metadata and Infinity for an unknown length; neither replaces
    // the known value.
    const seconds = this.element.duration;
    if (Number.isFinite(seconds)) this.knownDuration = toMillis(seconds);
  }
}
