import { isValidElement, useEffect, useState, type ReactNode } from 'react';

import './chat-components.css';

export enum SlideDirection {
  /** Enters from below its place. */
  up = 'up',
  /** Enters from above its place. */
  down = 'down',
}

export interface AnimatedSlideSwitcherProps {
  readonly child: ReactNode | undefined;
  readonly direction: SlideDirection;
  /** Milliseconds; 0 swaps the child at once. */
  readonly duration?: number;
}

interface Entry {
  readonly id: number;
  readonly identity: string;
  readonly node: ReactNode;
  readonly phase: 'entering' | 'shown' | 'leaving';
}

/** Same kind of view and same key: the child is updated in place, without a transition. */
function identityOf(node: ReactNode): string | undefined {
  if (node === undefined || node === null || node === false) return undefined;
  if (!isValidElement(node)) return `value:${typeof node}`;
  const type = node.type as string | { name?: string; displayName?: string };
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? '?');
  return `${name}:${String(node.key)}`;
}

/**
 * Lets parts of the chat appear and disappear: a child opens its space while it slides in from
 * one full height away, and slides back out while the space closes. No child shows nothing and
 * takes no space once the animation ends.
 */
export function AnimatedSlideSwitcher({ child, direction, duration = 200 }: AnimatedSlideSwitcherProps) {
  const identity = identityOf(child);
  const [{ entries, nextId }, setShown] = useState<{ entries: Entry[]; nextId: number }>(() => ({
    entries: identity === undefined ? [] : [{ id: 0, identity, node: child, phase: 'shown' }],
    nextId: 1,
  }));
  const setEntries = (update: (all: Entry[]) => Entry[]) =>
    setShown((shown) => ({ ...shown, entries: update(shown.entries) }));

  // A new identity comes in and the old one goes; the same one is updated in place.
  const current = entries.find((entry) => entry.phase !== 'leaving');
  if (current?.identity !== identity || (current && current.node !== child)) {
    const sameChild = current !== undefined && current.identity === identity;
    const next: Entry[] = [];
    for (const entry of entries) {
      if (sameChild && entry === current) next.push({ ...entry, node: child });
      else if (entry.phase !== 'leaving' && duration > 0) next.push({ ...entry, phase: 'leaving' });
      else if (entry.phase === 'leaving' && duration > 0) next.push(entry);
    }
    if (!sameChild && identity !== undefined) {
      next.push({ id: nextId, identity, node: child, phase: duration > 0 ? 'entering' : 'shown' });
    }
    setShown({ entries: next, nextId: nextId + 1 });
  }

  const entering = entries.some((entry) => entry.phase === 'entering');
  const leaving = entries.some((entry) => entry.phase === 'leaving');
  useEffect(() => {
    if (!entering) return;
    // Two frames: the entering child must be laid out closed before it is told to open.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() =>
        setEntries((all) =>
          all.map((entry) => (entry.phase === 'entering' ? { ...entry, phase: 'shown' } : entry)),
        ),
      );
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entering]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setEntries((all) => all.filter((entry) => entry.phase !== 'leaving')),
      duration,
    );
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const from = direction === SlideDirection.up ? '100%' : '-100%';
  return (
    <div className="nl-slide-switcher" data-direction={direction}>
      {entries.map((entry) => (
        <div
          key={entry.id}
          className="nl-slide-switcher__entry"
          data-phase={entry.phase}
          aria-hidden={entry.phase === 'leaving' || undefined}
          style={{ transitionDuration: `${duration}ms` }}
        >
          <div className="nl-slide-switcher__clip">
            <div
              className="nl-slide-switcher__slide"
              style={{ transitionDuration: `${duration}ms`, ['--nl-slide-from' as string]: from }}
            >
              {entry.node}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
