import type { SvgIconData } from './icon-data';

// Held so the decoded pictures stay in the page's cache until a view draws them.
const warmedPictures = new Map<string, HTMLImageElement>();

/**
 * Decodes pictures that a screen about to open draws, while the current one is idle. Drawn as a
 * tinted mask for the first time, an SVG picture is parsed as a document of its own in the middle
 * of the page's style pass; decoded ahead, that pass finds it ready.
 */
export function warmSvgPictures(pictures: readonly SvgIconData[]): void {
  if (typeof Image === 'undefined') return;
  // Safari's web views have no idle callback; there the work waits for the next task.
  const whenIdle = (work: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(work) : setTimeout(work, 0);
  whenIdle(() => {
    for (const picture of pictures) {
      const url = picture.url;
      if (url === undefined || warmedPictures.has(url)) continue;
      const image = new Image();
      image.src = url;
      warmedPictures.set(url, image);
      // A picture that cannot be decoded is drawn, or not, as it would have been.
      image.decode?.().catch(() => undefined);
    }
  });
}
