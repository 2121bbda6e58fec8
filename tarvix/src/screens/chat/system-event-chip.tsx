import { ChatChip, useAppLang, type AppLang, type Message, type SystemEvent } from 'nolam';

type Notice = (lang: AppLang) => string | undefined;

// Fee requests and visit summaries are no longer shown in chats; they take no space.
const _deprecatedMessageBuilder = () => undefined;

/** The notice's text in a language, or nothing for kinds the doctor does not see. */
function noticeOf(event: SystemEvent): Notice | undefined {
  return event.map<Notice | undefined>({
    chatVisitOpened: () => (lang) => lang.chatVisitOpened,
    chatVisitClosed: () => (lang) => lang.chatVisitClosed,
    phoneCallRequest: () => (lang) => lang.doctorChat.phoneCallRequest,
    reviewRequest: () => (lang) => lang.doctorChat.reviewRequestSent,
    invitationRequest: () => (lang) => lang.doctorChat.invitationRequestSent,
    custom: (custom) => {
      const message = custom.message;
      if (!message || !Object.values(message.texts).some((text) => text !== '')) return undefined;
      return (lang) => message.maybeLocalize(lang.resource.locale);
    },
    callFeesRequest: _deprecatedMessageBuilder,
    chatFeesRequest: _deprecatedMessageBuilder,
    visitSummaryCreated: _deprecatedMessageBuilder,
    unknown: () => undefined,
  });
}

/** Whether the event has a notice in the doctor's chats; those without take no row. */
export function showsSystemEvent(event: SystemEvent): boolean {
  return noticeOf(event) !== undefined;
}

/** The notice of a system event in the doctor's chats, or nothing for kinds the doctor does not see. */
export function SystemEventChip({ event }: { readonly event: SystemEvent }) {
  const lang = useAppLang();
  const text = noticeOf(event)?.(lang);
  if (text === undefined || text === '') return null;
  return <ChatChip>{text}</ChatChip>;
}

/** The chat view's row of a system message in the doctor's chats, full or filtered by a tag. */
export function systemEventMessage(message: Message) {
  return message.system === undefined || !showsSystemEvent(message.system) ? null : (
    <SystemEventChip event={message.system} />
  );
}
