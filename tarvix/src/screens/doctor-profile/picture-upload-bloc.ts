import { ApiCaller, BaseBloc, serviceLocator, type AppFile, type OrError } from 'nolam';

import { AuthRepository } from '../../repositories/auth-repository';
import { DoctorRepository } from '../../repositories/doctor-repository';

/** One picture of the profile: the file the doctor picked last, and the picture's download URL. */
export abstract class PictureUploadState {
  constructor(
    readonly file?: AppFile,
    readonly url?: string,
  ) {}
}

/** The three states of one picture machine, made by its own classes. */
export interface PictureUploadStates<S extends PictureUploadState> {
  loaded(file: AppFile | undefined, url: string | undefined): S;
  loading(file: AppFile, url: string | undefined): S;
  loadError(file: AppFile | undefined, url: string | undefined): S;
}

export interface PictureUploadDependencies {
  readonly apiCaller: ApiCaller;
  readonly doctorRepository: DoctorRepository;
  readonly authRepository: Pick<AuthRepository, 'user'>;
}

/** The registered services, looked up when a machine is made. */
export function registeredPictureUploadDependencies(): PictureUploadDependencies {
  return {
    apiCaller: serviceLocator.get(ApiCaller),
    doctorRepository: serviceLocator.get(DoctorRepository),
    authRepository: serviceLocator.get(AuthRepository),
  };
}

/**
 * Uploads a newly picked picture at once and follows the stored one. The stored profile changes
 * only when the profile machine saves with this machine's URL.
 */
export abstract class PictureUploadBloc<S extends PictureUploadState> extends BaseBloc<S> {
  protected constructor(
    private readonly makeState: PictureUploadStates<S>,
    private readonly dependencies: PictureUploadDependencies,
  ) {
    super(makeState.loaded(undefined, undefined));
  }

  protected abstract upload(
    repository: DoctorRepository,
    doctorId: string,
    file: AppFile,
  ): Promise<OrError<string>>;

  /** @internal The stored URL; the picked file stays for the views that show it. */
  *withStoredUrl(state: S, url: string | undefined): Iterable<S> {
    yield this.makeState.loaded(state.file, url);
  }

  /** @internal A failed upload goes back to the file and URL of before it. */
  async *uploadFile(state: S, file: AppFile): AsyncIterable<S> {
    yield this.makeState.loading(file, state.url);
    const { apiCaller, doctorRepository, authRepository } = this.dependencies;
    const result = await apiCaller.call(() => {
      const user = authRepository.user;
      if (!user) throw new Error('Nobody is signed in to upload a picture for');
      return this.upload(doctorRepository, user.id, file);
    });
    yield result.incase(
      () => this.makeState.loadError(state.file, state.url),
      (url) => this.makeState.loaded(file, url),
    );
  }
}
