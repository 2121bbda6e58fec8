import type { OrError, StreamError } from 'nolam/utils';
import type { Observable } from 'rxjs';

import type { MyClinic } from '../models/my-clinic';

export enum ChatVisitError {
  /** The membership has no open visit. */
  no_opened_visit = 'no_opened_visit',
}

/** The doctor's memberships (`my_clinic`): one followed live, the whole list, archiving, closing. */
export abstract class MyClinicRepository {
  /**
   * The membership's every state; a missing or unreadable document gives a `StreamError` in its
   * place, and the stream goes on.
   */
  abstract observeClinic(clinicId: string): Observable<OrError<MyClinic> | StreamError>;

  /**
   * The doctor's memberships, newest message first, live. A membership that cannot be read is left
   * out and reported, so that it cannot empty the whole list.
   */
  abstract getClinic(doctorId: string): Promise<OrError<Observable<MyClinic[]>>>;

  abstract archiveClinic(clinicId: string, archived: boolean): Promise<OrError<null>>;

  /** Closes the open visit of the membership of this patient with this doctor. */
  abstract closeChatVisit(patientId: string, doctorId: string): Promise<OrError<null, ChatVisitError>>;
}
