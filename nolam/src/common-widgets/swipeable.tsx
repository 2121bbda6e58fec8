import { createGesture } from '@ionic/react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';

import { SwipeMovement, type SwipeDirection, type TextDirection } from './swipe-movement';

import './swipeable.css';

export interface SwipeableProps {
  /** The content that moves. */
  readonly children: ReactNode;
  /** What shows behind the child while it is displaced, given the progress from 0 to 1. */
  readonly backgroundBuilder?: (progress: number) => ReactNode;
  /** Called once per completed swipe, as the child starts springing back. */
  readonly onSwiped?: (direction: SwipeDirection) => void;
  readonly direction: SwipeDirection;
  /** Progress beyond which a release completes the swipe; a direction without one uses 1. */
  readonly thresholds?: Partial<Record<SwipeDirection, number>>;
  /** Milliseconds of the full movement; the spring-back takes its share of it. */
  readonly movementDuration?: number;
}

const clock = () => performance.now();

/**
 * Lets its child be dragged a short way along one axis, reveals a background in the strip it
 * uncovers, and reports a swipe when the finger is lifted at the full travel; the child then
 * springs back. It never removes its child.
 */
export function Swipeable({
  children,
  backgroundBuilder,
  onSwiped,
  direction,
  thresholds,
  movementDuration,
}: SwipeableProps) {
  const [movement] = useState(() => new SwipeMovement({ direction, movementDuration, clock }));
  useLayoutEffect(() => {
    movement.update({ direction, onSwiped, thresholds });
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const animate = () => {
      movement.tick();
      redraw();
      frame.current = movement.progress.isAnimating ? requestAnimationFrame(animate) : undefined;
    };
    const follow = () => {
      redraw();
      if (movement.progress.isAnimating && frame.current === undefined) {
        frame.current = requestAnimationFrame(animate);
      }
    };
    const horizontal = movement.isHorizontal;
    let last = 0;
    const gesture = createGesture({
      el: element,
      gestureName: 'swipeable',
      direction: horizontal ? 'x' : 'y',
      threshold: 10,
      // A drag along the other axis is the list's to scroll.
      passive: true,
      onStart: (detail) => {
        const rect = element.getBoundingClientRect();
        const textDirection = getComputedStyle(element).direction as TextDirection;
        movement.dragStart(horizontal ? rect.width : rect.height, textDirection);
        last = horizontal ? detail.currentX : detail.currentY;
        follow();
      },
      onMove: (detail) => {
        const position = horizontal ? detail.currentX : detail.currentY;
        movement.dragUpdate(position - last);
        last = position;
        follow();
      },
      onEnd: (detail) => {
        movement.dragEnd({ x: detail.velocityX * 1000, y: detail.velocityY * 1000 });
        follow();
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [movement]);

  const { dx, dy } = movement.offset;
  // At rest the child has no transform at all: even the identity one is a node of its own in the
  // browser's paint, for every row of a list (see the style sheet).
  const moving = movement.isActive || movement.isDisplaced;
  const clip = movement.uncoveredRect(100, 100);
  return (
    <div ref={root} className="nl-swipeable" data-testid="swipeable" data-moving={moving || undefined}>
      {backgroundBuilder && movement.isDisplaced && (
        <div
          className="nl-swipeable__background"
          style={{
            clipPath: `inset(${clip.top}% ${100 - clip.right}% ${100 - clip.bottom}% ${clip.left}%)`,
          }}
        >
          {backgroundBuilder(movement.progress.value)}
        </div>
      )}
      <div
        className="nl-swipeable__child"
        style={moving ? { transform: `translate(${dx * 100}%, ${dy * 100}%)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
