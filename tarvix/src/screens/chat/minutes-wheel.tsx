import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

const rowHeight = 48;

export interface MinutesWheelProps {
  readonly picks: readonly number[];
  readonly initialIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * An iOS-style wheel of minute counts: rows snap under the selection band, a tap on a row scrolls it
 * there, and the arrow keys step through the rows.
 */
export function MinutesWheel({ picks, initialIndex, onSelect }: MinutesWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialIndex);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialIndex * rowHeight;
  }, [initialIndex]);

  const select = (index: number) => {
    const clamped = Math.min(picks.length - 1, Math.max(0, index));
    if (clamped === selected) return;
    setSelected(clamped);
    onSelect(clamped);
  };
  const scrollTo = (index: number) => {
    select(index);
    scroller.current?.scrollTo({ top: index * rowHeight, behavior: 'smooth' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    scrollTo(selected + (event.key === 'ArrowDown' ? 1 : -1));
  };

  return (
    <div className="minutes-wheel">
      <div className="minutes-wheel__band" aria-hidden="true">
        <span className="minutes-wheel__unit">minutes</span>
      </div>
      <div
        ref={scroller}
        className="minutes-wheel__scroller"
        role="listbox"
        aria-label="minutes"
        aria-activedescendant={`minutes-wheel-${picks[selected]}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => select(Math.round(event.currentTarget.scrollTop / rowHeight))}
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
