/**
 * When the code that no first screen draws may come: once the screen the landing page sent the
 * doctor on to has entered (its transition over, so the doctor can use it), and the main thread has
 * had a moment for the frame after it. Fetching and running that code sooner only delays the
 * sign-in screen on a slow phone.
 */
let entered: () => void = () => undefined;
const firstScreenEntered = new Promise<void>((resolve) => (entered = resolve));

// Ionic tells a page it has entered with an event that does not bubble; the document still sees it
// on the way down.
if (typeof document !== 'undefined') {
  const onEnter = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || page.dataset.screen === 'Landing') return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    entered();
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
}

/** The landing page stays on screen, offering its retry: it is the first screen then. */
export function firstScreenShown(): void {
  entered();
}

/** Settles once the first screen is usable and the main thread is free. */
export async function afterFirstScreen(): Promise<void> {
  await firstScreenEntered;
  await quietMoment();
}

// A busy page may never be idle, so the wait is bounded.
const idleWaitMs = 1_000;

function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: idleWaitMs }));
  });
}
