import type { Firestore } from 'cloud';
import { readMap } from 'nolam/chat/models/stored-fields';
import { Money } from 'nolam/models/money';
import { type OrError, type StreamError, valueOrStreamError } from 'nolam/utils';
import { map, type Observable } from 'rxjs';

import { identityProviderOf } from '../services/signed-in-user-id';
import type { AuthRepository } from './auth-repository';

/** The doctor's payout of the current month, which the service's back end keeps. */
export abstract class DoctorEarningRepository {
  /**
   * The payout of the month of the call, live; nothing earned yet reads as `Money.empty`. A document
   * whose payout cannot be read gives a `StreamError`, and the stream goes on. Throws at once when
   * nobody is signed in.
   */
  abstract observeEarnings(): Observable<OrError<Money> | StreamError>;
}

/** "03_2024": the month with two digits, then the year, of the local date. */
export function monthlyEarningsId(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}_${String(date.getFullYear()).padStart(4, '0')}`;
}

export class FirebaseDoctorEarningRepository extends DoctorEarningRepository {
  constructor(
    readonly authRepository: Pick<AuthRepository, 'user'>,
    private readonly firestore: Firestore,
  ) {
    super();
  }

  observeEarnings(): Observable<OrError<Money> | StreamError> {
    // The month is fixed at the call: a list left open over midnight keeps showing its month.
    const month = monthlyEarningsId(new Date());
    const uid = identityProviderOf(this.authRepository)();
    return this.firestore
      .doc(`doctor_earnings/${uid}/monthly_doctor_earnings/${month}`)
      .onSnapshot()
      .pipe(
        map((snapshot) =>
          valueOrStreamError(() => {
            const data = snapshot.data();
            if (data === undefined) return Money.empty;
            const payout = readMap(data, 'payout');
            if (payout === undefined) throw new TypeError(`The earnings of ${month} hold no payout`);
            return Money.fromJson(payout);
          }),
        ),
      );
  }
}
