import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

import { GalleryFrame } from 'nolam/common-widgets/gallery/gallery-frame';
import type { ChatMachines } from 'nolam/chat/ui/chat-machines';
import { ChatPageSample } from 'nolam/chat/ui/fixtures/chat-page-sample';
import { LocalizationsResource } from 'nolam/translations/localizations-resource';

// A page of its own: one conversation of `?count=` messages, and a fling that the bench drives. With
// `?reference`, the virtual list alone with as many plain rows, flung the same way: what the browser and
// the list cost without the chat's own work.

export interface FlingResult {
  readonly frames: number;
  readonly longFrames: number;
  /** Frames that took more than one and a half refresh intervals: at least one refresh missed. */
  readonly droppedFrames: number;
  /** The same two shares for a list standing still, which shows the browser's own frame jitter. */
  readonly idleLongShare: number;
  readonly idleDroppedShare: number;
  readonly maxMountedRows: number;
  readonly shownItems: number;
  readonly seconds: number;
}

declare global {
  interface Window {
    flingReady?: boolean;
    fling?: (step: number) => Promise<FlingResult>;
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? 100);
const reference = query.has('reference');
let machines: ChatMachines | undefined;

async function idleFrames(frames: number): Promise<{ frames: number; long: number; dropped: number }> {
  let long = 0;
  let dropped = 0;
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    const now = await nextFrame();
    if (now - last > 16.7) long++;
    if (now - last > 25) dropped++;
    last = now;
  }
  return { frames, long, dropped };
}

/** Scrolls up by `step` px a frame from the newest message until the oldest is shown and nothing older is left. */
async function fling(step: number): Promise<FlingResult> {
  const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
  const idle = await idleFrames(120);
  const slow: {
    duration: number;
    blocking: number;
    scripts: { invoker: string; duration: number; forced: number }[];
  }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      duration: number;
      blockingDuration: number;
      scripts: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[];
    }[])
      slow.push({
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: entry.scripts.map((x) => ({
          invoker: x.invoker,
          duration: Math.round(x.duration),
          forced: Math.round(x.forcedStyleAndLayoutDuration),
        })),
      });
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  (window as unknown as { slow: unknown }).slow = slow;
  const started = performance.now();
  let frames = 0;
  let longFrames = 0;
  let droppedFrames = 0;
  let maxMountedRows = 0;
  let last = await nextFrame();
  let moved = false;
  for (;;) {
    const now = await nextFrame();
    // Only frames that scrolled count: waiting at the top for a page draws nothing new.
    if (moved) {
      frames++;
      if (now - last > 16.7) longFrames++;
      if (now - last > 25) droppedFrames++;
    }
    last = now;
    // The chat's virtual list holds blocks of messages; its rows are the messages themselves.
    maxMountedRows = Math.max(
      maxMountedRows,
      scroller.querySelectorAll(reference ? '[data-item-index]' : '[data-chat-key]').length,
    );
    const state = machines?.chatBloc.state;
    if (scroller.scrollTop <= 0 && (!state || (!state.hasMore && !state.isLoading))) break;
    if (performance.now() - started > 240_000) break;
    const before = scroller.scrollTop;
    scroller.scrollTop = Math.max(0, before - step);
    moved = scroller.scrollTop !== before;
  }
  return {
    frames,
    longFrames,
    droppedFrames,
    idleLongShare: idle.long / idle.frames,
    idleDroppedShare: idle.dropped / idle.frames,
    maxMountedRows,
    shownItems: machines?.chatBloc.state.messages.length ?? count,
    seconds: (performance.now() - started) / 1000,
  };
}

function plainRow(index: number) {
  return <div style={{ padding: '12px 16px', font: '16px sans-serif' }}>Row {index}</div>;
}

async function main(): Promise<void> {
  if (reference) {
    createRoot(document.getElementById('root')!).render(
      <Virtuoso
        style={{ position: 'absolute', inset: 0 }}
        totalCount={count}
        initialTopMostItemIndex={count - 1}
        itemContent={plainRow}
      />,
    );
    while (!document.querySelector('[data-item-index]')) await nextFrame();
    for (let i = 0; i < 30; i++) await nextFrame();
    window.fling = fling;
    window.flingReady = true;
    return;
  }
  setupIonicReact({ mode: 'ios' });
  await LocalizationsResource.ofLocale(new Intl.Locale('en'));
  createRoot(document.getElementById('root')!).render(
    <GalleryFrame language="en" brightness="light">
      <div style={{ position: 'absolute', inset: 0 }}>
        <ChatPageSample count={count} unreadCount={0} onMachines={(made) => (machines = made)} />
      </div>
    </GalleryFrame>,
  );
  while (!machines?.chatBloc.state.hasItems) await new Promise((resolve) => setTimeout(resolve, 50));
  // Settle at the bottom first.
  for (let i = 0; i < 30; i++) await nextFrame();
  window.fling = fling;
  window.flingReady = true;
}

void main();
