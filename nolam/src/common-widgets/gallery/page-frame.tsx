import type { ReactNode } from 'react';

/** A page of a given height inside a gallery case, so a bar can sit over its own scrolling content. */
export function PageFrame({ height = 320, children }: { height?: number; children?: ReactNode }) {
  return (
    <div
      className="ion-page"
      data-page-frame
      style={{ position: 'relative', height, overflow: 'hidden', contain: 'layout' }}
    >
      {children}
    </div>
  );
}

/** Rows to scroll under a bar. */
export function SampleRows({ count = 30, label = 'Row' }: { count?: number; label?: string }) {
  return (
    <div>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} style={{ padding: '12px 16px', borderBottom: '1px solid var(--app-divider-color)' }}>
          {label} {index + 1}
        </div>
      ))}
    </div>
  );
}
