import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import './cross-fade.css';

// As long as the fade in cross-fade.css.
const fadeDuration = 200;

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children` under `contentKey` and cross-fades whenever the key changes: what was shown
 * fades out over what comes in, both in the same place. No key shows nothing (after the fade).
 */
export function CrossFade({
  contentKey,
  children,
  className,
  attributes,
}: {
  readonly contentKey: string | undefined;
  readonly children: ReactNode;
  readonly className?: string;
  /** Data attributes of the container, which stands for what is shown now. */
  readonly attributes?: Readonly<Record<`data-${string}`, string | undefined>>;
}) {
  const last = useRef<Layer | undefined>(undefined);
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);
  const [seenKey, setSeenKey] = useState(contentKey);
  if (seenKey !== contentKey) {
    // Adjusting state while rendering: the layer that goes is the one drawn last.
    const gone = last.current;
    setSeenKey(contentKey);
    if (gone !== undefined)
      setLeaving((layers) => [...layers.filter((layer) => layer.key !== gone.key), gone]);
  }
  useLayoutEffect(() => {
    last.current = contentKey === undefined ? undefined : { key: contentKey, node: children };
  });
  // Where animations do not run (reduced motion, a page in the background) no end is reported:
  // the layers that go are dropped once their fade would be over in any case.
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), fadeDuration + 100);
    return () => clearTimeout(timer);
  }, [leaving]);
  const current = contentKey === undefined ? [] : [{ key: contentKey, node: children }];
  if (current.length === 0 && leaving.length === 0) return null;
  return (
    <div className={`cross-fade${className ? ` ${className}` : ''}`} {...attributes}>
      {leaving
        .filter((layer) => layer.key !== contentKey)
        .map((layer) => (
          <div
            key={`leaving:${layer.key}`}
            className="cross-fade__layer cross-fade__layer--leaving"
            aria-hidden="true"
            onAnimationEnd={() => setLeaving((layers) => layers.filter((other) => other !== layer))}
          >
            {layer.node}
          </div>
        ))}
      {current.map((layer) => (
        <div key={`shown:${layer.key}`} className="cross-fade__layer cross-fade__layer--entering">
          {layer.node}
        </div>
      ))}
    </div>
  );
}
