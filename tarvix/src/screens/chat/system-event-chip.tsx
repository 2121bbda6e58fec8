import { ChatChip, useAppLang, type SystemEvent } from 'nolam';

// Fee requests and visit summaries are no longer shown in chats; they take no space.
const _deprecatedMessageBuilder = () => undefined;

/** The notice of a system event in the doctor's chats, or nothing for kinds the doctor does not see. */
export function SystemEventChip({ event }: { readonly event: SystemEvent }) {
  const lang = useAppLang();
  const text = event.map<string | undefined>({
    chatVisitOpened: () => lang.chatVisitOpened,
    chatVisitClosed: () => lang.chatVisitClosed,
    phoneCallRequest: () => 'Patient has requested a phone call',
    reviewRequest: () => 'Review request sent',
    invitationRequest: () => 'Invitation request sent',
    custom: (custom) => custom.message?.maybeLocalize(lang.resource.locale),
    callFeesRequest: _deprecatedMessageBuilder,
    chatFeesRequest: _deprecatedMessageBuilder,
    visitSummaryCreated: _deprecatedMessageBuilder,
    unknown: () => undefined,
  });
  if (text === undefined || text === '') return null;
  return <ChatChip>{text}</ChatChip>;
}
