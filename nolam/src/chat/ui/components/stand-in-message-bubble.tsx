import type { ReactNode } from 'react';

import { useIsDarkMode } from '../../../themes/app-theme';
import type { ChatMessage } from '../chat-item';

import './chat-components.css';

export interface MessageBubbleProps {
  readonly enabled: boolean;
  readonly message: ChatMessage;
  /** The newer neighbour, when it is a message. */
  readonly next: ChatMessage | undefined;
  /** The older neighbour, when it is a message. */
  readonly previous: ChatMessage | undefined;
  readonly children?: ReactNode;
}

/**
 * A plain text row in place of the chat's bubbles until they are drawn: own messages at the end,
 * the other party's at the start, a clock while a message is on its way.
 */
export function StandInMessageBubble({ message, children }: MessageBubbleProps) {
  const own = message.isAuthoredByMe;
  const dark = useIsDarkMode();
  return (
    <div
      className="nl-stand-in-bubble"
      data-own={own || undefined}
      data-dark={dark || undefined}
      data-message-id={message.message.id}
    >
      <div className="nl-stand-in-bubble__box">
        {children ?? message.message.text ?? message.message.media?.name ?? ''}
        {own && !message.isSent && (
          <span className="nl-stand-in-bubble__pending" aria-label="pending">
            {' '}
            🕓
          </span>
        )}
      </div>
    </div>
  );
}
