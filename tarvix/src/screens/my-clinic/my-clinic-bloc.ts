import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';
import { asyncScheduler, debounceTime, Subject, type SchedulerLike, type Subscription } from 'rxjs';

import type { MyClinic } from '../../models/my-clinic';
import { AuthRepository } from '../../repositories/auth-repository';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';

/** The doctor's memberships as the patients list shows them. */
export abstract class MyClinicState {
  constructor(readonly clinics: readonly MyClinic[]) {}
}

/** The first state, and the one while the list query is being set up. */
export class ClinicRequestsLoading extends MyClinicState {
  constructor() {
    super([]);
  }
}

/** The current list, in query order (newest message first). */
export class MyClinicInfoUpdated extends MyClinicState {}

export class MyClinicError extends MyClinicState {
  constructor() {
    super([]);
  }
}

type MyClinicEvent = BlocEvent<MyClinicBloc, MyClinicState>;

/** How long the list waits for quiet before it handles the last event of a burst. */
export const myClinicDebounce = 300;

/**
 * The live list of the doctor's memberships. Every event waits out a 300 ms debounce, so a burst of
 * list snapshots (a patient typing, the service updating counters) draws the list once.
 */
export class MyClinicBloc extends BaseBloc<MyClinicState> {
  protected readonly blocName = 'MyClinicBloc';
  readonly apiCaller = serviceLocator.get(ApiCaller);
  readonly authRepository = serviceLocator.get(AuthRepository);
  readonly myClinicRepository = serviceLocator.get(MyClinicRepository);
  /** @internal the list query, while one is live. */
  subscription: Subscription | undefined;
  private readonly incoming = new Subject<MyClinicEvent>();
  private readonly debounced: Subscription;

  constructor(scheduler: SchedulerLike = asyncScheduler) {
    super(new ClinicRequestsLoading());
    this.debounced = this.incoming
      .pipe(debounceTime(myClinicDebounce, scheduler))
      .subscribe((event) => super.add(event));
  }

  override add(event: MyClinicEvent): void {
    if (this.isClosed) return;
    this.incoming.next(event);
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.debounced.unsubscribe();
    await super.close();
  }
}

/** Starts (or, after a failure, restarts) the live list of the signed-in doctor's memberships. */
export class StreamMyClinic extends BlocEvent<MyClinicBloc, MyClinicState> {
  async *toState(bloc: MyClinicBloc): AsyncIterable<MyClinicState> {
    yield new ClinicRequestsLoading();
    const result = await bloc.apiCaller.call(() => {
      const doctor = bloc.authRepository.user;
      if (!doctor) throw new Error('The patients list needs a signed-in doctor');
      return bloc.myClinicRepository.getClinic(doctor.id);
    });
    if (result.isError) {
      yield new MyClinicError();
      return;
    }
    bloc.subscription?.unsubscribe();
    const subscription = result.asValue!.subscribe({
      next: (clinics) => bloc.add(new _UpdateVisitRequests(clinics)),
      error: (error: unknown) => {
        console.error('The patients list stopped', error);
        bloc.add(new _UpdateVisitRequests(undefined));
      },
    });
    // A stream that failed at once has already ended; keep only a live one.
    bloc.subscription = subscription.closed ? undefined : subscription;
    yield new ClinicRequestsLoading();
  }
}

/** A list snapshot, or none when the list stream has failed. */
export class _UpdateVisitRequests extends BlocEvent<MyClinicBloc, MyClinicState> {
  constructor(readonly clinics: readonly MyClinic[] | undefined) {
    super();
  }

  *toState(bloc: MyClinicBloc): Iterable<MyClinicState> {
    if (this.clinics) {
      yield new MyClinicInfoUpdated(this.clinics);
      return;
    }
    yield new MyClinicError();
    bloc.subscription = undefined;
  }
}
