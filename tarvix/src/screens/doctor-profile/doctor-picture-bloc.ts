import { BlocEvent, type AppFile, type OrError } from 'nolam';

import type { DoctorRepository } from '../../repositories/doctor-repository';
import {
  PictureUploadBloc,
  PictureUploadState,
  registeredPictureUploadDependencies,
  type PictureUploadDependencies,
} from './picture-upload-bloc';

export abstract class DoctorPictureState extends PictureUploadState {}

/** The profile picture is known (or there is none). */
export class DoctorPictureLoaded extends DoctorPictureState {}

/** `file` is being uploaded; `url` is still the previous picture's. */
export class DoctorPictureLoading extends DoctorPictureState {}

/** The last upload failed; file and URL are those of before it. */
export class DoctorPictureLoadError extends DoctorPictureState {}

/** The doctor's profile picture, which patients see. */
export class DoctorPictureBloc extends PictureUploadBloc<DoctorPictureState> {
  protected readonly blocName = 'DoctorPictureBloc';

  constructor(dependencies: PictureUploadDependencies = registeredPictureUploadDependencies()) {
    super(
      {
        loaded: (file, url) => new DoctorPictureLoaded(file, url),
        loading: (file, url) => new DoctorPictureLoading(file, url),
        loadError: (file, url) => new DoctorPictureLoadError(file, url),
      },
      dependencies,
    );
  }

  protected upload(repository: DoctorRepository, doctorId: string, file: AppFile): Promise<OrError<string>> {
    return repository.updateProfilePicture(doctorId, file);
  }
}

/** The stored profile's picture URL, none when there is no profile. */
export class UpdateDoctorPictureUrl extends BlocEvent<DoctorPictureBloc, DoctorPictureState> {
  constructor(readonly url: string | undefined) {
    super();
  }

  toState(bloc: DoctorPictureBloc, state: DoctorPictureState): Iterable<DoctorPictureState> {
    return bloc.withStoredUrl(state, this.url);
  }
}

/** The doctor picked a new profile picture: it is uploaded at once. */
export class ChangeDoctorPicture extends BlocEvent<DoctorPictureBloc, DoctorPictureState> {
  constructor(readonly file: AppFile) {
    super();
  }

  toState(bloc: DoctorPictureBloc, state: DoctorPictureState): AsyncIterable<DoctorPictureState> {
    return bloc.uploadFile(state, this.file);
  }
}
