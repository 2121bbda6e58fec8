import type { ReactNode } from 'react';

export interface ChatControlsProps {
  /** The host allows input and the chat can send. */
  readonly enabled: boolean;
  readonly infoBar: ReactNode | undefined;
  readonly trailingActions: readonly ReactNode[];
}

/**
 * Where the composer stands under the list. Until the input row is drawn it shows only the host's
 * info bar, so the page keeps its shape.
 */
export function ChatControls({ enabled, infoBar }: ChatControlsProps) {
  return (
    <div className="nl-chat-controls" data-enabled={enabled || undefined}>
      {infoBar}
    </div>
  );
}
