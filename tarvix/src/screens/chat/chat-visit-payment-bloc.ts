import {
  ApiCaller,
  BaseBloc,
  BlocEvent,
  ChatVisitsRepository,
  serviceLocator,
  type ChatVisit,
  type Money,
} from 'nolam';
import type { Subscription } from 'rxjs';

import type { MyClinic } from '../../models/my-clinic';
import { ConfigDatasource } from '../../services/config-datasource';

export enum PaymentStatus {
  not_required = 'not_required',
  paid = 'paid',
  unpaid = 'unpaid',
}

export enum PaymentError {
  fees_fetching_error = 'fees_fetching_error',
}

/** The open visit and the fee the patient owes for it. */
export class ChatVisitPaymentState {
  constructor(
    readonly visit: ChatVisit | undefined,
    readonly fees: Money | undefined,
    /** An organisation covers the patient: nothing is owed. */
    readonly isCovered: boolean,
    readonly error: PaymentError | undefined,
  ) {}

  static initial(clinic: MyClinic): ChatVisitPaymentState {
    return new ChatVisitPaymentState(undefined, undefined, clinic.enterprise !== undefined, undefined);
  }

  /** A failed fee fetch keeps the fee known before it. */
  withVisit(visit: ChatVisit | undefined, options: { error?: PaymentError; fees?: Money } = {}) {
    return new ChatVisitPaymentState(visit, options.fees ?? this.fees, this.isCovered, options.error);
  }

  get status(): PaymentStatus {
    if (this.isCovered) return PaymentStatus.not_required;
    return this.visit?.isPaid === true ? PaymentStatus.paid : PaymentStatus.unpaid;
  }

  /** The badge shows only for a patient who pays, with an open visit whose fee is known. */
  get showsBadge(): boolean {
    return !this.isCovered && this.visit !== undefined && this.fees !== undefined;
  }
}

export interface ChatVisitPaymentDependencies {
  readonly apiCaller: ApiCaller;
  readonly chatVisitsRepository: Pick<ChatVisitsRepository, 'observeCurrentVisit'>;
  readonly configDatasource: ConfigDatasource;
}

function registeredDependencies(): ChatVisitPaymentDependencies {
  return {
    apiCaller: serviceLocator.get(ApiCaller),
    chatVisitsRepository: serviceLocator.get(ChatVisitsRepository),
    configDatasource: serviceLocator.get(ConfigDatasource),
  };
}

/** Follows the conversation's open visit and fetches the fee of the doctor's specialty with each change. */
export class ChatVisitPaymentBloc extends BaseBloc<ChatVisitPaymentState> {
  protected readonly blocName = 'ChatVisitPaymentBloc';
  private readonly subscriptions: Subscription[] = [];

  constructor(
    readonly clinic: MyClinic,
    readonly dependencies: ChatVisitPaymentDependencies = registeredDependencies(),
  ) {
    super(ChatVisitPaymentState.initial(clinic));
    this.subscriptions.push(
      dependencies.chatVisitsRepository.observeCurrentVisit(clinic.id ?? '').subscribe({
        next: (visit) => this.add(new _UpdateChatVisit(visit)),
        // A visit stream that fails changes nothing shown.
        error: () => undefined,
      }),
    );
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}

abstract class _ChatVisitPaymentEvent extends BlocEvent<ChatVisitPaymentBloc, ChatVisitPaymentState> {}

class _UpdateChatVisit extends _ChatVisitPaymentEvent {
  constructor(readonly visit: ChatVisit | undefined) {
    super();
  }

  // The visit enters the state only with its fee result, so the badge never shows a visit with a
  // fee from before it was known to apply.
  async *toState(
    bloc: ChatVisitPaymentBloc,
    state: ChatVisitPaymentState,
  ): AsyncIterable<ChatVisitPaymentState> {
    const { apiCaller, configDatasource } = bloc.dependencies;
    const result = await apiCaller.call(() => configDatasource.getDoctorOnCallDuty(bloc.clinic));
    yield result.incase(
      () => state.withVisit(this.visit, { error: PaymentError.fees_fetching_error }),
      (duty) => state.withVisit(this.visit, { fees: duty.fees }),
    );
  }
}
