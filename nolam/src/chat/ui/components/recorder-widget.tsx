import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';

import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import { vibrate } from '../../../services/haptics';
import { Color } from '../../../styles/color';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { waveDivisors, waveLobes, wavePeriodMs, waveRingPoints } from './circle-wave';
import { ControlledTooltip, type ControlledTooltipHandle } from './controlled-tooltip';
import { defaultCancelDistance, RecorderGesture } from './recorder-gesture';
import { VelocityTracker } from './velocity-tracker';

import './chat-controls.css';

export interface RecorderWidgetProps {
  /** Starts the recording; true when it runs. */
  readonly onStartRecording: () => Promise<boolean>;
  readonly onEndRecording: (canceled: boolean) => Promise<void>;
  readonly cancelDistance?: number;
  readonly enabled: boolean;
  /** Said in the hint after a start that answered false, in place of how to record. */
  readonly explainRefusal?: () => string | undefined;
}

const buttonSide = 36;
const grey = Color.fromARGB(0xff, 0x8e, 0x8e, 0x93);

type RecorderCallbacks = Pick<RecorderWidgetProps, 'onStartRecording' | 'onEndRecording' | 'explainRefusal'>;

/** Ties a gesture made once to the newest callbacks of the view and to its hint. */
class GestureLinks {
  private tooltip: ControlledTooltipHandle | null = null;

  constructor(private callbacks: RecorderCallbacks) {}

  readonly update = (callbacks: RecorderCallbacks): void => {
    this.callbacks = callbacks;
  };

  readonly setTooltip = (handle: ControlledTooltipHandle | null): void => {
    this.tooltip = handle;
  };

  gesture(cancelDistance: number, onChange: () => void): RecorderGesture {
    return new RecorderGesture(
      {
        onStartRecording: () => this.callbacks.onStartRecording(),
        onRefused: () => {
          // In place of the tap hint that the end has just shown.
          const reason = this.callbacks.explainRefusal?.();
          if (reason !== undefined) this.tooltip?.show(reason);
        },
        onEndRecording: (canceled) => this.callbacks.onEndRecording(canceled),
        showHint: () => this.tooltip?.show(),
        hideHint: () => this.tooltip?.hide(),
        vibrate,
        onChange,
      },
      cancelDistance,
    );
  }
}

/**
 * The hold-to-record microphone: press to record, release to send, slide left past the cancel
 * distance or fling left to cancel; a tap shows how to record. While recording the button doubles
 * in size inside rippling rings.
 */
export function RecorderWidget({
  onStartRecording,
  onEndRecording,
  cancelDistance = defaultCancelDistance,
  enabled,
  explainRefusal,
}: RecorderWidgetProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dragging, setDragging] = useState(false);
  const tracker = useRef(new VelocityTracker());
  const pointer = useRef<number | undefined>(undefined);
  // What the gesture, which outlives renders, reaches at the moment it calls.
  const [{ gesture, setTooltip, update }] = useState(() => {
    const links = new GestureLinks({ onStartRecording, onEndRecording, explainRefusal });
    return {
      gesture: links.gesture(cancelDistance, rebuild),
      setTooltip: links.setTooltip,
      update: links.update,
    };
  });
  useLayoutEffect(() => update({ onStartRecording, onEndRecording, explainRefusal }));

  // Leaving the page, or the view going, cancels a running recording: the microphone is let go
  // and the file deleted.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void gesture.abandon();
    };
    const onPageHide = () => void gesture.abandon();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      void gesture.abandon();
    };
  }, [gesture]);

  const offsetFromLeft = (event: ReactPointerEvent) =>
    event.clientX - (box.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || pointer.current !== undefined) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    pointer.current = event.pointerId;
    try {
      // Keeps the moves and the release coming when the finger leaves the button.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the events still arrive on the button.
    }
    tracker.current.reset();
    tracker.current.add({ time: event.timeStamp, x: event.clientX });
    setDragging(true);
    void gesture.press();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    tracker.current.add({ time: event.timeStamp, x: event.clientX });
    void gesture.drag(offsetFromLeft(event));
  };
  const release = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    setDragging(false);
    tracker.current.add({ time: event.timeStamp, x: event.clientX });
    void gesture.end({ velocityX: tracker.current.velocity });
  };
  const cancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    setDragging(false);
    void gesture.abandon();
  };

  const recording = gesture.isRecording;
  const primary = theme.colorScheme.primary;
  const iconColour = recording
    ? Color.fromARGB(0xff, 0xff, 0xff, 0xff)
    : enabled
      ? grey
      : grey.withOpacity(0.12);
  return (
    <ControlledTooltip
      ref={setTooltip}
      message={lang.voiceNoteTooltip}
      verticalOffset={-38}
      horizontalOffset={0}
    >
      <div
        ref={box}
        className="nl-recorder kit-touch-target"
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-label={lang.chatComposer.recordVoiceNote}
        aria-disabled={!enabled || undefined}
        data-recording={recording || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={cancel}
        onLostPointerCapture={cancel}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div
          className="nl-recorder__slide"
          data-dragging={(dragging && recording) || undefined}
          style={{ transform: `translateX(${-gesture.slide * cancelDistance}px)` }}
        >
          <div className="nl-recorder__scale" style={{ transform: `scale(${recording ? 2 : 1})` }}>
            {recording && (
              <CircleWavePainter
                phase={gesture.wavePhase}
                colour={primary.withOpacity(0.4).css}
                side={buttonSide}
              />
            )}
            <div
              className="nl-recorder__button"
              style={{ background: recording ? primary.css : 'transparent' }}
            >
              <AppIcon icon={AdaptiveIcons.mic_outlined} color={iconColour} size={24} />
            </div>
          </div>
        </div>
      </div>
    </ControlledTooltip>
  );
}

/**
 * The three translucent rings behind the recording button, redrawn every frame on a canvas of
 * their own, so the button above is never repainted by them.
 */
function CircleWavePainter({ phase, colour, side }: { phase: number; colour: string; side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The rings reach beyond the button's box (their radius is the box's full width).
  const extent = side * 3;
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const scale = window.devicePixelRatio || 1;
    element.width = extent * scale;
    element.height = extent * scale;
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const value = (phase + (now - started) / wavePeriodMs) % 1;
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, extent, extent);
      context.fillStyle = colour;
      const shift = (extent - side) / 2;
      waveDivisors.forEach((divisor, index) => {
        const points = waveRingPoints(side, side, value, divisor, index, waveLobes);
        context.beginPath();
        points.forEach(([x, y], k) =>
          k === 0 ? context.moveTo(x + shift, y + shift) : context.lineTo(x + shift, y + shift),
        );
        context.closePath();
        context.fill();
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [phase, colour, side, extent]);
  return (
    <canvas
      ref={canvas}
      className="nl-recorder__waves"
      aria-hidden="true"
      style={{ width: extent, height: extent, left: (side - extent) / 2, top: (side - extent) / 2 }}
    />
  );
}
