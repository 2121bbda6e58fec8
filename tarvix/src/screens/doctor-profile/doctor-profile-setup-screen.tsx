/*
 * Shows the specialty choice that completes a new doctor's profile and leaves for the patients
 * list once the save has gone through. The outer component provides the picture and licence blocs,
 * the middle one builds the profile bloc from them and the signed-in user, and the view talks to
 * that bloc alone. The view never waits for a save: it adds events, and the outcome comes back as
 * a state change that the listener turns into navigation or a snack bar. The choice itself is not
 * held in React state but read back from the bloc's latest state.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import {
  AppNavigationBar,
  BlocProvider,
  PrimaryButton,
  serviceLocator,
  SizeConfig,
  textStyleCss,
  TextStyles,
  useAppLang,
  useBloc,
  useBlocState,
} from 'nolam';
import { useState } from 'react';
import { Navigate } from 'react-router-dom';

import { MultiChoiceField } from '../../common-widgets/multi-choice-field';
import { AuthRepository } from '../../repositories/auth-repository';
import { mixPanel } from '../../utils/mix-panel';
import { useContextDoctor } from './context-doctor';
import { DoctorLicenseBloc } from './doctor-license-bloc';
import { DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { ChangeDoctorSpecialty, SaveDoctorProfile } from './doctor-profile-events';
import { DoctorProfileEditable, DoctorProfileLoaded, DoctorProfileSaving } from './doctor-profile-state';
import { useSnackBar } from './snack-bar';
import { specialtyOptions } from './specialty-options';
import { useStateChanges } from './use-state-changes';

import './doctor-profile-screens.css';

export const patientsPath = '/patients';
/**
 * Sent with each analytics event of this screen, so changing it splits the recorded events into
 * two names.
 */
const screen = 'profile setup screen';

/**
 * Where a new doctor chooses a specialty before anything else; the save opens the patients list in
 * this screen's place. It owns its profile machines.
 */
export function DoctorProfileSetupScreen() {
  // The initializer runs on the first render only, so the user stays the same for as long as this
  // screen is mounted, even if the repository's user changes meanwhile.
  const [user] = useState(() => serviceLocator.get(AuthRepository).user);
  // Nobody signed in (a reload after signing out): the landing page decides again.
  if (!user) return <Navigate to="/" replace />;
  // The picture and licence blocs have to be the outer providers, because the profile bloc created
  // further down takes both as arguments.
  return (
    <BlocProvider type={DoctorPictureBloc} create={() => new DoctorPictureBloc()}>
      <BlocProvider type={DoctorLicenseBloc} create={() => new DoctorLicenseBloc()}>
        <SetupProfileMachine user={user} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * A component of its own because useBloc finds blocs provided above the caller; the component that
 * renders the two providers could not read them itself. The NonNullable type makes the caller deal
 * with the signed-out case first.
 */
function SetupProfileMachine({ user }: { user: NonNullable<AuthRepository['user']> }) {
  const pictureBloc = useBloc(DoctorPictureBloc);
  const licenseBloc = useBloc(DoctorLicenseBloc);
  return (
    <BlocProvider
      type={DoctorProfileBloc}
      create={() => DoctorProfileBloc.form(pictureBloc, licenseBloc, user)}
    >
      <DoctorProfileSetupView />
    </BlocProvider>
  );
}

/** @internal The screen's content below its machines. */
export function DoctorProfileSetupView() {
  const lang = useAppLang();
  const texts = lang.doctorProfile;
  const bloc = useBloc(DoctorProfileBloc);
  const state = useBlocState(bloc);
  const doctor = useContextDoctor().doctor(state);
  const router = useIonRouter();
  const snackBar = useSnackBar();
  SizeConfig.init();

  // Works on the pair of states around a change, not on the current state, so a plain re-render
  // neither navigates nor repeats a message.
  useStateChanges(bloc, (previous, next) => {
    // Both halves of the test matter. DoctorProfileLoaded only says that a stored profile is held;
    // coming straight from DoctorProfileSaving is what marks it as the result of a save.
    if (previous instanceof DoctorProfileSaving && next instanceof DoctorProfileLoaded) {
      mixPanel().track('setup profile complete', { screen });
      // In place of this screen, so that back does not come here again.
      router.push(patientsPath, 'forward', 'replace');
      return;
    }
    // Only the editable state carries an error, so this check also lets TypeScript read next.error
    // below.
    if (!(next instanceof DoctorProfileEditable)) return;
    if (next.error === 'unknown') {
      mixPanel().track('setup profile error', { screen, 'error type': 'unable to save profile' });
      snackBar.show(texts.unableToSaveProfile);
    } else if (next.error === 'invalid_form') {
      mixPanel().track('setup profile error', { screen, 'error type': 'invalid data' });
      snackBar.show(texts.enterValidData);
    }
  });

  // Undefined until a choice is made. The button then gets no handler, so SaveDoctorProfile cannot
  // be added without a specialty; after the first choice the bloc's new state renders this view
  // again with the handler in place.
  const specialty = doctor.specialty;
  return (
    <IonPage data-screen="Profile set-up">
      <AppNavigationBar />
      <IonContent>
        <div className="doctor-profile-setup">
          <header className="doctor-profile-section__header">
            <h1 style={textStyleCss(TextStyles.smallHeader)}>{texts.specialization.toLocaleUpperCase()}</h1>
            <p style={textStyleCss(TextStyles.smallSubtitle)}>{texts.addYourSpecialization}</p>
          </header>
          <MultiChoiceField
            options={specialtyOptions(lang)}
            value={specialty}
            onChanged={(value) => bloc.add(new ChangeDoctorSpecialty(value))}
          />
          <div className="doctor-profile-setup__continue">
            <PrimaryButton
              variant="large"
              onPressed={specialty ? () => bloc.add(new SaveDoctorProfile()) : undefined}
            >
              {lang.doctorOnboarding.continue}
            </PrimaryButton>
          </div>
          <div className="doctor-profile-setup__bottom-inset" />
        </div>
      </IonContent>
    </IonPage>
  );
}
