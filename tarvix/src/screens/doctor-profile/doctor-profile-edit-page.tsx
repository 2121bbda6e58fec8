/*
 * Turns the `form` query parameter and the signed-in user into one open profile form, or a
 * redirect to `/` when either is missing. Control goes down three components: the outer one
 * provides the picture and licence blocs, the middle one builds the profile bloc from them and
 * queues the load, and the inner one waits for the stored profile before it queues the edit and
 * mounts the dialog. That order matters, because the edit event throws from a state other than
 * loaded.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { AppProgressIndicator, BlocProvider, serviceLocator, useAppLang, useBloc, useBlocState } from 'nolam';
import { useEffect, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { first, startWith } from 'rxjs';

import { AuthRepository } from '../../repositories/auth-repository';
import { MedicalLicenseForm, ProfilePictureForm } from './doctor-picture-forms';
import { DoctorLicenseBloc } from './doctor-license-bloc';
import { DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileEditScreen } from './doctor-profile-edit-screen';
import { EditDoctorProfile, LoadDoctorProfile } from './doctor-profile-events';
import { DoctorProfileError, DoctorProfileLoaded } from './doctor-profile-state';
import {
  BankAccountForm,
  BioForm,
  DoctorProfileBasicInfoForm,
  DoctorSpecialtyForm,
} from './doctor-profile-text-forms';

export type DoctorProfileFormName =
  'basic-info' | 'specialty' | 'bio' | 'bank-account' | 'picture' | 'license';

/**
 * Functions rather than elements, so a form is created when it is asked for. The `Record` type
 * makes the compiler demand an entry for a newly added form name.
 */
const forms: Record<DoctorProfileFormName, () => ReactNode> = {
  'basic-info': () => <DoctorProfileBasicInfoForm />,
  specialty: () => <DoctorSpecialtyForm />,
  bio: () => <BioForm />,
  'bank-account': () => <BankAccountForm />,
  picture: () => <ProfilePictureForm />,
  license: () => <MedicalLicenseForm />,
};

function isFormName(name: string | null): name is DoctorProfileFormName {
  return name !== null && name in forms;
}

/**
 * The edit dialog at its own address (`/account/edit?form=bio`), over the signed-in doctor's profile
 * with machines of its own, until the account page opens it over its machines.
 */
export function DoctorProfileEditPage() {
  const location = useLocation();
  // Read once, on mount: a later change of the query does not swap the form under an open edit.
  // `?form=bio` gives `bio`, and a query without the parameter gives null.
  const [formName] = useState(() => new URLSearchParams(location.search).get('form'));
  const [user] = useState(() => serviceLocator.get(AuthRepository).user);
  if (!user || !isFormName(formName)) return <Navigate to="/" replace />;
  return (
    <BlocProvider type={DoctorPictureBloc} create={() => new DoctorPictureBloc()}>
      <BlocProvider type={DoctorLicenseBloc} create={() => new DoctorLicenseBloc()}>
        <ProfileMachine uid={user.id} formName={formName} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * A component of its own because `useBloc` has to run below the two providers that the page
 * renders.
 */
function ProfileMachine({ uid, formName }: { uid: string; formName: DoctorProfileFormName }) {
  const pictureBloc = useBloc(DoctorPictureBloc);
  const licenseBloc = useBloc(DoctorLicenseBloc);
  return (
    <BlocProvider
      type={DoctorProfileBloc}
      create={() => {
        const bloc = new DoctorProfileBloc(pictureBloc, licenseBloc);
        bloc.add(new LoadDoctorProfile(uid));
        return bloc;
      }}
    >
      <EditWhenLoaded formName={formName} />
    </BlocProvider>
  );
}

function EditWhenLoaded({ formName }: { formName: DoctorProfileFormName }) {
  const lang = useAppLang();
  const bloc = useBloc(DoctorProfileBloc);
  const state = useBlocState(bloc);
  const router = useIonRouter();
  // Stays true once set, so the dialog remains mounted while the state moves on to saving and back
  // to loaded.
  const [editing, setEditing] = useState(false);
  const [open, setOpen] = useState(true);
  // Editing starts once, from the first stored profile.
  useEffect(() => {
    // `startWith` also tests the current state, so a profile loaded before this effect ran is not
    // missed. `first` then ends the subscription; otherwise the loaded state that follows a save
    // or a discard would start another edit.
    const subscription = bloc.stream
      .pipe(
        startWith(bloc.state),
        first((next) => next instanceof DoctorProfileLoaded),
      )
      .subscribe(() => {
        bloc.add(new EditDoctorProfile());
        setEditing(true);
      });
    return () => subscription.unsubscribe();
  }, [bloc]);
  const titles: Partial<Record<DoctorProfileFormName, string>> = {
    picture: lang.doctorProfile.profilePictureTitle,
    license: lang.doctorProfile.licenseTitle,
  };
  return (
    <IonPage data-screen="Edit profile page">
      <IonContent>
        {state instanceof DoctorProfileError ? (
          <p className="doctor-profile-edit-page__error">{lang.networkErrorTryAgain}</p>
        ) : (
          !editing && <AppProgressIndicator />
        )}
      </IonContent>
      {editing && (
        <DoctorProfileEditScreen
          form={forms[formName]()}
          title={titles[formName]}
          isOpen={open}
          onClosed={() => {
            // An address opened directly may leave no page to go back to; `/` then replaces this
            // entry, so back does not return to the editor.
            setOpen(false);
            if (router.canGoBack()) router.goBack();
            else router.push('/', 'back', 'replace');
          }}
        />
      )}
    </IonPage>
  );
}
