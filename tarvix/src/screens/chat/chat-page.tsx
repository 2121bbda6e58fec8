import { ChatEngineReady } from '../../common-widgets/chat-engine-ready';
import { ClinicRoute } from '../my-clinic/clinic-route';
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
