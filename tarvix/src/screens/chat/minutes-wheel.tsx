import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

const rowHeight = 48;

export interface MinutesWheelProps {
  readonly picks: readonly number[];
  readonly initialIndex: number;
  readonly onSelect: (index: number) => void;
  /** The word beside the selection band. */
  readonly unitLabel: string;
}

/**
 * An iOS-style wheel of minute counts: rows snap under the selection band, a tap on a row scrolls it
 * there, and the arrow keys step through the rows.
 */
export function MinutesWheel({ picks, initialIndex, onSelect, unitLabel }: MinutesWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialIndex);
  // The row a tap or a key asked for. The smooth scroll that brings it under the band passes the rows
  // in between, and a Confirm pressed on the way must still book the row that was asked for.
  const target = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialIndex * rowHeight;
  }, [initialIndex]);

  const clamp = (index: number) => Math.min(picks.length - 1, Math.max(0, index));
  const select = (index: number) => {
    const clamped = clamp(index);
    if (clamped === selected) return;
    setSelected(clamped);
    onSelect(clamped);
  };
  const scrollTo = (index: number) => {
    const clamped = clamp(index);
    target.current = clamped;
    select(clamped);
    scroller.current?.scrollTo({ top: clamped * rowHeight, behavior: 'smooth' });
  };
  const rowUnderBand = (element: HTMLElement) => Math.round(element.scrollTop / rowHeight);
  // A finger or a wheel taking over ends the scroll that was asked for.
  const takeOver = () => (target.current = undefined);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    scrollTo((target.current ?? selected) + (event.key === 'ArrowDown' ? 1 : -1));
  };

  return (
    <div className="minutes-wheel">
      <div className="minutes-wheel__band" aria-hidden="true">
        <span className="minutes-wheel__unit">{unitLabel}</span>
      </div>
      <div
        ref={scroller}
        className="minutes-wheel__scroller"
        role="listbox"
        aria-label={unitLabel}
        aria-activedescendant={`minutes-wheel-${picks[selected]}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        onScroll={(event) => {
          const row = rowUnderBand(event.currentTarget);
          if (target.current === undefined) select(row);
          else if (row === target.current) target.current = undefined;
        }}
      >
        {picks.map((minutes, index) => (
          <div
            key={minutes}
            id={`minutes-wheel-${minutes}`}
            role="option"
            aria-selected={index === selected}
            className="minutes-wheel__row"
            onClick={() => scrollTo(index)}
          >
            {String(minutes)}
          </div>
        ))}
      </div>
    </div>
  );
}
