import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

import './chat-components.css';

/** The small round button that brings the list back to the newest message. */
export function ScrollToBottomIndicator({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <button type="button" className="nl-scroll-to-bottom kit-touch-target" aria-label={label} onClick={onPressed}>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
