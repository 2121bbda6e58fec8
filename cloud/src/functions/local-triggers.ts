import type { LocalServer } from '../local/local-server';
import { onCallRequestWritten } from './on-call-request-written';
import { onChatVisitPaid } from './on-chat-visit-paid';
import { onChatVisitWritten } from './on-chat-visit-written';
import { onMessageCreated } from './on-message-created';
import { ServiceTriggers, type DocumentTrigger } from './service-triggers';

/** The service's own writes, each a function triggered by a document write. */
export const serviceTriggers: readonly DocumentTrigger[] = [
  onMessageCreated,
  onChatVisitWritten,
  onChatVisitPaid,
  onCallRequestWritten,
];

/** Starts the service's functions on an embedded server. */
export function startServiceTriggers(server: LocalServer): ServiceTriggers {
  return new ServiceTriggers(server, serviceTriggers);
}
