import { FieldValue } from '../firestore/field-value';
import type { DocumentTrigger } from './service-triggers';
import { count, membershipPath, text, time } from './service-documents';

/**
 * A new message of a conversation: the membership's row previews it and counts it unread for the
 * other party. Notices of the service (no author) and modifiers of other messages are not messages
 * the row shows. The doctor's first answer to a waiting match accepts it and opens the visit the
 * match was waiting for; the visit's own function posts its notice.
 */
export const onMessageCreated: DocumentTrigger = {
  name: 'messages-onMessageCreated',
  document: 'my_clinic/{clinicId}/messages/{messageId}',
  async run({ before, after }, { params, firestore }) {
    if (before || !after) return;
    const authorId = text(after.authorId);
    if (!authorId || after.modifier || after.system) return;
    const membership = firestore.doc(membershipPath(params.clinicId));
    await firestore.runTransaction(async (tx) => {
      const clinic = await tx.get(membership);
      const data = clinic.data();
      if (!data) return;
      const timestamp = time(after.timestamp) ?? FieldValue.serverTimestamp();
      const fromDoctor = authorId === data.doctorId;
      const changes: Record<string, unknown> = {
        latestMessage: {
          authorId,
          timestamp,
          text: text(after.text) ?? '',
          media: after.media ?? null,
        },
        lastMessageDate: timestamp,
        [fromDoctor ? 'doctorUpdatedAt' : 'patientUpdatedAt']: timestamp,
        [fromDoctor ? 'patientUnreadMessagesCount' : 'doctorUnreadMessagesCount']:
          count(data[fromDoctor ? 'patientUnreadMessagesCount' : 'doctorUnreadMessagesCount']) + 1,
      };
      if (fromDoctor && data.matchStatus === 'waiting') {
        changes.matchStatus = 'accepted';
        changes.responseDeadline = null;
        if (!text(data.visitId)) {
          const visit = firestore.collection(`${membershipPath(params.clinicId)}/chat_visit`).doc();
          tx.set(visit, {
            id: visit.id,
            patientId: data.memberId ?? null,
            patientName: data.memberName ?? null,
            doctorId: data.doctorId ?? null,
            doctorName: data.doctorName ?? null,
            status: 'opened',
            isPaid: false,
            firstMessageId: null,
            firstMessageDate: null,
            lastMessageId: null,
            lastMessageDate: null,
            openedAt: FieldValue.serverTimestamp(),
            closedAt: null,
          });
        }
      }
      tx.update(membership, changes);
    });
  },
};
