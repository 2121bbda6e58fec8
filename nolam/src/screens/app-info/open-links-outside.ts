import { browserUrlLauncher, isLaunchable, type UrlLauncher } from '../../utils/url-launcher';

/**
 * A link in a document leaves the app for the browser, dialler or mail app; the app's own page never
 * navigates away. Links of any other kind do nothing.
 */
export function openLinksOutside(event: MouseEvent, launcher: UrlLauncher = browserUrlLauncher): void {
  const anchor = (event.target as Element | null)?.closest?.('a[href]');
  if (!anchor) return;
  event.preventDefault();
  const href = (anchor as HTMLAnchorElement).href;
  if (isLaunchable(href)) void launcher.launch(href, '_blank').catch(() => undefined);
}
