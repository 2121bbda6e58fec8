import { FieldValue } from '../firestore/field-value';
import type { DocumentTrigger } from './service-triggers';
import { count, membershipPath, postNotice, text, visitPath } from './service-documents';

/**
 * A visit opened or closed, by whoever wrote its status: the chat gets the notice of it, the visit
 * its first or last message, and the membership its open-visit fields, which the patients list
 * sorts into the active and closed lists and which offer Close while a visit is open.
 */
export const onChatVisitWritten: DocumentTrigger = {
  name: 'chat_visits-onChatVisitWritten',
  document: 'my_clinic/{clinicId}/chat_visit/{visitId}',
  async run({ before, after }, { params, firestore }) {
    const { clinicId, visitId } = params;
    const opened = after?.status === 'opened' && before?.status !== 'opened';
    const closed = after?.status === 'closed' && before?.status === 'opened';
    if (!opened && !closed) return;
    const membership = firestore.doc(membershipPath(clinicId));
    const visit = firestore.doc(visitPath(clinicId, visitId));
    await firestore.runTransaction(async (tx) => {
      const clinic = (await tx.get(membership)).data();
      const current = (await tx.get(visit)).data();
      if (!clinic || !current || current.status !== after?.status) return;
      if (opened) {
        const noticeId = postNotice(firestore, tx, clinicId, { visitId, type: 'chatVisitOpened' });
        tx.update(visit, {
          firstMessageId: noticeId,
          firstMessageDate: FieldValue.serverTimestamp(),
          ...(current.openedAt ? {} : { openedAt: FieldValue.serverTimestamp() }),
        });
        tx.update(membership, { visitId, visits: count(clinic.visits) + 1 });
        return;
      }
      const noticeId = postNotice(firestore, tx, clinicId, { visitId, type: 'chatVisitClosed' });
      tx.update(visit, { lastMessageId: noticeId, lastMessageDate: FieldValue.serverTimestamp() });
      // Another visit opened since keeps the membership open.
      const stillOpen = text(clinic.visitId) !== null && clinic.visitId !== visitId;
      tx.update(membership, stillOpen ? { lastVisitId: visitId } : { visitId: null, lastVisitId: visitId });
    });
  },
};
