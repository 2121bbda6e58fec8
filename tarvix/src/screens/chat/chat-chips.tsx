import { ChatChip, useAppLang } from 'nolam';

import type { MyClinic } from '../../models/my-clinic';

/** "Covered by" the patient's organisation, or nothing for a patient who pays. */
export function CoveredByChip({ clinic }: { readonly clinic: MyClinic }) {
  const lang = useAppLang();
  if (clinic.enterprise === undefined) return null;
  return (
    <ChatChip>
      <span className="chat-screen__covered">{lang.doctorChat.coveredBy(clinic.enterprise.name ?? '')}</span>
    </ChatChip>
  );
}

/** The greeting of a conversation that has no message yet. */
export function ChatWelcomeChips({ patientName }: { readonly patientName: string }) {
  const lang = useAppLang();
  return (
    <>
      <ChatChip>{lang.chatWelcomeMessage(patientName)}</ChatChip>
      <ChatChip>{lang.reportEmergencyToHospital}</ChatChip>
    </>
  );
}
