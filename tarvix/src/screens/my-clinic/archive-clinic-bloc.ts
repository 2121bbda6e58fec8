import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';

import { MyClinicRepository } from '../../repositories/my-clinic-repository';

export abstract class ArchiveClinicState {}
export class ArchiveClinicInitial extends ArchiveClinicState {}
export class ArchiveClinicLoading extends ArchiveClinicState {}
export class ArchiveClinicDone extends ArchiveClinicState {}
export class ArchiveClinicError extends ArchiveClinicState {}

/**
 * Archives and unarchives memberships. No view follows its states: a changed membership moves
 * between the lists through the live list query.
 */
export class ArchiveClinicBloc extends BaseBloc<ArchiveClinicState> {
  protected readonly blocName = 'ArchiveClinicBloc';
  readonly apiCaller = serviceLocator.get(ApiCaller);
  readonly myClinicRepository = serviceLocator.get(MyClinicRepository);

  constructor() {
    super(new ArchiveClinicInitial());
  }
}

export class AttemptArchiveClinic extends BlocEvent<ArchiveClinicBloc, ArchiveClinicState> {
  /** `archived` true archives the membership, false brings it back. */
  constructor(
    readonly clinicId: string,
    readonly archived: boolean,
  ) {
    super();
  }

  async *toState(bloc: ArchiveClinicBloc): AsyncIterable<ArchiveClinicState> {
    yield new ArchiveClinicLoading();
    const result = await bloc.apiCaller.call(() =>
      bloc.myClinicRepository.archiveClinic(this.clinicId, this.archived),
    );
    yield result.isError ? new ArchiveClinicError() : new ArchiveClinicDone();
  }
}
