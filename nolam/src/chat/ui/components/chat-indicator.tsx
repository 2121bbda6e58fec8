import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

import { useIsDarkMode } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';

import './chat-components.css';

export interface ChatIndicatorProps {
  readonly message: string;
  readonly showArrow?: boolean;
}

/** The full-width band of the unread marker and of the notes separator. */
export function ChatIndicator({ message, showArrow = false }: ChatIndicatorProps) {
  const dark = useIsDarkMode();
  return (
    <div className="nl-chat-indicator" data-dark={dark || undefined} role="separator" aria-label={message}>
      <span className="nl-chat-indicator__text">{message}</span>
      {showArrow && <IonIcon icon={chevronDown} className="nl-chat-indicator__arrow" aria-hidden="true" />}
    </div>
  );
}

export function NotesSeparatorView() {
  return <ChatIndicator message={useAppLang().notes} />;
}

/** Stands between the oldest unread message and the item just older than it. */
export function UnreadIndicator() {
  return <ChatIndicator message={useAppLang().unreadMessages} showArrow />;
}
