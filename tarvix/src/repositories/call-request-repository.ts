import type { CollectionReference, DocumentReference, DocumentSnapshot, Transaction } from 'cloud';
import { OrError, type StreamError, valueOrStreamError } from 'nolam/utils';
import { map, type Observable } from 'rxjs';

import { CallRequest } from '../models/call-request';
import { CallStatus } from '../models/call-status';
import { MyClinic } from '../models/my-clinic';
import { firestoreTimestampConverter as timestampConverter } from '../utils/converters/firestore-timestamp-converter';

/** A patient's call requests under `my_clinic/{clinicId}/call_requests`: followed, scheduled, completed. */
export abstract class CallRequestRepository {
  /** Every state of the request; one that is missing or cannot be read gives a `StreamError`. */
  abstract observeCalls(
    clinicId: string,
    callRequestId: string,
  ): Observable<OrError<CallRequest> | StreamError>;

  /**
   * Sets the time the doctor promised to call. The error case, with nothing written, when the
   * request is not the membership's active one or is no longer open.
   */
  abstract scheduleCall(clinicId: string, callRequestId: string, scheduledAt: Date): Promise<OrError<null>>;

  /** Marks the request completed and clears the membership's active call, together or not at all. */
  abstract completeCall(clinicId: string, callRequestId: string): Promise<OrError<null>>;
}

export class FirestoreCallRequestRepository extends CallRequestRepository {
  /** `my_clinic` of the app's document store. */
  constructor(private readonly clinics: CollectionReference) {
    super();
  }

  observeCalls(clinicId: string, callRequestId: string): Observable<OrError<CallRequest> | StreamError> {
    return this.request(clinicId, callRequestId)
      .onSnapshot()
      .pipe(map((snapshot) => valueOrStreamError(() => CallRequest.fromJson(existing(snapshot)))));
  }

  scheduleCall(clinicId: string, callRequestId: string, scheduledAt: Date): Promise<OrError<null>> {
    return this.transition(clinicId, callRequestId, (transaction, request) => {
      transaction.update(request, {
        scheduledAt: timestampConverter.toJson(scheduledAt),
        callStatus: CallStatus.scheduled,
      });
    });
  }

  completeCall(clinicId: string, callRequestId: string): Promise<OrError<null>> {
    return this.transition(clinicId, callRequestId, (transaction, request, clinic) => {
      transaction.update(request, { callStatus: CallStatus.completed });
      // Set to null, not deleted: the patient app and the back end test the field for null.
      transaction.update(clinic, { activeCallId: null });
    });
  }

  /** Reads both documents in the transaction and writes only when the request is still the open one. */
  private transition(
    clinicId: string,
    callRequestId: string,
    write: (transaction: Transaction, request: DocumentReference, clinic: DocumentReference) => void,
  ): Promise<OrError<null>> {
    const clinicRef = this.clinics.doc(clinicId);
    const requestRef = this.request(clinicId, callRequestId);
    return this.clinics.firestore.runTransaction(async (transaction) => {
      const [clinicSnapshot, requestSnapshot] = await Promise.all([
        transaction.get(clinicRef),
        transaction.get(requestRef),
      ]);
      const clinic = MyClinic.fromJson(existing(clinicSnapshot));
      const request = CallRequest.fromJson(existing(requestSnapshot));
      if (!isOpenActiveRequest(clinic, request)) return OrError.error<null>();
      write(transaction, requestRef, clinicRef);
      return OrError.value(null);
    });
  }

  private request(clinicId: string, callRequestId: string): DocumentReference {
    return this.clinics.doc(clinicId).collection('call_requests').doc(callRequestId);
  }
}

/**
 * A membership with no active call has none to schedule or complete, even when a request lacks its
 * "id" too: two absent ids must not count as the same call.
 */
function isOpenActiveRequest(clinic: MyClinic, request: CallRequest): boolean {
  return (
    clinic.activeCallId !== undefined &&
    clinic.activeCallId === request.id &&
    (request.callStatus === CallStatus.requested || request.callStatus === CallStatus.scheduled)
  );
}

function existing(snapshot: DocumentSnapshot): Record<string, unknown> {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`The document ${snapshot.ref.path} does not exist`);
  return data;
}
