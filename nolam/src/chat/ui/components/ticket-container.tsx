import { type ReactNode, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';

import type { Size } from '../../../styles/edge-insets';
import {
  type CutRadius,
  cutOffset,
  type TicketCut,
  ticketCornerRadius,
  ticketShapePath,
} from './ticket-shape';

export interface TicketContainerProps {
  /** The rows of the ticket, top to bottom. */
  readonly children: readonly ReactNode[];
  /** Each names an existing child. */
  readonly cuts: readonly TicketCut[];
  readonly cutRadius: CutRadius;
  /** Gets the column of rows and gives what is clipped (the ticket's card around the column). */
  readonly builder: (column: ReactNode) => ReactNode;
}

interface Shape {
  readonly size: Size;
  readonly offsets: readonly number[];
}

function sameShape(a: Shape | undefined, b: Shape): boolean {
  return (
    a !== undefined &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.offsets.length === b.offsets.length &&
    a.offsets.every((offset, index) => offset === b.offsets[index])
  );
}

/**
 * Stacks its rows and clips them to a ticket's outline: rounded corners and a semicircular notch pair
 * at the middle of each anchored row. The notches follow the rows' laid-out heights, so they are
 * measured after layout and again whenever the ticket or an anchored row changes size.
 */
export function TicketContainer({ children, cuts, cutRadius, builder }: TicketContainerProps) {
  // SVG references need an id without the punctuation React puts in its ids.
  const id = `ticket-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const box = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  const [shape, setShape] = useState<Shape>();
  const anchors = new Set(cuts.map((cut) => cut.index));
  const anchorKey = [...anchors].join(',');

  const measure = useCallback(() => {
    const boxElement = box.current;
    const columnElement = column.current;
    if (!boxElement || !columnElement) return;
    const columnRect = columnElement.getBoundingClientRect();
    // Layout sizes, not the transformed ones: a scaled-down ticket keeps its own coordinates.
    const scale = boxElement.getBoundingClientRect().width / boxElement.offsetWidth || 1;
    const offsets = anchorKey
      .split(',')
      .filter((index) => index !== '')
      .flatMap((index) => {
        const row = rows.current.get(Number(index));
        return row ? [cutOffset(row.getBoundingClientRect(), columnRect) / scale] : [];
      });
    const next = { size: { width: boxElement.offsetWidth, height: boxElement.offsetHeight }, offsets };
    setShape((previous) => (sameShape(previous, next) ? previous : next));
  }, [anchorKey]);

  useLayoutEffect(() => {
    measure();
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    for (const row of rows.current.values()) observer.observe(row);
    return () => observer.disconnect();
  }, [measure]);

  const columnView = (
    <div ref={column} className="nl-ticket__column" style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((child, index) => (
        <div
          key={index}
          ref={(element) => {
            if (element && anchors.has(index)) rows.current.set(index, element);
            else rows.current.delete(index);
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );

  return (
    <div
      ref={box}
      className="nl-ticket"
      data-ticket-notches={shape?.offsets.join(',')}
      style={{
        position: 'relative',
        // Rounded at once; the notched outline replaces the clip once the rows are measured.
        borderRadius: ticketCornerRadius,
        overflow: 'hidden',
        clipPath: shape ? `url(#${id})` : undefined,
      }}
    >
      {shape && (
        <svg aria-hidden width={0} height={0} style={{ position: 'absolute' }}>
          <defs>
            <clipPath id={`${id}-corners`} clipPathUnits="userSpaceOnUse">
              <rect
                width={shape.size.width}
                height={shape.size.height}
                rx={ticketCornerRadius}
                ry={ticketCornerRadius}
              />
            </clipPath>
            <clipPath id={id} clipPathUnits="userSpaceOnUse">
              <path
                d={ticketShapePath(shape.size, shape.offsets, cutRadius)}
                clipPath={`url(#${id}-corners)`}
              />
            </clipPath>
          </defs>
        </svg>
      )}
      {builder(columnView)}
    </div>
  );
}
