import { type CollectionReference, type DocumentSnapshot, FieldValue } from 'cloud';
import { ChatVisitStatus } from 'nolam/chat/models/chat-visit-status';
import {
  type ErrorReporter,
  OrError,
  reportThroughRegisteredApiCaller,
  type StreamError,
  valueOrStreamError,
} from 'nolam/utils';
import { map, type Observable } from 'rxjs';

import { MyClinic } from '../models/my-clinic';
import { ChatVisitError, MyClinicRepository } from './my-clinic-repository';

/** A membership that the patient app or the service stored in a shape this app cannot read. */
export class UnreadableMembershipError extends Error {
  override readonly name = 'UnreadableMembershipError';

  constructor(
    readonly documentId: string,
    override readonly cause: unknown,
  ) {
    super(
      cause === undefined
        ? `The membership ${documentId} does not exist`
        : `The membership ${documentId} cannot be read: ${cause instanceof Error ? cause.message : JSON.stringify(cause)}`,
    );
  }
}

export class FirestoreMyClinicRepository extends MyClinicRepository {
  private readonly report: ErrorReporter;
  /** The stored form of each membership last reported unreadable, by document id. */
  private readonly reportedUnreadable = new Map<string, string>();

  /** `my_clinic` of the app's document store. */
  constructor(
    private readonly clinics: CollectionReference,
    options: { readonly errorReporter?: ErrorReporter } = {},
  ) {
    super();
    this.report = options.errorReporter ?? reportThroughRegisteredApiCaller;
  }

  observeClinic(clinicId: string): Observable<OrError<MyClinic> | StreamError> {
    return this.clinics
      .doc(clinicId)
      .onSnapshot()
      .pipe(map((snapshot) => valueOrStreamError(() => readMembership(snapshot))));
  }

  async getClinic(doctorId: string): Promise<OrError<Observable<MyClinic[]>>> {
    const memberships = this.clinics
      .where('doctorId', '==', doctorId)
      .orderBy('lastMessageDate', 'desc')
      .onSnapshot()
      .pipe(
        map((snapshot) => {
          const list: MyClinic[] = [];
          for (const document of snapshot.docs) {
            try {
              list.push(readMembership(document));
            } catch (error) {
              // One membership in a shape we cannot read must not hide the doctor's other patients.
              this.reportUnreadableOnce(document, error);
            }
          }
          return list;
        }),
      );
    return OrError.value(memberships);
  }

  /**
   * Every list snapshot (and each of the lists open at once) meets the same unreadable membership
   * again: it is reported once for each stored form it takes, not at every load.
   */
  private reportUnreadableOnce(document: DocumentSnapshot, error: unknown): void {
    const stored = JSON.stringify(document.data() ?? null);
    if (this.reportedUnreadable.get(document.id) === stored) return;
    this.reportedUnreadable.set(document.id, stored);
    this.report(error, error instanceof Error ? error.stack : undefined);
  }

  async archiveClinic(clinicId: string, archived: boolean): Promise<OrError<null>> {
    await this.clinics.doc(clinicId).set({ doctorIsArchived: archived }, { merge: true });
    return OrError.value(null);
  }

  async closeChatVisit(patientId: string, doctorId: string): Promise<OrError<null, ChatVisitError>> {
    const memberships = await this.clinics
      .where('doctorId', '==', doctorId)
      .where('memberId', '==', patientId)
      .limit(1)
      .get();
    const membership = memberships.docs.at(0);
    if (membership === undefined) {
      throw new Error(`No membership of patient ${patientId} with doctor ${doctorId}`);
    }
    // The same visit the chat shows as the current one: the oldest open visit, whatever else turns up.
    const visits = await membership.ref
      .collection('chat_visit')
      .where('status', '==', ChatVisitStatus.opened)
      .orderBy('openedAt', 'asc')
      .limit(1)
      .get();
    const visit = visits.docs.at(0);
    if (visit === undefined) return OrError.error(ChatVisitError.no_opened_visit);
    await visit.ref.update({ status: ChatVisitStatus.closed, closedAt: FieldValue.serverTimestamp() });
    return OrError.value(null);
  }
}

function readMembership(snapshot: DocumentSnapshot): MyClinic {
  const data = snapshot.data();
  if (data === undefined) throw new UnreadableMembershipError(snapshot.id, undefined);
  try {
    return MyClinic.fromJson(data);
  } catch (error) {
    throw new UnreadableMembershipError(snapshot.id, error);
  }
}
