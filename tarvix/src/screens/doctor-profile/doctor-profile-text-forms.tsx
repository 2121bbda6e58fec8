/*
 * Provides the account page's edit forms for names, specialty, bio and bank account. They share
 * one hook that reads the profile bloc from the surrounding provider, and each change is passed on
 * at once as an event, so the edited values live in the bloc and not in the forms. None of the
 * forms saves or closes anything itself. They must be rendered below a provider of
 * DoctorProfileBloc.
 */
import { AppTextField, useAppLang, useBloc, useBlocState, type DoctorSpecialty } from 'nolam';

import { MultiChoiceField } from '../../common-widgets/multi-choice-field';
import { useContextDoctor } from './context-doctor';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileEditingView } from './doctor-profile-editing-view';
import {
  ChangeDoctorAbout,
  ChangeDoctorArabicName,
  ChangeDoctorBankAccount,
  ChangeDoctorName,
  ChangeDoctorSpecialty,
} from './doctor-profile-events';
import { DoctorProfileEditable } from './doctor-profile-state';
import { PhoneNumberForm } from './phone-number-form';
import { specialtyOptions } from './specialty-options';

/** The current doctor data, and whether its fields take edits (not while a save runs). */
function useProfileForm() {
  // Editable is true in DoctorProfileEditable alone, so fields are closed while loading, after a
  // failure and in the merely loaded state as well. Whoever opens a form therefore has to move the
  // bloc into editing first, as the account page does with EditDoctorProfile.
  const bloc = useBloc(DoctorProfileBloc);
  const state = useBlocState(bloc);
  return { bloc, doctor: useContextDoctor().doctor(state), editable: state instanceof DoctorProfileEditable };
}

/**
 * The two names are independent: each field has its own event, and changing one leaves the other
 * as it was. A missing name starts as an empty field, and the text is handed over as typed,
 * without trimming.
 */
export function DoctorNameForm() {
  const lang = useAppLang();
  const texts = lang.doctorProfile;
  const names = lang.doctorOnboarding;
  const { bloc, doctor, editable } = useProfileForm();
  return (
    <DoctorProfileEditingView title={names.nameTitle} subtitle={texts.nameSubtitle}>
      <AppTextField
        enabled={editable}
        initialValue={doctor.name ?? ''}
        label={names.nameInEnglish}
        supportingText={names.nameHint}
        textInputAction="enter"
        onChanged={(text) => bloc.add(new ChangeDoctorName(text))}
      />
      <AppTextField
        enabled={editable}
        initialValue={doctor.nameArabic ?? ''}
        label={names.nameInArabic}
        supportingText={names.nameHint}
        textInputAction="enter"
        onChanged={(text) => bloc.add(new ChangeDoctorArabicName(text))}
      />
    </DoctorProfileEditingView>
  );
}

/** The names above the phone number. */
export function DoctorProfileBasicInfoForm() {
  return (
    <>
      <DoctorNameForm />
      <PhoneNumberForm />
    </>
  );
}

/**
 * The selected option comes from the bloc's state on each render, unlike the text fields of the
 * other forms, which get the profile's text as an initial value. A choice shows as selected only
 * after the bloc has emitted a state holding it.
 */
export function DoctorSpecialtyForm() {
  const lang = useAppLang();
  const { bloc, doctor } = useProfileForm();
  return (
    <DoctorProfileEditingView
      title={lang.doctorProfile.specialization}
      subtitle={lang.doctorProfile.selectYourSpecialty}
    >
      <MultiChoiceField<DoctorSpecialty>
        options={specialtyOptions(lang)}
        value={doctor.specialty}
        onChanged={(value) => bloc.add(new ChangeDoctorSpecialty(value))}
      />
    </DoctorProfileEditingView>
  );
}

export function BioForm() {
  const texts = useAppLang().doctorProfile;
  const { bloc, doctor, editable } = useProfileForm();
  return (
    <DoctorProfileEditingView title={texts.bioTitle} subtitle={texts.bioSubtitle}>
      <AppTextField
        enabled={editable}
        initialValue={doctor.about ?? ''}
        textInputAction="enter"
        onChanged={(text) => bloc.add(new ChangeDoctorAbout(text))}
      />
    </DoctorProfileEditingView>
  );
}

/**
 * The account number is text from end to end. Nothing here parses it despite the number keyboard,
 * so an entry such as 00120 reaches the event with its leading zeros.
 */
export function BankAccountForm() {
  const texts = useAppLang().doctorProfile;
  const { bloc, doctor, editable } = useProfileForm();
  return (
    <DoctorProfileEditingView title={texts.bankTitle} subtitle={texts.bankSubtitle}>
      <AppTextField
        enabled={editable}
        initialValue={doctor.bankAccountNumber ?? ''}
        label={texts.bankLabel}
        supportingText={texts.bankCaption}
        keyboardType="number"
        maxLines={1}
        onChanged={(text) => bloc.add(new ChangeDoctorBankAccount(text))}
      />
    </DoctorProfileEditingView>
  );
}
