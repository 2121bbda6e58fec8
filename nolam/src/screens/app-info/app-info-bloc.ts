import type { AppInfoRepository } from '../../repositories/app-info-repository';
import { FirestoreAppInfoRepository } from '../../repositories/app-info-repository';
import { HttpClientFactory } from '../../services/http-client-factory';
import { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import type { OrError } from '../../utils/or-error';

export abstract class AppInfoState {}

export class AppInfoLoading extends AppInfoState {}

export class AppInfoLoaded extends AppInfoState {
  constructor(readonly data: string | undefined) {
    super();
  }
}

export class AppInfoError extends AppInfoState {}

/** No state until the first event: the dialog draws an empty box, not a spinner, for its first frame. */
export class AppInfoBloc extends BaseBloc<AppInfoState | undefined> {
  protected readonly blocName = 'AppInfoBloc';

  /** Every dialog has its own client and repository, so nothing is cached between openings. */
  constructor(
    readonly repository: AppInfoRepository = new FirestoreAppInfoRepository(
      HttpClientFactory.withDefaultInterceptors(),
    ),
  ) {
    super(undefined);
  }
}

export abstract class AppInfoEvent extends BlocEvent<AppInfoBloc, AppInfoState | undefined> {
  protected abstract fetch(repository: AppInfoRepository): Promise<OrError<string | undefined, void>>;

  async *toState(bloc: AppInfoBloc): AsyncIterable<AppInfoState> {
    yield new AppInfoLoading();
    // A caller of its own: a missing legal page is printed, not sent to crash reporting.
    const result = await new ApiCaller().call(() => this.fetch(bloc.repository));
    yield result.incase<AppInfoState>(
      () => new AppInfoError(),
      (data) => new AppInfoLoaded(data),
    );
  }
}

export class LoadPrivacyPolicy extends AppInfoEvent {
  protected fetch(repository: AppInfoRepository) {
    return repository.getPrivacyPolicy();
  }
}

export class LoadUserAgreement extends AppInfoEvent {
  protected fetch(repository: AppInfoRepository) {
    return repository.getUserAgreement();
  }
}
