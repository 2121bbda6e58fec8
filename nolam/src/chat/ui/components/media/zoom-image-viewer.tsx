/*
 * Shows one picture that fingers can zoom, turn and pan, with a spinner while it loads and an
 * error icon if it fails. Gestures and double taps all write to one `ZoomState`, which becomes the
 * transform of the image. The same state decides who owns a drag: above the `zoomedIn` limit the
 * viewer locks the page's dismiss drag and pans, below it the page may be dragged away. The
 * opening flight runs on a wrapper around the image, so it does not overwrite the zoom's own
 * transform.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';

import { AdaptiveIcons } from '../../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../../common-widgets/app-icon';
import { AppProgressIndicator } from '../../../../common-widgets/app-progress-indicator';
import { Color } from '../../../../styles/color';
import { consoleFrames } from '../../../../utils/console-frames';
import { useDismissDragLock } from './dismissible-page';

interface ZoomState {
  readonly scale: number;
  /** Degrees. */
  readonly rotation: number;
  /**
   * The shift in screen pixels. It comes first in the transform, so it is not multiplied by the
   * scale.
   */
  readonly x: number;
  readonly y: number;
}

const fitted: ZoomState = { scale: 1, rotation: 0, x: 0, y: 0 };
const maxScale = 4;
/** A double tap on the fitted picture zooms in this far. */
const doubleTapScale = 2;
/** Past this, the picture is zoomed in and a drag pans it rather than closing the page. */
const zoomedIn = 1.01;

const errorRed = new Color(0xfff44336);
const flightMs = 300;

/**
 * A picture that can be pinched to zoom (from fitted to four times), turned with two fingers,
 * panned while zoomed, and double-tapped to zoom in and back.
 */
export function ZoomImageViewer({ src, label, origin }: { src: string; label: string; origin?: DOMRect }) {
  const [zoom, setZoom] = useState<ZoomState>(fitted);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const area = useRef<HTMLDivElement>(null);
  const flight = useRef<HTMLDivElement>(null);
  // The picture grows out of where it was in its bubble, once its own place is known.
  const flyIn = () => {
    const element = flight.current;
    if (!origin || !element || typeof element.animate !== 'function') return;
    // Measured after the image has loaded, as its place and size are not known earlier.
    const target = element.querySelector('img')?.getBoundingClientRect();
    if (!target) return;
    if (target.width === 0 || target.height === 0) return;
    // The larger ratio makes the picture cover its old place fully at the start: from 400 by 300
    // back to 200 by 200, the ratios are 0.5 and 0.67, and 0.67 is used.
    const scale = Math.max(origin.width / target.width, origin.height / target.height);
    // The distance between the two centres, since scaling happens around the centre by default.
    const dx = origin.left + origin.width / 2 - (target.left + target.width / 2);
    const dy = origin.top + origin.height / 2 - (target.top + target.height / 2);
    element.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
      duration: flightMs,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
  };
  const setDragLocked = useDismissDragLock();

  useEffect(() => {
    setDragLocked?.(zoom.scale > zoomedIn);
    consoleFrames.print(`Picture zoom: scale ${zoom.scale.toFixed(2)}, rotation ${zoom.rotation.toFixed(0)}`);
  }, [setDragLocked, zoom.scale, zoom.rotation]);
  // Gives the lock back when the viewer goes away while zoomed in, so that the page is not left
  // locked.
  useEffect(() => () => setDragLocked?.(false), [setDragLocked]);

  useGesture(
    {
      // Back at the fitted size the pan is dropped, or the picture would sit off centre with no
      // drag to bring it back. The rotation is kept.
      onPinch: ({ offset: [scale, rotation] }) =>
        setZoom((current) => (scale <= 1 ? { ...fitted, rotation } : { ...current, scale, rotation })),
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        // The fingers of a pinch also count as a drag, which would move the picture while it is
        // being scaled.
        if (pinching) return cancel();
        setZoom((current) => (current.scale > zoomedIn ? { ...current, x, y } : current));
      },
    },
    {
      target: area,
      eventOptions: { passive: false },
      pinch: {
        scaleBounds: { min: 1, max: maxScale },
        rubberband: true,
        // Each gesture starts from the state on screen. A double tap changes the zoom outside the
        // gesture library, and without this the next pinch would jump back to the library's own
        // last value.
        from: () => [zoom.scale, zoom.rotation],
      },
      drag: { from: () => [zoom.x, zoom.y], filterTaps: true, pointer: { capture: false } },
    },
  );

  return (
    <div
      ref={area}
      className="nl-zoom-viewer"
      data-scale={zoom.scale.toFixed(2)}
      onDoubleClick={() =>
        setZoom((current) => (current.scale > zoomedIn ? fitted : { ...current, scale: doubleTapScale }))
      }
    >
      {status !== 'failed' && (
        <div ref={flight} className="nl-zoom-viewer__flight">
          <img
            className="nl-zoom-viewer__image"
            src={src}
            alt={label}
            draggable={false}
            referrerPolicy="no-referrer"
            onLoad={() => {
              setStatus('loaded');
              flyIn();
            }}
            onError={() => setStatus('failed')}
            style={{
              transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale}) rotate(${zoom.rotation}deg)`,
              opacity: status === 'loaded' ? 1 : 0,
            }}
          />
        </div>
      )}
      {status !== 'loaded' && (
        <div className="nl-zoom-viewer__status">
          {status === 'loading' ? (
            <AppProgressIndicator size={32} />
          ) : (
            <AppIcon icon={AdaptiveIcons.error} color={errorRed} size={48} />
          )}
        </div>
      )}
    </div>
  );
}
