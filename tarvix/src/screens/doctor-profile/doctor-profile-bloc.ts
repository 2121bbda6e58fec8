import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';
import { filter, skipWhile, takeUntil, takeWhile, type Subscription } from 'rxjs';

import { Doctor } from '../../models/doctor';
import type { User } from '../../models/user';
import { AuthRepository, AuthState } from '../../repositories/auth-repository';
import { DoctorRepository } from '../../repositories/doctor-repository';
import { preferences } from '../../repositories/preferences';
import { UpdateDoctorLicense, type DoctorLicenseBloc } from './doctor-license-bloc';
import { UpdateDoctorPictureUrl, type DoctorPictureBloc } from './doctor-picture-bloc';
import {
  DoctorProfileEditable,
  DoctorProfileError,
  DoctorProfileLoaded,
  DoctorProfileLoading,
  DoctorProfileSaving,
  type DoctorProfileState,
} from './doctor-profile-state';

/** Where the Arabic name typed at sign-up waits for the first save of that account's profile. */
export interface ArabicNameStore {
  getArabicName(userId: string): Promise<string | null>;
  clearArabicName(): Promise<void>;
}

export interface DoctorProfileDependencies {
  readonly apiCaller: ApiCaller;
  readonly doctorRepository: DoctorRepository;
  readonly authRepository: Pick<
    AuthRepository,
    'user' | 'observeAuthState' | 'updatePhoneNumber' | 'updateUserBasicInfo'
  >;
  readonly arabicNames: ArabicNameStore;
}

/** The registered services and the app's preferences, looked up when a machine is made. */
export function registeredDoctorProfileDependencies(): DoctorProfileDependencies {
  return {
    apiCaller: serviceLocator.get(ApiCaller),
    doctorRepository: serviceLocator.get(DoctorRepository),
    authRepository: serviceLocator.get(AuthRepository),
    arabicNames: preferences,
  };
}

interface StoredPictureUrls {
  readonly picture: string | undefined;
  readonly license: string | undefined;
}

/**
 * The signed-in doctor's own profile: followed live, edited field by field, saved as a whole. The
 * two picture machines own the uploads; this machine keeps them in step with the stored profile and
 * saves their URLs.
 */
export class DoctorProfileBloc extends BaseBloc<DoctorProfileState> {
  protected readonly blocName = 'DoctorProfileBloc';
  private subscription: Subscription | undefined;
  /** The pictures of the last stored profile seen, none before the first. */
  private storedPictureUrls: StoredPictureUrls | undefined;

  constructor(
    readonly pictureBloc: DoctorPictureBloc,
    readonly licenseBloc: DoctorLicenseBloc,
    readonly dependencies: DoctorProfileDependencies = registeredDoctorProfileDependencies(),
    initialState: DoctorProfileState = new DoctorProfileLoading(),
  ) {
    super(initialState);
  }

  /** Setting up a new profile: editing from the start, with the account's name and number. */
  static form(
    pictureBloc: DoctorPictureBloc,
    licenseBloc: DoctorLicenseBloc,
    user: User,
    dependencies: DoctorProfileDependencies = registeredDoctorProfileDependencies(),
  ): DoctorProfileBloc {
    return new DoctorProfileBloc(
      pictureBloc,
      licenseBloc,
      dependencies,
      new DoctorProfileEditable(Doctor.empty(user), user.phoneNumber),
    );
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }

  /** @internal Follows `doctors/{uid}`, replacing the profile followed before. */
  follow(uid: string): void {
    this.subscription?.unsubscribe();
    this.storedPictureUrls = undefined;
    const { apiCaller, doctorRepository, authRepository } = this.dependencies;
    // Once the account signs out, the service refuses the profile to the listener still open: that
    // refusal is the sign-out itself, not a failure to report.
    const signedOut = authRepository.observeAuthState().pipe(
      skipWhile((state) => state !== AuthState.authenticated),
      filter((state) => state === AuthState.unauthenticated),
    );
    this.subscription = apiCaller
      .stream(() => doctorRepository.observe(uid).pipe(takeUntil(signedOut)))
      // The first error ends the following; the owner may load again.
      .pipe(takeWhile((result) => result.isValue, true))
      .subscribe((result) =>
        result.incase(
          () => this.add(new _YieldState(new DoctorProfileError())),
          (doctor) => this.storedProfileChanged(doctor),
        ),
      );
  }

  private storedProfileChanged(stored: Doctor | undefined): void {
    const urls: StoredPictureUrls = {
      picture: stored?.profilePictureUrl,
      license: stored?.licensePictureUrl,
    };
    const previous = this.storedPictureUrls;
    this.storedPictureUrls = urls;
    // While the doctor edits, a picture uploaded in this edit waits for the save: only a change of the
    // stored picture itself replaces it, not a counter the service bumped on the same document.
    const editing = this.state instanceof DoctorProfileEditable || this.state instanceof DoctorProfileSaving;
    if (!editing || previous?.picture !== urls.picture)
      this.pictureBloc.add(new UpdateDoctorPictureUrl(urls.picture));
    if (!editing || previous?.license !== urls.license)
      this.licenseBloc.add(new UpdateDoctorLicense(urls.license));

    const user = this.dependencies.authRepository.user;
    const doctor = stored ?? (user && Doctor.empty(user));
    this.add(
      new _YieldState(doctor ? new DoctorProfileLoaded(doctor, user?.phoneNumber) : new DoctorProfileError()),
    );
  }
}

/**
 * A state from the live profile, entering through the machine's queue so that it never cuts into a
 * running event. An edit keeps its changes; a save decides its own outcome.
 */
class _YieldState extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  constructor(readonly state: DoctorProfileState) {
    super();
  }

  *toState(_bloc: DoctorProfileBloc, current: DoctorProfileState): Iterable<DoctorProfileState> {
    if (current instanceof DoctorProfileEditable) {
      if (this.state instanceof DoctorProfileLoaded) yield current.copyWith({ doctor: this.state.doctor });
      return;
    }
    if (current instanceof DoctorProfileSaving) return;
    yield this.state;
  }
}
