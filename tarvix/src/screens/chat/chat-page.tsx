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

/** The chat engine's code arrives after the first screen; a chat opened at once waits for it. */
function ChatEngineReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void deferredServicesReady().then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, []);
  if (ready) return <>{children}</>;
  return (
    <div className="chat-page__status">
      <AppProgressIndicator size={32} />
    </div>
  );
}
