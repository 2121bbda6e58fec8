import { describe, expect, it } from 'vitest';

import { SwipeMovement, type SwipeDirection, type TextDirection } from './swipe-movement';

const width = 300; // the full travel is 60 px

/** A movement on a clock the test moves, ticked every 16 ms as frames would. */
function swipe(direction: SwipeDirection, textDirection: TextDirection = 'ltr') {
  let now = 0;
  const swiped: SwipeDirection[] = [];
  const movement = new SwipeMovement({ direction, clock: () => now, onSwiped: (side) => swiped.push(side) });
  const run = (ms: number) => {
    for (const end = now + ms; now < end;) {
      now = Math.min(now + 16, end);
      movement.tick();
    }
  };
  const drag = (...deltas: number[]) => {
    movement.dragStart(width, textDirection);
    for (const delta of deltas) movement.dragUpdate(delta);
  };
  return { movement, swiped, run, drag };
}

describe('SwipeMovement', () => {
  it('calls onSwiped once after a drag past the full travel, springing back within the duration', () => {
    const { movement, swiped, run, drag } = swipe('startToEnd');
    drag(30, 30, 30);
    expect(movement.offset.dx).toBeCloseTo(0.2); // stops at the travel while the finger goes on
    expect(movement.progress.status).toBe('completed');
    expect(swiped).toEqual([]);
    movement.dragEnd({ x: 0, y: 0 });
    expect(swiped).toEqual(['startToEnd']);
    expect(movement.progress.status).toBe('reverse');
    run(100);
    expect(movement.offset.dx).toBeCloseTo(0.1);
    run(100);
    expect(movement.progress.value).toBe(0);
    expect(movement.isActive).toBe(false);
    run(1000);
    expect(swiped).toEqual(['startToEnd']);
  });

  it.each<[string, SwipeDirection, TextDirection, number[], SwipeDirection]>([
    ['a received bubble, left to right', 'startToEnd', 'ltr', [70], 'startToEnd'],
    ['a sent bubble, left to right', 'endToStart', 'ltr', [-70], 'endToStart'],
    ['a received bubble, right to left', 'startToEnd', 'rtl', [-70], 'startToEnd'],
    ['a sent bubble, right to left', 'endToStart', 'rtl', [70], 'endToStart'],
    ['either way, to the left', 'horizontal', 'ltr', [-70], 'endToStart'],
    ['downwards', 'vertical', 'ltr', [70], 'down'],
  ])('reports the direction of %s', (_name, direction, textDirection, deltas, expected) => {
    const { movement, swiped, drag } = swipe(direction, textDirection);
    drag(...deltas);
    movement.dragEnd({ x: 0, y: 0 });
    expect(swiped).toEqual([expected]);
  });

  it.each<[string, number[], { x: number; y: number }]>([
    ['a slow release short of the travel', [20, 20], { x: 50, y: 0 }],
    ['a fast fling short of the travel', [20, 20], { x: 1500, y: 0 }],
    ['a fling back', [20, 20], { x: -1500, y: 0 }],
    ['dragging past the travel and back below it', [40, 40, -30], { x: 0, y: 0 }],
  ])('%s only springs back', (_name, deltas, velocity) => {
    const { movement, swiped, run, drag } = swipe('startToEnd');
    drag(...deltas);
    movement.dragEnd(velocity);
    run(1000);
    expect(swiped).toEqual([]);
    expect(movement.progress.value).toBe(0);
    expect(movement.progress.status).toBe('dismissed');
  });

  it.each<[SwipeDirection, TextDirection, number]>([
    ['endToStart', 'ltr', 50],
    ['endToStart', 'rtl', -50],
    ['startToEnd', 'ltr', -50],
    ['up', 'ltr', 50],
  ])('%s in %s ignores a drag of %s', (direction, textDirection, delta) => {
    const { movement, drag } = swipe(direction, textDirection);
    drag(delta);
    expect(movement.dragExtent).toBe(0);
    expect(movement.progress.value).toBe(0);
  });

  it('drops a one-way update that would cross the rest position whole', () => {
    const { movement, drag } = swipe('startToEnd');
    drag(30, -40);
    expect(movement.dragExtent).toBe(30);
    expect(movement.offset.dx).toBeCloseTo(0.1);
  });

  it('flips the side the child moves to when a two-way drag crosses over', () => {
    const { movement, drag } = swipe('horizontal');
    drag(30, -60);
    expect(movement.dragExtent).toBe(-30);
    expect(movement.offset.dx).toBeCloseTo(-0.1);
  });

  it('a touch during the spring-back catches the child where it is', () => {
    const { movement, swiped, run, drag } = swipe('startToEnd');
    drag(30);
    movement.dragEnd({ x: 0, y: 0 });
    run(48); // half the way back (0.5 of the range takes 100 ms)
    const caught = movement.progress.value;
    expect(caught).toBeGreaterThan(0.1);
    drag();
    expect(movement.progress.isAnimating).toBe(false);
    expect(movement.dragExtent).toBeCloseTo(caught * 60);
    movement.dragUpdate(60);
    movement.dragEnd({ x: 0, y: 0 });
    expect(swiped).toEqual(['startToEnd']);
  });

  it('with a threshold, a forward fling runs on to the end and completes the swipe there', () => {
    let now = 0;
    const swiped: SwipeDirection[] = [];
    const movement = new SwipeMovement({
      direction: 'startToEnd',
      thresholds: { startToEnd: 0.5 },
      clock: () => now,
      onSwiped: (side) => swiped.push(side),
    });
    movement.dragStart(width, 'ltr');
    movement.dragUpdate(20);
    movement.dragEnd({ x: 1200, y: 0 });
    for (; now < 2000 && swiped.length === 0; now += 16) movement.tick();
    expect(swiped).toEqual(['startToEnd']);
  });

  it('uncovers the strip the child leaves, on either side', () => {
    const { movement, drag } = swipe('horizontal');
    expect(movement.isDisplaced).toBe(false);
    drag(30);
    expect(movement.uncoveredRect(300, 80)).toEqual({ left: 0, top: 0, right: 30, bottom: 80 });
    drag(-60);
    expect(movement.uncoveredRect(300, 80)).toEqual({ left: 240, top: 0, right: 300, bottom: 80 });
  });
});
