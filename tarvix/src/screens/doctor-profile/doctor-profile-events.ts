import { BlocEvent, OrError, type DoctorSpecialty } from 'nolam';

import type { DoctorBuilder } from '../../models/doctor';
import type { Credentials } from '../../services/credentials';
import type { DoctorProfileBloc } from './doctor-profile-bloc';
import {
  DoctorProfileEditable,
  DoctorProfileFormError,
  DoctorProfileLoaded,
  DoctorProfileLoading,
  DoctorProfileSaving,
  type DoctorProfileState,
} from './doctor-profile-state';

type Event = BlocEvent<DoctorProfileBloc, DoctorProfileState>;

/** An event that arrives in the wrong state changes nothing; the error observer prints why. */
function required<S extends DoctorProfileState>(
  event: Event,
  state: DoctorProfileState,
  kind: abstract new (...args: never[]) => S,
): S {
  if (state instanceof kind) return state;
  throw new Error(`${event.constructor.name} needs ${kind.name}, not ${state.constructor.name}`);
}

/** Follows the doctor's stored profile from now on. */
export class LoadDoctorProfile extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  constructor(readonly uid: string) {
    super();
  }

  *toState(bloc: DoctorProfileBloc): Iterable<DoctorProfileState> {
    yield new DoctorProfileLoading();
    bloc.follow(this.uid);
  }
}

/** Both phone numbers start as the account's, the builders as the stored profile. */
export class EditDoctorProfile extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  *toState(_bloc: DoctorProfileBloc, state: DoctorProfileState): Iterable<DoctorProfileState> {
    const loaded = required(this, state, DoctorProfileLoaded);
    yield new DoctorProfileEditable(loaded.doctor, loaded.phoneNumber);
  }
}

/** One field of the builder, set as given: the save validates. */
abstract class ChangeDoctorField extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  protected abstract apply(builder: DoctorBuilder): void;

  *toState(_bloc: DoctorProfileBloc, state: DoctorProfileState): Iterable<DoctorProfileState> {
    const editable = required(this, state, DoctorProfileEditable);
    this.apply(editable.doctorBuilder);
    yield editable.copyWith();
  }
}

export class ChangeDoctorName extends ChangeDoctorField {
  constructor(readonly name: string) {
    super();
  }

  protected apply(builder: DoctorBuilder): void {
    builder.name = this.name;
  }
}

export class ChangeDoctorArabicName extends ChangeDoctorField {
  constructor(readonly nameArabic: string) {
    super();
  }

  protected apply(builder: DoctorBuilder): void {
    builder.nameArabic = this.nameArabic;
  }
}

export class ChangeDoctorSpecialty extends ChangeDoctorField {
  constructor(readonly specialty: DoctorSpecialty) {
    super();
  }

  protected apply(builder: DoctorBuilder): void {
    builder.specialty = this.specialty;
  }
}

export class ChangeDoctorAbout extends ChangeDoctorField {
  constructor(readonly about: string) {
    super();
  }

  protected apply(builder: DoctorBuilder): void {
    builder.about = this.about;
  }
}

export class ChangeDoctorBankAccount extends ChangeDoctorField {
  constructor(readonly bankAccountNumber: string) {
    super();
  }

  protected apply(builder: DoctorBuilder): void {
    builder.bankAccountNumber = this.bankAccountNumber;
  }
}

/** The number as typed, in international form; it counts as unverified until verified or typed back. */
export class ChangePhoneNumber extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  constructor(readonly phoneNumber: string) {
    super();
  }

  *toState(_bloc: DoctorProfileBloc, state: DoctorProfileState): Iterable<DoctorProfileState> {
    yield required(this, state, DoctorProfileEditable).with({ phoneNumber: this.phoneNumber });
  }
}

/** Moves the account to the verified number; the edit then takes it as the verified one. */
export class VerifyPhoneNumber extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  constructor(readonly credentials: Credentials) {
    super();
  }

  async *toState(bloc: DoctorProfileBloc, state: DoctorProfileState): AsyncIterable<DoctorProfileState> {
    const { apiCaller, authRepository } = bloc.dependencies;
    const result = await apiCaller.call(() => authRepository.updatePhoneNumber(this.credentials));
    if (!(state instanceof DoctorProfileEditable)) return;
    if (result.isError) {
      yield state.copyWith({ error: DoctorProfileFormError.phone_verification_failed });
      return;
    }
    const { phoneNumber } = this.credentials;
    state.doctorBuilder.phoneNumber = phoneNumber;
    yield state.with({ verifiedPhoneNumber: phoneNumber });
  }
}

/** Drops the edits; uploads already made stay in the picture machines until the stored profile resets them. */
export class CancelEditingDoctorProfile extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  *toState(_bloc: DoctorProfileBloc, state: DoctorProfileState): Iterable<DoctorProfileState> {
    const editable = required(this, state, DoctorProfileEditable);
    yield new DoctorProfileLoaded(editable._doctor, editable.verifiedPhoneNumber);
  }
}

/**
 * Checks the edit, then renames the account when the name changed and writes the profile. Every
 * failure returns to the edit with its error, the edits and builders intact.
 */
export class SaveDoctorProfile extends BlocEvent<DoctorProfileBloc, DoctorProfileState> {
  async *toState(bloc: DoctorProfileBloc, state: DoctorProfileState): AsyncIterable<DoctorProfileState> {
    const edit = required(this, state, DoctorProfileEditable);
    const builder = edit.doctorBuilder;
    yield new DoctorProfileSaving(builder, edit.phoneNumber);
    if (!builder.isValid || !edit.clinicBuilder.isValid) {
      yield edit.copyWith({ error: DoctorProfileFormError.invalid_form });
      return;
    }
    if (!edit.isPhoneNumberVerified) {
      yield edit.copyWith({ error: DoctorProfileFormError.phone_not_verified });
      return;
    }

    const { apiCaller, authRepository, doctorRepository, arabicNames } = bloc.dependencies;
    const userId = authRepository.user?.id;
    const storedArabicName = await apiCaller.call(async () =>
      OrError.value(userId === undefined ? null : await arabicNames.getArabicName(userId)),
    );
    if (storedArabicName.isError) {
      yield edit.copyWith({ error: DoctorProfileFormError.unknown });
      return;
    }
    // The set-up form has no Arabic field: the name typed at sign-up fills a profile that has none,
    // and never replaces one the doctor typed on the edit screen.
    const arabicName = storedArabicName.asValue;
    if (arabicName && !builder.nameArabic) builder.nameArabic = arabicName;

    // The account's number was verified by its SMS code at sign-up; a profile without it could never
    // count as complete, however much else the doctor fills in.
    if (!builder.phoneNumber && edit.verifiedPhoneNumber) builder.phoneNumber = edit.verifiedPhoneNumber;
    builder.profilePictureUrl = bloc.pictureBloc.state.url;
    builder.licensePictureUrl = bloc.licenseBloc.state.url;
    builder.clinic = edit.clinicBuilder.build();
    const doctor = builder.build();

    const saved = await apiCaller.call(async () => {
      if (doctor.name !== edit._doctor.name) {
        const renamed = await authRepository.updateUserBasicInfo(doctor.name ?? '');
        if (renamed.isError) return OrError.error<null>();
      }
      return doctorRepository.update(doctor);
    });
    if (saved.isError) {
      yield edit.copyWith({ error: DoctorProfileFormError.unknown });
      return;
    }
    // The kept name has served its one save: a name the doctor later empties stays empty.
    if (arabicName != null) {
      await apiCaller.call(async () => OrError.value(await arabicNames.clearArabicName()));
    }
    yield new DoctorProfileLoaded(doctor, edit.phoneNumber);
  }
}
