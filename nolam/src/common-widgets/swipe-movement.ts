import { AnimationProgress, type AnimationStatus, type Clock } from './animation-progress';

/** The ways a `Swipeable` lets its child move; start and end follow the text direction. */
export const SwipeDirection = {
  horizontal: 'horizontal',
  vertical: 'vertical',
  endToStart: 'endToStart',
  startToEnd: 'startToEnd',
  up: 'up',
  down: 'down',
  none: 'none',
} as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

export type TextDirection = 'ltr' | 'rtl';

/** The child may move at most this share of its own size along the axis. */
export const swipeTravel = 0.2;
export const defaultSwipeMovementDuration = 200;
const minFlingVelocity = 700;
const minFlingDistinction = 400;

export function isHorizontalSwipe(direction: SwipeDirection): boolean {
  return direction === 'horizontal' || direction === 'endToStart' || direction === 'startToEnd';
}

const sign = (value: number) => (value > 0 ? 1 : value < 0 ? -1 : value);

export interface SwipeMovementOptions {
  readonly direction: SwipeDirection;
  readonly onSwiped?: (direction: SwipeDirection) => void;
  /** Progress beyond which a release completes the swipe; a direction without one uses 1. */
  readonly thresholds?: Partial<Record<SwipeDirection, number>>;
  readonly movementDuration?: number;
  readonly clock: Clock;
}

export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The movement of a swipeable child: the drag's extent along the axis, the progress towards the
 * full travel and its spring-back. A swipe counts only when the finger is lifted at the full
 * travel; a fling short of it springs back like any other release.
 */
export class SwipeMovement {
  readonly progress: AnimationProgress;
  /** Signed distance of the drag along the axis, in pixels. */
  dragExtent = 0;
  dragUnderway = false;
  /** The side the child moves to: -1, 1 or 0, times `swipeTravel`, is its end offset. */
  private moveSide = 0;
  private axisExtent = 0;
  private textDirection: TextDirection = 'ltr';

  constructor(private options: SwipeMovementOptions) {
    this.progress = new AnimationProgress(
      options.movementDuration ?? defaultSwipeMovementDuration,
      options.clock,
    );
    this.progress.addStatusListener((status) => this.handleStatusChanged(status));
  }

  /** A view passes its latest callbacks and thresholds on every render. */
  update(options: Omit<SwipeMovementOptions, 'clock' | 'movementDuration'>): void {
    this.options = { ...this.options, ...options };
  }

  get isHorizontal(): boolean {
    return isHorizontalSwipe(this.options.direction);
  }

  get isActive(): boolean {
    return this.dragUnderway || this.progress.isAnimating;
  }

  /** While it springs back, a list should keep the row, so that the movement is not cut off. */
  get wantsKeepAlive(): boolean {
    return this.progress.isAnimating;
  }

  /** The child's offset as a share of its own size. */
  get offset(): { dx: number; dy: number } {
    const along = this.moveSide * swipeTravel * this.progress.value;
    return this.isHorizontal ? { dx: along, dy: 0 } : { dx: 0, dy: along };
  }

  /** Whether something lies uncovered behind the child. */
  get isDisplaced(): boolean {
    return this.moveSide !== 0 && this.progress.value !== 0;
  }

  extentToDirection(extent: number): SwipeDirection {
    if (extent === 0) return 'none';
    if (this.isHorizontal) {
      const towardsEnd = this.textDirection === 'rtl' ? extent < 0 : extent > 0;
      return towardsEnd ? 'startToEnd' : 'endToStart';
    }
    return extent > 0 ? 'down' : 'up';
  }

  /**
   * A drag is recognised. `axisSize` is the view's size along the axis; a drag that catches a
   * spring-back carries on from where the child is.
   */
  dragStart(axisSize: number, textDirection: TextDirection): void {
    this.axisExtent = swipeTravel * axisSize;
    this.textDirection = textDirection;
    this.dragUnderway = true;
    if (this.progress.isAnimating) {
      this.dragExtent = this.progress.value * this.axisExtent * sign(this.dragExtent);
      this.progress.stop();
    } else {
      this.dragExtent = 0;
      this.progress.value = 0;
    }
    this.moveSide = sign(this.dragExtent);
  }

  /** The finger moved `delta` pixels along the axis. */
  dragUpdate(delta: number): void {
    if (!this.isActive || this.progress.isAnimating) return;
    const old = this.dragExtent;
    const next = old + delta;
    const rtl = this.textDirection === 'rtl';
    const allowed: Record<SwipeDirection, boolean> = {
      horizontal: true,
      vertical: true,
      up: next < 0,
      down: next > 0,
      endToStart: rtl ? next > 0 : next < 0,
      startToEnd: rtl ? next < 0 : next > 0,
      none: false,
    };
    // A one-way drag that would reach or cross the rest position is dropped whole.
    if (this.options.direction === 'none') this.dragExtent = 0;
    else if (allowed[this.options.direction]) this.dragExtent = next;
    if (sign(this.dragExtent) !== sign(old)) this.moveSide = sign(this.dragExtent);
    if (!this.progress.isAnimating && this.axisExtent > 0) {
      this.progress.value = Math.abs(this.dragExtent) / this.axisExtent;
    }
  }

  private describeFling(velocity: Velocity): 'forward' | 'reverse' | 'none' {
    if (this.dragExtent === 0) return 'none';
    const main = this.isHorizontal ? velocity.x : velocity.y;
    const cross = this.isHorizontal ? velocity.y : velocity.x;
    if (Math.abs(main) - Math.abs(cross) < minFlingDistinction || Math.abs(main) < minFlingVelocity)
      return 'none';
    return this.extentToDirection(main) === this.extentToDirection(this.dragExtent) ? 'forward' : 'reverse';
  }

  /** The finger is lifted, moving at `velocity` pixels per second. */
  dragEnd(velocity: Velocity): void {
    if (!this.isActive || this.progress.isAnimating) return;
    this.dragUnderway = false;
    if (this.progress.status === 'completed') this.handleStatusChanged('completed');
    const main = this.isHorizontal ? velocity.x : velocity.y;
    const fling = this.describeFling(velocity);
    const threshold = this.options.thresholds?.[this.extentToDirection(this.dragExtent)] ?? 1;
    if (fling === 'forward') {
      if (threshold >= 1) this.progress.reverse();
      else {
        this.dragExtent = sign(main);
        this.progress.fling(Math.abs(main) / 300);
      }
    } else if (fling === 'reverse') {
      this.dragExtent = sign(main);
      this.progress.fling(-Math.abs(main) / 300);
    } else if (this.progress.value !== 0) {
      if (this.progress.value > threshold) this.progress.forward();
      else this.progress.reverse();
    }
  }

  /** Advances a running spring-back to the clock's time. */
  tick(): void {
    this.progress.tick();
  }

  /** The strip the displaced child uncovers, in a view of the given size. */
  uncoveredRect(width: number, height: number): Rect {
    const { dx, dy } = this.offset;
    if (this.isHorizontal) {
      const o = dx * width;
      return o < 0
        ? { left: width + o, top: 0, right: width, bottom: height }
        : { left: 0, top: 0, right: o, bottom: height };
    }
    const o = dy * height;
    return o < 0
      ? { left: 0, top: height + o, right: width, bottom: height }
      : { left: 0, top: 0, right: width, bottom: o };
  }

  private handleStatusChanged(status: AnimationStatus): void {
    if (status !== 'completed' || this.dragUnderway) return;
    this.progress.reverse();
    this.options.onSwiped?.(this.extentToDirection(this.dragExtent));
  }
}
