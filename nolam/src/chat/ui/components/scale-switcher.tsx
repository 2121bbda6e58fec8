import { useState, type ReactNode } from 'react';

export interface ScaleSwitcherProps {
  /** Tells the views apart: a new key scales the old view out while the new one scales in. */
  readonly childKey: string;
  readonly children: ReactNode;
  /** The class of each view's box; its CSS holds the two scale animations. */
  readonly itemClassName: string;
}

interface Entry {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

/**
 * Swaps two views in one place: the old one stays, stacked under the new one and out of reach,
 * until its scale-out animation has ended.
 */
export function ScaleSwitcher({ childKey, children, itemClassName }: ScaleSwitcherProps) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { key: childKey, node: children, leaving: false },
  ]);
  const current = entries.find((entry) => !entry.leaving);
  if (current?.key !== childKey || current.node !== children) {
    const next = entries
      .filter((entry) => entry.key !== childKey)
      .map((entry) => (entry.leaving ? entry : { ...entry, leaving: true }));
    setEntries([...next, { key: childKey, node: children, leaving: false }]);
  }
  const drop = (key: string) =>
    setEntries((all) => all.filter((entry) => !(entry.leaving && entry.key === key)));
  return entries.map((entry) => (
    <div
      key={entry.key}
      className={itemClassName}
      data-leaving={entry.leaving || undefined}
      aria-hidden={entry.leaving || undefined}
      inert={entry.leaving}
      onAnimationEnd={(event) => {
        if (entry.leaving && event.target === event.currentTarget) drop(entry.key);
      }}
    >
      {entry.node}
    </div>
  ));
}
