import type { ReactNode } from 'react';

import './cupertino-tile-row.css';

export interface CupertinoTileRowProps {
  leading: ReactNode;
  content: ReactNode;
  /** Drawn under the content only, so it starts at the content's start edge, after the leading part. */
  separator: ReactNode;
}

/**
 * One iOS list row: the leading part, the content beside it, and a separator under the content.
 * Both parts are centred on the whole height, separator included; in right-to-left text the row
 * mirrors, so the leading part stands on the right and the separator runs from it leftwards.
 */
export function CupertinoTileRow({ leading, content, separator }: CupertinoTileRowProps) {
  return (
    <div className="nl-tile-row">
      <div className="nl-tile-row__leading">{leading}</div>
      <div className="nl-tile-row__content">{content}</div>
      <div className="nl-tile-row__separator">{separator}</div>
    </div>
  );
}
