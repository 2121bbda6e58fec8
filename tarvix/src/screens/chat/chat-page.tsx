import { AppProgressIndicator } from 'nolam';
import { useEffect, useState, type ReactNode } from 'react';

import { ClinicRoute } from '../my-clinic/clinic-route';
import { deferredServicesReady } from '../../utils/setup-service-locator';
import { ChatScreen } from './chat-screen';

import './chat-screen.css';

/**
 * The chat at its address: the membership the patients list handed over, or the stored one when
 * opened afresh, which the screen keeps as its snapshot.
 */
export function ChatPage() {
  return (
    <ClinicRoute screenName="Chat">
      {(clinic) => <ChatEngineReady>{ChatScreen.fromMyDoctors(clinic)}</ChatEngineReady>}
    </ClinicRoute>
  );
}

// Known as soon as this page's code is evaluated, which the patients list does ahead of the tap, so a
// chat opened from there draws at once instead of showing the spinner for a round first.
let engineLoaded = false;
const markEngineLoaded = () => void (engineLoaded = true);
deferredServicesReady().then(markEngineLoaded, () => undefined);

/** The chat engine's code arrives after the first screen; a chat opened at once waits for it. */
function ChatEngineReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => engineLoaded);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void deferredServicesReady().then(() => {
      markEngineLoaded();
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [ready]);
  if (ready) return <>{children}</>;
  return (
    <div className="chat-page__status">
      <AppProgressIndicator size={32} />
    </div>
  );
}
