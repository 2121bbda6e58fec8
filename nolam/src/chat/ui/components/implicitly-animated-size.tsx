import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import './chat-components.css';

export interface ImplicitlyAnimatedSizeProps {
  /** Milliseconds. */
  readonly duration: number;
  readonly children?: ReactNode;
}

/** Follows its child's size over `duration`, keeping the child centred. */
export function ImplicitlyAnimatedSize({ duration, children }: ImplicitlyAnimatedSizeProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const measured = size !== undefined;

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      className="nl-implicit-size"
      style={{
        width: size?.width,
        height: size?.height,
        // The first size is taken as it is; only later changes animate.
        transitionDuration: measured ? `${duration}ms` : '0ms',
      }}
    >
      <div ref={inner} style={{ flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
