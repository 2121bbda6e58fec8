import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { textStyleCss } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';

import './chat-controls.css';

/** How long a shown hint stays before it fades out. */
export const tooltipShownMs = 2000;
export const tooltipFadeMs = 300;

export interface ControlledTooltipHandle {
  /** Shows `message` (the tooltip's own message unless another is given) for two seconds. */
  show(message?: string): void;
  hide(): void;
}

export interface ControlledTooltipProps {
  readonly message: string;
  /** From the top of the child's box to the top of the bubble. */
  readonly verticalOffset: number;
  /** From the right edge of the child's box to the bubble's right edge, leftwards. */
  readonly horizontalOffset: number;
  readonly children?: ReactNode;
}

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly top: number;
  readonly right: number;
  readonly visible: boolean;
}

/**
 * A hint bubble over its child, shown only when asked: it fades in, stays two seconds and fades
 * out. It is drawn above everything else on the page, so it is never clipped by the composer.
 */
export const ControlledTooltip = forwardRef<ControlledTooltipHandle, ControlledTooltipProps>(
  function ControlledTooltip({ message, verticalOffset, horizontalOffset, children }, handle) {
    const box = useRef<HTMLSpanElement>(null);
    const [shown, setShown] = useState<Shown | undefined>();
    const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
    const nextId = useRef(1);

    const clearTimers = () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };

    useImperativeHandle(
      handle,
      () => ({
        show(text?: string) {
          clearTimers();
          const rect = box.current?.getBoundingClientRect();
          if (!rect) return;
          const id = nextId.current++;
          const placed = {
            id,
            message: text ?? message,
            top: rect.top + verticalOffset,
            right: document.documentElement.clientWidth - rect.right + horizontalOffset,
          };
          setShown({ ...placed, visible: false });
          // Laid out transparent first, so the fade has a start.
          requestAnimationFrame(() =>
            setShown((current) => (current?.id === id ? { ...current, visible: true } : current)),
          );
          timers.current.push(
            setTimeout(() => {
              setShown((current) => (current?.id === id ? { ...current, visible: false } : current));
              timers.current.push(
                setTimeout(
                  () => setShown((current) => (current?.id === id ? undefined : current)),
                  tooltipFadeMs,
                ),
              );
            }, tooltipShownMs),
          );
        },
        hide() {
          clearTimers();
          setShown(undefined);
        },
      }),
      [message, verticalOffset, horizontalOffset],
    );

    // A hint still up when its view goes would otherwise stay on the page for good.
    useEffect(() => clearTimers, []);

    return (
      <span ref={box} className="nl-controlled-tooltip__anchor">
        {children}
        {shown &&
          createPortal(
            <div
              className="nl-controlled-tooltip"
              role="status"
              data-visible={shown.visible || undefined}
              style={{
                ...textStyleCss(TextStyles.smallSubtitle),
                lineHeight: undefined,
                top: shown.top,
                right: shown.right,
                transitionDuration: `${tooltipFadeMs}ms`,
              }}
            >
              {shown.message}
            </div>,
            document.body,
          )}
      </span>
    );
  },
);
