import { ApiCaller, BaseBloc, BlocEvent, serviceLocator, StreamError } from 'nolam';
import type { Analytics } from 'cloud';
import type { Subscription } from 'rxjs';

import type { CallRequest } from '../../models/call-request';
import { CallRequestRepository } from '../../repositories/call-request-repository';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';

/** The membership's active call request, if it names one. */
export class CallRequestState {
  static readonly initial = new CallRequestState(undefined);

  constructor(readonly request: CallRequest | undefined) {}

  static withState(request: CallRequest | undefined): CallRequestState {
    return new CallRequestState(request);
  }

  get hasActiveCall(): boolean {
    return this.request !== undefined;
  }
}

export interface CallRequestDependencies {
  readonly apiCaller: ApiCaller;
  readonly clinicRepository: Pick<MyClinicRepository, 'observeClinic'>;
  readonly callRequestRepository: CallRequestRepository;
}

function registeredDependencies(): CallRequestDependencies {
  return {
    apiCaller: serviceLocator.get(ApiCaller),
    clinicRepository: serviceLocator.get(MyClinicRepository),
    callRequestRepository: serviceLocator.get(CallRequestRepository),
  };
}

/**
 * Follows the request the membership names as its active call, and schedules and completes it. What
 * the banner shows changes only with the stored documents: the membership drops the request once it
 * is completed, and the request carries its promised time once scheduled.
 */
export class CallRequestBloc extends BaseBloc<CallRequestState> {
  protected readonly blocName = 'CallRequestBloc';
  private readonly clinicSubscription: Subscription;
  private requestSubscription: Subscription | undefined;

  constructor(
    readonly clinicId: string,
    readonly analytics: Pick<Analytics, 'track'>,
    readonly dependencies: CallRequestDependencies = registeredDependencies(),
  ) {
    super(CallRequestState.initial);
    // Errors of either stream change nothing: the banner stays as it was.
    this.clinicSubscription = dependencies.clinicRepository.observeClinic(clinicId).subscribe({
      next: (item) => {
        if (item instanceof StreamError) return;
        const clinic = item.asValue;
        if (!clinic) return;
        // At most one request is followed, so one that is no longer active cannot come back.
        this.requestSubscription?.unsubscribe();
        this.requestSubscription = undefined;
        const activeCallId = clinic.activeCallId;
        if (activeCallId === undefined) {
          this.add(new _NotActiveCallRequest());
          return;
        }
        this.requestSubscription = dependencies.callRequestRepository
          .observeCalls(clinic.id ?? clinicId, activeCallId)
          .subscribe({
            next: (request) => {
              if (request instanceof StreamError) return;
              const value = request.asValue;
              if (value) this.add(new _ActiveCallRequest(value));
            },
            error: () => undefined,
          });
      },
      error: () => undefined,
    });
  }

  override async close(): Promise<void> {
    this.clinicSubscription.unsubscribe();
    this.requestSubscription?.unsubscribe();
    this.requestSubscription = undefined;
    await super.close();
  }
}

abstract class CallRequestEvent extends BlocEvent<CallRequestBloc, CallRequestState> {}

/** Promises the patient a call at the given time. */
export class ScheduleCall extends CallRequestEvent {
  constructor(
    readonly clinicId: string,
    readonly requestId: string,
    readonly scheduledAt: Date,
  ) {
    super();
  }

  async *toState(bloc: CallRequestBloc, state: CallRequestState): AsyncIterable<CallRequestState> {
    const { apiCaller, callRequestRepository } = bloc.dependencies;
    await apiCaller.call(() =>
      callRequestRepository.scheduleCall(this.clinicId, this.requestId, this.scheduledAt),
    );
    yield state;
  }
}

/** The dialler has been opened for the request: it is done. */
export class CompleteCall extends CallRequestEvent {
  constructor(
    readonly clinicId: string,
    readonly requestId: string,
  ) {
    super();
  }

  async *toState(bloc: CallRequestBloc, state: CallRequestState): AsyncIterable<CallRequestState> {
    const { apiCaller, callRequestRepository } = bloc.dependencies;
    const result = await apiCaller.call(() =>
      callRequestRepository.completeCall(this.clinicId, this.requestId),
    );
    // Counted only when the request was in fact completed: a refused or failed write is no call done.
    if (result.isValue) bloc.analytics.track('Phone call completed');
    yield state;
  }
}

class _ActiveCallRequest extends CallRequestEvent {
  constructor(readonly request: CallRequest) {
    super();
  }

  *toState(): Iterable<CallRequestState> {
    yield CallRequestState.withState(this.request);
  }
}

class _NotActiveCallRequest extends CallRequestEvent {
  *toState(): Iterable<CallRequestState> {
    yield CallRequestState.withState(undefined);
  }
}
