/*
 * Drives the switcher in a real browser through buttons that replace, remove or merely update its
 * child. The checks count the elements carrying data-phase, because an outgoing child stays in the
 * DOM beside its successor until a timer removes it.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

import { AnimatedSlideSwitcher, SlideDirection } from './animated-slide-switcher';

// Long enough that a click's round trip through the test driver, on a busy machine, still lands
// inside the transition.
const SLIDE_MS = 800;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The key follows `shown`, so switching from a to b changes the child's identity, while a new
 * count changes only its text.
 */
function Harness({ initial }: { initial: 'a' | 'b' | undefined }) {
  const [shown, setShown] = useState(initial);
  const [count, setCount] = useState(0);
  return (
    <div>
      <button onClick={() => setShown(undefined)}>none</button>
      <button onClick={() => setShown('b')}>b</button>
      <button onClick={() => setCount((c) => c + 1)}>count</button>
      <div data-testid="box">
        <AnimatedSlideSwitcher
          direction={SlideDirection.up}
          duration={SLIDE_MS}
          child={shown && <div key={shown} style={{ height: 40 }}>{`${shown} ${count}`}</div>}
        />
      </div>
    </div>
  );
}

describe('the slide switcher', () => {
  it('slides a child out and takes no space once it is gone; the same child updates in place', async () => {
    const screen = await render(<Harness initial="a" />);
    const box = () => screen.getByTestId('box').element();
    expect(box().getBoundingClientRect().height).toBe(40);

    await screen.getByText('count').click();
    // Same kind and key: updated, one child only, no transition.
    expect(box().querySelectorAll('[data-phase]')).toHaveLength(1);
    expect(box().textContent).toBe('a 1');

    // Read during the slide: a is leaving while b comes in, hence two entries.
    await screen.getByText('b').click();
    expect(box().querySelectorAll('[data-phase]')).toHaveLength(2);
    // The extra 300 ms leave room for the removal timer and the render after it.
    await sleep(SLIDE_MS + 300);
    expect(box().textContent).toBe('b 1');

    await screen.getByText('none').click();
    await sleep(SLIDE_MS + 300);
    expect(box().querySelectorAll('[data-phase]')).toHaveLength(0);
    expect(box().getBoundingClientRect().height).toBe(0);
    await screen.unmount();
  });
});
