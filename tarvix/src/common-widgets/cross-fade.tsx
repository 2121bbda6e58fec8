import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import './cross-fade.css';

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
}: {
  readonly contentKey: string | undefined;
  readonly children: ReactNode;
  readonly className?: string;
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
  const current = contentKey === undefined ? [] : [{ key: contentKey, node: children }];
  if (current.length === 0 && leaving.length === 0) return null;
  return (
    <div className={`cross-fade${className ? ` ${className}` : ''}`}>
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
