import { BlocEvent, type AppFile, type OrError } from 'nolam';

import type { DoctorRepository } from '../../repositories/doctor-repository';
import {
  PictureUploadBloc,
  PictureUploadState,
  registeredPictureUploadDependencies,
  type PictureUploadDependencies,
} from './picture-upload-bloc';

export abstract class DoctorLicenseState extends PictureUploadState {}

/** The licence picture is known (or there is none). */
export class DoctorLicenseLoaded extends DoctorLicenseState {}

/** `file` is being uploaded; `url` is still the previous picture's. */
export class DoctorLicenseLoading extends DoctorLicenseState {}

/** The last upload failed; file and URL are those of before it. */
export class DoctorLicenseLoadError extends DoctorLicenseState {}

/** The picture of the doctor's medical licence, which the service checks before verifying the doctor. */
export class DoctorLicenseBloc extends PictureUploadBloc<DoctorLicenseState> {
  protected readonly blocName = 'DoctorLicenseBloc';

  constructor(dependencies: PictureUploadDependencies = registeredPictureUploadDependencies()) {
    super(
      {
        loaded: (file, url) => new DoctorLicenseLoaded(file, url),
        loading: (file, url) => new DoctorLicenseLoading(file, url),
        loadError: (file, url) => new DoctorLicenseLoadError(file, url),
      },
      dependencies,
    );
  }

  protected upload(repository: DoctorRepository, doctorId: string, file: AppFile): Promise<OrError<string>> {
    return repository.updateLicense(doctorId, file);
  }
}

/** The stored profile's licence URL, none when there is no profile. */
export class UpdateDoctorLicense extends BlocEvent<DoctorLicenseBloc, DoctorLicenseState> {
  constructor(readonly url: string | undefined) {
    super();
  }

  toState(bloc: DoctorLicenseBloc, state: DoctorLicenseState): Iterable<DoctorLicenseState> {
    return bloc.withStoredUrl(state, this.url);
  }
}

/** The doctor picked a new licence picture: it is uploaded at once. */
export class ChangeDoctorLicense extends BlocEvent<DoctorLicenseBloc, DoctorLicenseState> {
  constructor(readonly file: AppFile) {
    super();
  }

  toState(bloc: DoctorLicenseBloc, state: DoctorLicenseState): AsyncIterable<DoctorLicenseState> {
    return bloc.uploadFile(state, this.file);
  }
}
