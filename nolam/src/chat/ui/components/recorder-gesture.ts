/** A press shorter than this is a tap: it shows the hint and sends nothing. */
export const tapDurationMs = 500;
/** How far (px) the finger may slide left of the button before the recording is cancelled. */
export const defaultCancelDistance = 100;
/** A release flinging leftwards at least this fast (px/s) cancels. */
export const cancelFlingSpeed = 50;

export interface RecorderGestureCallbacks {
  /** Starts the recording; true when it runs. */
  readonly onStartRecording: () => Promise<boolean>;
  /** Stops the recording and sends it unless cancelled. */
  readonly onEndRecording: (canceled: boolean) => Promise<void>;
  /** Shows how to record. */
  readonly showHint: () => void;
  /** The start answered false; the recording has ended as cancelled. */
  readonly onRefused?: () => void;
  readonly hideHint: () => void;
  readonly vibrate: () => void;
  /** The recording flag or the slide changed. */
  readonly onChange: () => void;
}

/**
 * The hold-to-record rules of the microphone button, apart from the pointer events that drive
 * them: press starts, release sends, a slide past the cancel distance, a leftward fling or a
 * release within half a second cancels. A second end (the release after a slide-cancel) does
 * nothing.
 */
export class RecorderGesture {
  isRecording = false;
  /** 0 to 1: how far the button has slid towards the cancel distance. */
  slide = 0;
  /** Where the rings start turning, fresh for every recording. */
  wavePhase = 0;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private pressed = false;

  constructor(
    private readonly callbacks: RecorderGestureCallbacks,
    private readonly cancelDistance = defaultCancelDistance,
    private readonly random: () => number = Math.random,
  ) {}

  /** The press; resolves once the start has been answered (and, when refused, ended). */
  async press(): Promise<void> {
    this.callbacks.hideHint();
    this.stopTapTimer();
    this.pressed = true;
    this.tapTimer = setTimeout(() => (this.tapTimer = undefined), tapDurationMs);
    this.slide = 0;
    this.wavePhase = this.random();
    this.isRecording = true;
    this.callbacks.onChange();
    this.callbacks.vibrate();
    const started = await this.callbacks.onStartRecording();
    if (started === true) return;
    await this.end({ canceled: true });
    this.callbacks.onRefused?.();
  }

  /** `dx`: the finger's position from the left edge of the button's box, negative to its left. */
  drag(dx: number): Promise<void> {
    if (!this.isRecording) return Promise.resolve();
    const left = -dx;
    this.slide = Math.min(Math.max(left, 0), this.cancelDistance) / this.cancelDistance;
    this.callbacks.onChange();
    if (left <= this.cancelDistance) return Promise.resolve();
    const ended = this.end({ canceled: true });
    this.callbacks.vibrate();
    return ended;
  }

  /** The release, with the finger's horizontal speed in px/s when known. */
  async end({ canceled = false, velocityX }: { canceled?: boolean; velocityX?: number } = {}): Promise<void> {
    let cancel = canceled;
    if (this.tapTimer !== undefined || !this.pressed) {
      this.callbacks.showHint();
      this.stopTapTimer();
      cancel = true;
    }
    if (!this.isRecording) return;
    const leftwardSpeed = -(velocityX ?? -1);
    this.isRecording = false;
    this.slide = 0;
    this.callbacks.onChange();
    await this.callbacks.onEndRecording(cancel || leftwardSpeed >= cancelFlingSpeed);
  }

  /**
   * A press that ends without a release (the system took the pointer, the page went away, the
   * view left): the recording is cancelled and no hint stays behind.
   */
  async abandon(): Promise<void> {
    this.stopTapTimer();
    this.callbacks.hideHint();
    if (!this.isRecording) return;
    this.isRecording = false;
    this.slide = 0;
    this.callbacks.onChange();
    await this.callbacks.onEndRecording(true);
  }

  private stopTapTimer(): void {
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }
}
