/**
 * When the code that no first screen draws may come: once the screen the landing page sent the
 * doctor on to is shown (Ionic has made its page visible, so the doctor can use it), and the main
 * thread has had a moment after it. Fetching and running that code sooner only delays the sign-in
 * screen on a slow phone.
 */
let shown: () => void = () => undefined;
const firstScreenVisible = new Promise<void>((resolve) => (shown = resolve));
let watching = false;

// The landing page and start-up's frame before it are not the first screen.
const notYetScreens = new Set(['Landing', 'StartFrame']);

function firstScreenIsVisible(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.ion-page[data-screen]')].some(
    (page) => !notYetScreens.has(page.dataset.screen ?? '') && !page.classList.contains('ion-page-invisible'),
  );
}

// A page is made visible by taking a class off it, without an event that every way of showing it sends.
function watchForFirstScreen(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  watching = true;
  const check = () => {
    if (!firstScreenIsVisible()) return false;
    observer.disconnect();
    shown();
    return true;
  };
  const observer = new MutationObserver(check);
  if (!check())
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
}

/** The landing page stays on screen, offering its retry: it is the first screen then. */
export function firstScreenShown(): void {
  shown();
}

/** Settles once the first screen is usable and the main thread is free. */
export async function afterFirstScreen(): Promise<void> {
  watchForFirstScreen();
  await firstScreenVisible;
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
