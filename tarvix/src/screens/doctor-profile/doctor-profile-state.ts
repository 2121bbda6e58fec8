import { ClinicBuilder, internationalPhoneNumberPattern } from '../../models/clinic';
import { DoctorBuilder, type Doctor } from '../../models/doctor';

/** Why the last save or phone verification failed; the screens map each to their message. */
export const DoctorProfileFormError = {
  phone_verification_failed: 'phone_verification_failed',
  unknown: 'unknown',
  invalid_form: 'invalid_form',
  phone_not_verified: 'phone_not_verified',
  geocoding_error: 'geocoding_error',
} as const;

export type DoctorProfileFormError = (typeof DoctorProfileFormError)[keyof typeof DoctorProfileFormError];

export abstract class DoctorProfileState {}

export class DoctorProfileLoading extends DoctorProfileState {}

/** The live profile failed and is no longer followed; loading again starts over. */
export class DoctorProfileError extends DoctorProfileState {}

/** The states that hold a profile: what the profile views read. */
export abstract class DoctorProfileFormState extends DoctorProfileState {
  abstract readonly doctor: Doctor;
  abstract readonly phoneNumber: string | undefined;

  get isValidPhoneNumber(): boolean {
    return this.phoneNumber !== undefined && internationalPhoneNumberPattern.test(this.phoneNumber);
  }
}

/** The profile as stored, with the signed-in account's phone number. */
export class DoctorProfileLoaded extends DoctorProfileFormState {
  constructor(
    readonly doctor: Doctor,
    readonly phoneNumber: string | undefined,
  ) {
    super();
  }
}

/** A save is running; `doctor` is the builder being saved. */
export class DoctorProfileSaving extends DoctorProfileFormState {
  constructor(
    readonly doctor: Doctor,
    readonly phoneNumber: string | undefined,
  ) {
    super();
  }
}

export interface DoctorProfileEditableOptions {
  clinicBuilder?: ClinicBuilder;
  doctorBuilder?: DoctorBuilder;
  error?: DoctorProfileFormError;
  /** As typed; the verified number when not given. */
  phoneNumber?: string;
}

/**
 * The profile being edited. Successive states of one edit share the two builders, which the
 * editing events change in place, so views read them from the latest state.
 */
export class DoctorProfileEditable extends DoctorProfileFormState {
  /** The profile as it was when editing began, refreshed by stored-profile updates meanwhile. */
  readonly _doctor: Doctor;
  /** The account's phone number as last verified. */
  readonly verifiedPhoneNumber: string | undefined;
  readonly doctorBuilder: DoctorBuilder;
  readonly clinicBuilder: ClinicBuilder;
  readonly error: DoctorProfileFormError | undefined;
  /** As the doctor typed it. */
  readonly phoneNumber: string | undefined;

  constructor(
    doctor: Doctor,
    verifiedPhoneNumber: string | undefined,
    options: DoctorProfileEditableOptions = {},
  ) {
    super();
    this._doctor = doctor;
    this.verifiedPhoneNumber = verifiedPhoneNumber;
    this.doctorBuilder = options.doctorBuilder ?? DoctorBuilder.fromDoctor(doctor);
    this.clinicBuilder = options.clinicBuilder ?? ClinicBuilder.fromClinic(doctor.clinic);
    this.error = options.error;
    this.phoneNumber = 'phoneNumber' in options ? options.phoneNumber : verifiedPhoneNumber;
  }

  /** Views show the edited values. */
  get doctor(): DoctorBuilder {
    return this.doctorBuilder;
  }

  get isPhoneNumberVerified(): boolean {
    return this.phoneNumber === this.verifiedPhoneNumber;
  }

  /** The error is exactly the one given: a copy without one clears it. */
  copyWith({
    doctor,
    error,
  }: { doctor?: Doctor; error?: DoctorProfileFormError } = {}): DoctorProfileEditable {
    return this.with({ doctor, error });
  }

  /** @internal A copy with another typed or verified number; the error is cleared. */
  with(changes: {
    doctor?: Doctor;
    error?: DoctorProfileFormError;
    phoneNumber?: string;
    verifiedPhoneNumber?: string;
  }): DoctorProfileEditable {
    return new DoctorProfileEditable(
      changes.doctor ?? this._doctor,
      'verifiedPhoneNumber' in changes ? changes.verifiedPhoneNumber : this.verifiedPhoneNumber,
      {
        doctorBuilder: this.doctorBuilder,
        clinicBuilder: this.clinicBuilder,
        error: changes.error,
        phoneNumber: 'phoneNumber' in changes ? changes.phoneNumber : this.phoneNumber,
      },
    );
  }

  /** The builders change in place, so every emitted copy is news to the views. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
