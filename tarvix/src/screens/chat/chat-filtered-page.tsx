import { MessageTag } from 'nolam/chat/models/message-tag';
import { Navigate } from 'react-router-dom';

import { ChatEngineReady } from '../../common-widgets/chat-engine-ready';
import { ClinicRoute } from '../my-clinic/clinic-route';
import { ChatFilteredScreen } from './chat-filtered-screen';

const shownTags = new Set<string>([
  MessageTag.prescriptions,
  MessageTag.requestedTest,
  MessageTag.conditions,
  MessageTag.diagnosis,
]);

/** The tag-filtered chat at its address; an address naming no tag leads home. */
export function ChatFilteredPage() {
  return (
    <ClinicRoute screenName="Tagged messages">
      {(clinic, params) =>
        params.tag !== undefined && shownTags.has(params.tag) ? (
          <ChatEngineReady>
            {ChatFilteredScreen.fromMyDoctors(clinic, params.tag as MessageTag)}
          </ChatEngineReady>
        ) : (
          <Navigate to="/patients" replace />
        )
      }
    </ClinicRoute>
  );
}
