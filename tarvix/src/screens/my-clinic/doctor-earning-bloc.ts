import { ApiCaller, BaseBloc, BlocEvent, serviceLocator, StreamError } from 'nolam';
import type { Money } from 'nolam/models/money';
import type { Subscription } from 'rxjs';

import { DoctorEarningRepository } from '../../repositories/doctor-earning-repository';

export abstract class DoctorEarningState {}
export class LoadingDoctorEarning extends DoctorEarningState {}
export class DoctorEarningLoaded extends DoctorEarningState {
  /** The month's payout. */
  constructor(readonly earning: Money) {
    super();
  }
}
export class DoctorEarningError extends DoctorEarningState {}

/** The doctor's payout of the current month, live. */
export class DoctorEarningBloc extends BaseBloc<DoctorEarningState> {
  protected readonly blocName = 'DoctorEarningBloc';
  readonly apiCaller = serviceLocator.get(ApiCaller);
  readonly doctorEarningRepository = serviceLocator.get(DoctorEarningRepository);
  /** @internal the earnings stream, while one is live. */
  subscription: Subscription | undefined;

  constructor() {
    super(new LoadingDoctorEarning());
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }
}

/** Subscribes to the month's payout unless a subscription is live; emits nothing itself. */
export class GetDoctorEarning extends BlocEvent<DoctorEarningBloc, DoctorEarningState> {
  // eslint-disable-next-line require-yield
  *toState(bloc: DoctorEarningBloc): Iterable<DoctorEarningState> {
    if (bloc.subscription) return;
    // A stream that cannot be set up at all (nobody signed in) throws here, into the machine's
    // error handling, and the payout stays loading.
    const earnings = bloc.doctorEarningRepository.observeEarnings();
    let failed = false;
    const subscription = earnings.subscribe({
      next: (item) => {
        if (failed) return;
        if (item instanceof StreamError) bloc.apiCaller.logError(item.error, item.stackTrace);
        const money = item instanceof StreamError ? undefined : item.asValue;
        if (money === undefined) {
          // An unreadable payout ends the subscription as a failing stream would.
          failed = true;
          bloc.add(new _UpdateDoctorEarnings(undefined));
          queueMicrotask(() => subscription.unsubscribe());
          return;
        }
        bloc.add(new _UpdateDoctorEarnings(money));
      },
      error: () => bloc.add(new _UpdateDoctorEarnings(undefined)),
    });
    bloc.subscription = subscription.closed ? undefined : subscription;
  }
}

export class _UpdateDoctorEarnings extends BlocEvent<DoctorEarningBloc, DoctorEarningState> {
  constructor(readonly earning: Money | undefined) {
    super();
  }

  *toState(bloc: DoctorEarningBloc): Iterable<DoctorEarningState> {
    if (this.earning) {
      yield new DoctorEarningLoaded(this.earning);
      return;
    }
    yield new DoctorEarningError();
    bloc.subscription = undefined;
  }
}
