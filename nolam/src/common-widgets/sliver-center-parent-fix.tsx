import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * An empty block keyed by the viewport's size, placed after the top bar of scrolling pages: a change
 * of size (rotation, keyboard) replaces it, so the page lays its centred content out again.
 */
export function SliverCenterParentFix() {
  const key = useSyncExternalStore(subscribe, viewportKey, () => '');
  return <div key={key} aria-hidden style={{ height: 0 }} data-sliver-center-parent-fix={key} />;
}

export function sliverCenterParentFix() {
  return <SliverCenterParentFix />;
}
