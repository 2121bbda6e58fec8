import type { DocumentTrigger } from './service-triggers';
import { membershipPath, postNotice, text, time } from './service-documents';

/**
 * A patient's call request: a new one becomes the membership's active call, which the chat shows as
 * its banner, with the request's notice in the chat; once the doctor schedules it, the membership
 * keeps the scheduled call and the chat gets a notice with the time. Completing it is the doctor
 * app's own write; cancelled and overdue requests are left as they are.
 */
export const onCallRequestWritten: DocumentTrigger = {
  name: 'call_requests-onCallRequestWritten',
  document: 'my_clinic/{clinicId}/call_requests/{requestId}',
  async run({ before, after }, { params, firestore }) {
    if (!after) return;
    const { clinicId, requestId } = params;
    const requested = !before && after.callStatus === 'requested';
    const scheduledAt = time(after.scheduledAt);
    const scheduled =
      after.callStatus === 'scheduled' &&
      scheduledAt !== null &&
      !(time(before?.scheduledAt)?.isEqual(scheduledAt) ?? false);
    if (!requested && !scheduled) return;
    const membership = firestore.doc(membershipPath(clinicId));
    const patientPhoneNumber = text(after.patientNumber);
    await firestore.runTransaction(async (tx) => {
      if (!(await tx.get(membership)).exists) return;
      postNotice(firestore, tx, clinicId, {
        scheduledAt: scheduled ? scheduledAt : null,
        patientPhoneNumber,
        clinicId,
        type: 'phoneCallRequest',
      });
      tx.update(
        membership,
        scheduled
          ? { lastScheduledCall: { clinicId, patientPhoneNumber, scheduledAt } }
          : { activeCallId: requestId },
      );
    });
  },
};
