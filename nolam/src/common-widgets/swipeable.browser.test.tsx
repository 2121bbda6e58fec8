import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from 'vitest-browser-react';

import swipeableGallery from './swipeable.gallery';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

afterEach(() => cleanup());

const galleryCase = (name: string) => swipeableGallery.cases.find((entry) => entry.name === name)!.render();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function mouse(type: string, target: EventTarget, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
  );
}

/** Drags the bubble by `distance` pixels along x in slow steps, leaving the mouse down. */
async function dragBy(element: HTMLElement, distance: number) {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  mouse('mousedown', element, x, y);
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    mouse('mousemove', document, x + (distance * step) / steps, y);
    await pause(20);
  }
  // Still at the end, so the release is slow.
  await pause(120);
  mouse('mousemove', document, x + distance, y);
  return () => mouse('mouseup', document, x + distance, y);
}

const offsetShare = (element: HTMLElement) => {
  const child = element.querySelector<HTMLElement>('.nl-swipeable__child')!;
  return new DOMMatrix(getComputedStyle(child).transform).m41 / element.getBoundingClientRect().width;
};

describe.each(looksAndLanguages)('Swipeable in %s, %s', (look, language) => {
  const towardsEnd = language === 'ar' ? -1 : 1;

  it('a drag past the travel stops at a fifth of the width and swipes once on release', async () => {
    await renderKit(galleryCase('received'), look, language);
    const swipeable = document.querySelector<HTMLElement>('[data-testid="swipeable"]')!;
    const release = await dragBy(swipeable, towardsEnd * 200);
    expect(offsetShare(swipeable)).toBeCloseTo(towardsEnd * 0.2, 2);
    expect(swipeable.querySelector('.nl-swipeable__background')).not.toBeNull();
    await snapshot('swipeable-dragged', look, language);
    release();
    await expect.poll(() => document.querySelector('[data-testid="swipes"]')!.textContent).toBe('startToEnd');
    await pause(300);
    expect(offsetShare(swipeable)).toBe(0);
    expect(swipeable.querySelector('.nl-swipeable__background')).toBeNull();
    expect(document.querySelector('[data-testid="swipes"]')!.textContent).toBe('startToEnd');
  });

  it('a short drag springs back without swiping, and the wrong way does not move', async () => {
    await renderKit(galleryCase('sent'), look, language);
    const swipeable = document.querySelector<HTMLElement>('[data-testid="swipeable"]')!;
    const wrongWay = await dragBy(swipeable, towardsEnd * 100);
    expect(offsetShare(swipeable)).toBe(0);
    wrongWay();
    const short = await dragBy(swipeable, -towardsEnd * 50);
    expect(Math.abs(offsetShare(swipeable))).toBeGreaterThan(0.05);
    short();
    await pause(300);
    expect(offsetShare(swipeable)).toBe(0);
    expect(document.querySelector('[data-testid="swipes"]')!.textContent).toBe('');
  });
});
