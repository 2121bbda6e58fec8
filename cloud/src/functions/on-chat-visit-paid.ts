import type { DocumentData } from '../firestore/types';
import type { DocumentTrigger } from './service-triggers';
import { count, membershipPath, monthlyEarningsId, text, time } from './service-documents';

const SPECIALTY_FEES = 'NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS';

const settled = (visit: DocumentData | null) => visit?.status === 'closed' && visit.isPaid === true;

/**
 * A visit both closed and paid, in whichever order: the doctor's earnings of the month it closed in
 * count it and add the fee of the doctor's specialty to the payout the patients list shows.
 */
export const onChatVisitPaid: DocumentTrigger = {
  name: 'chat_visits-onChatVisitPaid',
  document: 'my_clinic/{clinicId}/chat_visit/{visitId}',
  async run({ before, after }, { params, firestore }) {
    if (!settled(after) || settled(before)) return;
    const doctorId = text(after?.doctorId);
    if (!doctorId) return;
    const closedAt = time(after?.closedAt)?.toDate() ?? new Date();
    const earnings = firestore.doc(
      `doctor_earnings/${doctorId}/monthly_doctor_earnings/${monthlyEarningsId(closedAt)}`,
    );
    await firestore.runTransaction(async (tx) => {
      const clinic = (await tx.get(firestore.doc(membershipPath(params.clinicId)))).data();
      const fees = (await tx.get(firestore.doc(SPECIALTY_FEES))).data();
      const month = (await tx.get(earnings)).data();
      const specialty = text(clinic?.doctorSpecialty);
      const fee = (specialty && (fees?.[specialty] as DocumentData | undefined)?.fees) as
        DocumentData | undefined;
      const payout = (month?.payout ?? {}) as DocumentData;
      tx.set(
        earnings,
        {
          payout: {
            amount: count(payout.amount) + count(fee?.amount),
            currency: text(payout.currency) ?? text(fee?.currency) ?? 'sdg',
          },
          visits: count(month?.visits) + 1,
        },
        { merge: true },
      );
    });
  },
};
