/*
 * Shows the signed-in doctor's account and opens the editors, invitation, support, legal
 * documents, logout and deletion from it. The outer components provide the picture, licence and
 * profile blocs and start the load; AccountPageView then turns the bloc's state into a page body
 * and hands it one object of actions. An edit first puts the profile bloc into editing and then
 * mounts a form over the page, so page and form read the same state. Logging out and deleting run
 * outside the bloc, through the auth repository, and both end in a restart at the landing page
 * when they succeed.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  ActionConfirmationModal,
  AdaptiveIcons,
  AppIcon,
  AppModalsFactory,
  AppProgressIndicator,
  BlocProvider,
  ExternalLinks,
  GroupedTableView,
  GroupedTableViewRow,
  InlineButton,
  ModalHost,
  ModalHostProvider,
  PrimaryButton,
  ProfileImage,
  serviceLocator,
  SliverAppNavigationBar,
  textStyleCss,
  TextStyles,
  useAppLang,
  useBloc,
  useBlocState,
  type AppLang,
} from 'nolam';
import { useAppToast } from 'nolam/common-widgets/use-app-toast';
import { useState, type ReactNode } from 'react';
import { Navigate } from 'react-router-dom';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import { version } from '../../../package.json';
import { clinicLinkInvitationText } from '../../common-widgets/invitation-texts';
import { shareInvite } from '../../common-widgets/share-button';
import type { Doctor } from '../../models/doctor';
import { AuthRepository } from '../../repositories/auth-repository';
import { useStoredImageUrl } from '../../services/stored-image-url';
import { mixPanel } from '../../utils/mix-panel';
import { openLegalDocument } from '../auth/terms-and-policy';
import { useScreenNavigation } from '../screen-navigation';
import {
  accountStatusOf,
  deleteAccount,
  getBioContentText,
  licenseToastFor,
  logOut,
} from './account-page-rules';
import { MedicalLicenseForm, ProfilePictureForm } from './doctor-picture-forms';
import { DoctorLicenseBloc } from './doctor-license-bloc';
import { DoctorPictureBloc } from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileEditScreen } from './doctor-profile-edit-screen';
import { EditDoctorProfile, LoadDoctorProfile } from './doctor-profile-events';
import { DoctorProfileError, DoctorProfileFormState, type DoctorProfileState } from './doctor-profile-state';
import {
  BankAccountForm,
  BioForm,
  DoctorProfileBasicInfoForm,
  DoctorSpecialtyForm,
} from './doctor-profile-text-forms';
import { snackBarDuration, useSnackBar } from './snack-bar';
import { useStateChanges } from './use-state-changes';

import './account-page.css';

/**
 * Sent with each analytics event tracked in this file.
 */
const screen = 'new doctor profile screen';

/** What the account page's rows and buttons do. */
export interface DoctorProfileScreenActionHandlers {
  /**
   * None of the handlers takes an argument. The uid, modal host and texts they need are captured
   * where AccountPageView builds them, so the views below decide only when to call one.
   */
  readonly onRetry: () => void;
  readonly onEditPicture: () => void;
  readonly onEditBasicInfo: () => void;
  readonly onEditSpecialty: () => void;
  readonly onEditLicense: () => void;
  readonly onEditBio: () => void;
  readonly onEditBankAccount: () => void;
  readonly onAddPatients: () => void;
  readonly onSupport: () => void;
  readonly onTerms: () => void;
  readonly onPrivacyPolicy: () => void;
  readonly onLogout: () => void;
  readonly onDeleteAccount: () => void;
}

/** One edit of the profile open over the page, on the page's own machines. */
interface OpenEdit {
  /**
   * The title is given for the picture and licence forms only. The specialty, bio and bank forms
   * pass a title to their own editing view, and so does the name form.
   */
  readonly form: ReactNode;
  readonly title?: string;
}

/**
 * The signed-in doctor's account: the profile with its status and an edit door for each part, the
 * clinic invitation, support, the legal documents, logging out and deleting the account. It owns the
 * profile machines while it is shown; the edit screens work on the same ones.
 */
export function NewDoctorProfile() {
  // Read once per mount. A sign-out while the page is open therefore does not trigger the redirect
  // below; the logout and deletion handlers navigate themselves.
  const [user] = useState(() => serviceLocator.get(AuthRepository).user);
  // Nobody signed in (a reload after signing out): the landing page decides again.
  if (!user) return <Navigate to="/" replace />;
  return (
    <IonPage data-screen="Account">
      <BlocProvider type={DoctorPictureBloc} create={() => new DoctorPictureBloc()}>
        <BlocProvider type={DoctorLicenseBloc} create={() => new DoctorLicenseBloc()}>
          <AccountProfileMachine uid={user.id} />
        </BlocProvider>
      </BlocProvider>
    </IonPage>
  );
}

/**
 * Sits below the two providers so that useBloc can find their blocs, which the profile bloc needs
 * when it is created.
 */
function AccountProfileMachine({ uid }: { uid: string }) {
  const pictureBloc = useBloc(DoctorPictureBloc);
  const licenseBloc = useBloc(DoctorLicenseBloc);
  return (
    <BlocProvider
      type={DoctorProfileBloc}
      create={() => {
        const bloc = new DoctorProfileBloc(pictureBloc, licenseBloc);
        // Loading is requested as part of creating the bloc, so the page needs no effect for its
        // first load. The retry action adds the same event again.
        bloc.add(new LoadDoctorProfile(uid));
        return bloc;
      }}
    >
      <AccountPageView uid={uid} />
    </BlocProvider>
  );
}

function AccountPageView({ uid }: { uid: string }) {
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  const lang = useAppLang();
  // One host for the life of the page, held in state so that a re-render does not swap it. The
  // legal documents, the deletion question and the provider around the page all have to use this
  // same instance.
  const [host] = useState(() => new ModalHost());
  const bloc = useBloc(DoctorProfileBloc);
  const licenseBloc = useBloc(DoctorLicenseBloc);
  const state = useBlocState(bloc);
  // Undefined means no editor is open; a value both opens the editor and says which form it holds.
  const [edit, setEdit] = useState<OpenEdit>();
  // Covers logging out only. The deletion question handles its own waiting through the promise its
  // confirm handler returns.
  const [busy, setBusy] = useState(false);
  const navigation = useScreenNavigation();
  const snackBar = useSnackBar();
  const [presentToast] = useAppToast();

  // Toasts are overlays of the whole app, so they show above the licence editor while it uploads.
  useStateChanges(licenseBloc, (previous, next) => {
    // Compares the two states and gives nothing for changes that deserve no message. Any other
    // result than 'uploading' is treated as a finished upload, so a further kind of toast needs
    // its own branch here.
    const toast = licenseToastFor(previous, next);
    if (!toast) return;
    void presentToast({
      message: toast === 'uploading' ? lang.accountPage.uploadingLicense : lang.accountPage.licenseUploaded,
      icon: (toast === 'uploading' ? AdaptiveIcons.pending : AdaptiveIcons.check).svg,
      duration: 3000,
      position: 'top',
      cssClass: 'app-toast',
    });
  });

  // The event goes first because the text fields accept input only in the editable state: a form
  // mounted over a merely loaded profile would show its fields closed. The form element is kept in
  // state and rendered at the end of the page until the editor closes.
  const openEdit = (event: string, form: ReactNode, title?: string) => {
    bloc.add(new EditDoctorProfile());
    mixPanel().track(event, { screen });
    setEdit({ form, title });
  };

  // Built anew on each render, so the handlers see the current language and busy flag.
  const actions: DoctorProfileScreenActionHandlers = {
    onRetry: () => bloc.add(new LoadDoctorProfile(uid)),
    onEditPicture: () =>
      openEdit('edit picture attempt', <ProfilePictureForm />, lang.doctorProfile.profilePictureTitle),
    onEditBasicInfo: () => openEdit('edit basic info attempt', <DoctorProfileBasicInfoForm />),
    onEditSpecialty: () => openEdit('edit specialty attempt', <DoctorSpecialtyForm />),
    onEditLicense: () =>
      openEdit('edit license attempt ', <MedicalLicenseForm />, lang.doctorProfile.licenseTitle),
    onEditBio: () => openEdit('edit bio attempt', <BioForm />),
    onEditBankAccount: () => openEdit('edit bank attempt', <BankAccountForm />),
    onAddPatients: () => {
      mixPanel().track('clicked add people', { screen });
      void shareInvite(undefined, clinicLinkInvitationText);
    },
    onSupport: () => void ExternalLinks.whatsappSupport().open(() => undefined),
    onTerms: () => void openLegalDocument(host, lang.termsAndConditions, 'userAgreement').catch(printError),
    onPrivacyPolicy: () =>
      void openLegalDocument(host, lang.privacyPolicy, 'privacyPolicy').catch(printError),
    onLogout: () => {
      if (busy) return;
      setBusy(true);
      // Relies on logOut to report a failure as false instead of rejecting: there is no catch, and
      // busy is lifted only when the promise resolves. When signOut rejects because the device is
      // offline, for instance, done is false, the button works again and the message is shown.
      void logOut(serviceLocator.get(AuthRepository)).then((done) => {
        setBusy(false);
        if (done) navigation.restartAtLandingPage();
        else snackBar.show(lang.accountPage.logoutFailed);
      });
    },
    onDeleteAccount: () => {
      const texts = lang.accountPage;
      // Two results travel here. The confirm handler's boolean tells the modal whether it may
      // close, and the promise of the whole call resolves once the question is gone.
      void AppModalsFactory.showDestructiveActionConfirmation<boolean>(host, () => (
        <ActionConfirmationModal
          cancelLabel={texts.cancel}
          confirmLabel={texts.deleteConfirm}
          content={<span className="account-page__confirmation">{texts.deleteConfirmation}</span>}
          isDestructive
          onConfirm={async () => {
            const deleted = await deleteAccount(serviceLocator.get(AuthRepository));
            // The question stays open for another try or a cancel; the message shows above it, clear
            // of the iOS sheet at the bottom.
            if (!deleted) {
              void presentToast({
                message: texts.deleteFailed,
                icon: AdaptiveIcons.error.svg,
                duration: snackBarDuration,
                position: 'top',
                cssClass: 'app-toast',
              });
            }
            // False leaves the question open, true lets it close and becomes the result checked
            // below.
            return deleted;
          }}
        />
      )).then((confirmed) => {
        // Compared with true because a cancelled question also ends up here, and that must leave
        // the doctor on the page.
        if (confirmed === true) navigation.restartAtLandingPage();
      });
    },
  };

  // The editor sits inside the modal host's provider, next to the page content. It is mounted only
  // while an edit is open, so each opening creates its text fields afresh and they start from the
  // profile's current values, not from those of an earlier edit.
  return (
    <ModalHostProvider host={host}>
      <IonContent fullscreen>
        <SliverAppNavigationBar
          title={lang.accountPage.title}
          leading={backToPatients}
          previousPageTitle={lang.patientsScreen.patients}
        />
        <AccountPageBody state={state} actions={actions} busy={busy} />
      </IonContent>
      {edit && (
        <DoctorProfileEditScreen
          form={edit.form}
          title={edit.title}
          isOpen
          onClosed={() => setEdit(undefined)}
        />
      )}
    </ModalHostProvider>
  );
}

/**
 * A number or an English bio inside Arabic text takes its own direction, so "+249…" keeps its plus
 * sign in front and a cut bio its dots at the end.
 */
function isolated(text: string): string {
  // The two characters are Unicode's first strong isolate and pop directional isolate. Text
  // between them takes its direction from its first strong letter, and from left to right if it
  // has none, as in a phone number. An empty text still returns the two invisible marks, so the
  // result is never an empty string.
  return `\u2068${text}\u2069`;
}

/** Marks a row as the door to one edit, for the journeys to find it in either language. */
function door(name: string, row: GroupedTableViewRow): GroupedTableViewRow {
  // Returns a copy and leaves the given row as it was. The title becomes an element instead of a
  // string, and its name is what the browser tests search for, as in [data-door="bio"].
  return { ...row, title: <span data-door={name}>{row.title}</span> };
}

/**
 * Ends the promise chains of both legal documents, so a failure to open one is logged and does not
 * become an unhandled rejection.
 */
function printError(error: unknown) {
  console.error('The legal document could not be opened:', error);
}

/**
 * Picks one of three bodies: retry after a failure, progress while there is no profile yet, or the
 * full page. The full page is drawn for the loaded, saving and editable states alike, so it stays
 * in place behind an open editor.
 */
function AccountPageBody({
  state,
  actions,
  busy,
}: {
  state: DoctorProfileState;
  actions: DoctorProfileScreenActionHandlers;
  busy: boolean;
}) {
  const lang = useAppLang();
  if (state instanceof DoctorProfileError) {
    return (
      <div className="account-page__centre">
        <InlineButton text={lang.accountPage.errorLoading} onPressed={actions.onRetry} />
      </div>
    );
  }
  // Past this check the state is known to hold a profile, which is what allows state.doctor and
  // state.phoneNumber to be read below.
  if (!(state instanceof DoctorProfileFormState)) {
    return (
      <div className="account-page__centre">
        <AppProgressIndicator size={32} />
      </div>
    );
  }
  // During an edit the doctor is the shared builder and the phone number is the one being typed,
  // so the rows can show values that have not been saved yet.
  return (
    <div className="account-page" data-testid="account-page">
      <DoctorProfileFormView
        doctor={state.doctor}
        phoneNumber={state.phoneNumber}
        actions={actions}
        lang={lang}
      />
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: lang.accountPage.addPatients,
            content: String(state.doctor.patientCount),
            icon: <AppIcon icon={AdaptiveIcons.add_person} />,
            iconBackgroundColor: '#007aff',
            onTap: actions.onAddPatients,
          }),
          GroupedTableViewRow.simple({
            title: lang.accountPage.support,
            icon: <AppIcon icon={AdaptiveIcons.help_outlined} />,
            iconBackgroundColor: '#30b0c7',
            onTap: actions.onSupport,
          }),
        ]}
      />
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: lang.deleteMyAccount,
            isDestructive: true,
            icon: <AppIcon icon={AdaptiveIcons.bin} />,
            iconBackgroundColor: '#ff3b30',
            onTap: actions.onDeleteAccount,
          }),
        ]}
      />
      <div className="account-page__logout">
        <PrimaryButton variant="large" onPressed={busy ? undefined : actions.onLogout}>
          {lang.logout.toLocaleUpperCase()}
        </PrimaryButton>
      </div>
      <MetaInformationView onTerms={actions.onTerms} onPrivacyPolicy={actions.onPrivacyPolicy} lang={lang} />
    </div>
  );
}

/**
 * Draws the rows that depend on the profile. What a row shows for a missing value differs:
 * licence, bio and bank account offer the word for adding one, while the specialty row stays
 * blank.
 */
function DoctorProfileFormView({
  doctor,
  phoneNumber,
  actions,
  lang,
}: {
  doctor: Doctor;
  phoneNumber: string | undefined;
  actions: DoctorProfileScreenActionHandlers;
  lang: AppLang;
}) {
  const texts = lang.accountPage;
  const status = accountStatusOf(doctor);
  // Looked up by status, so each value accountStatusOf can return needs an entry. An active
  // account has no subtitle, as there is nothing left to explain.
  const statusTexts = {
    active: { value: texts.active, subtitle: undefined },
    inReview: { value: texts.inReview, subtitle: texts.inReviewSubtitle },
    pending: { value: texts.pending, subtitle: texts.pendingSubtitle },
  }[status];
  // Null, undefined and an empty string all count as no bio. The flag moves the text between two
  // places: a bio is shown as a shortened subtitle, and its absence as the word for adding one at
  // the content position.
  const hasBio = doctor.about != null && doctor.about !== '';
  const name = doctor.name ?? '';
  // The embedded back end's addresses are read from its storage before an <img> can draw them.
  const pictureUrl = useStoredImageUrl(doctor.profilePictureUrl);
  return (
    <>
      <GroupedTableView
        rows={[
          door(
            'basic-info',
            GroupedTableViewRow.simple({
              title: name,
              subtitle: isolated(phoneNumber ?? ''),
              leading: (
                <button
                  type="button"
                  className="account-page__picture kit-touch-target"
                  data-door="picture"
                  aria-label={lang.doctorProfile.profilePictureTitle}
                  onClick={(event) => {
                    // Keeps the click from bubbling to the row around the picture. If the row's
                    // onTap ran as well, it would request editing a second time and its setEdit
                    // would replace the picture form with the basic info form.
                    event.stopPropagation();
                    actions.onEditPicture();
                  }}
                >
                  <ProfileImage url={pictureUrl} name={name} radius={22.5} />
                </button>
              ),
              leadingHasControls: true,
              onTap: actions.onEditBasicInfo,
            }),
          ),
        ]}
      />
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: texts.accountStatus,
            subtitle: statusTexts.subtitle,
            content: statusTexts.value,
            icon: <AppIcon icon={AdaptiveIcons.info_outlined} />,
            iconBackgroundColor: status === 'active' ? '#34c759' : '#8e8e93',
          }),
          door(
            'specialty',
            GroupedTableViewRow.simple({
              title: texts.specialization,
              content: doctor.specialty ? lang.doctorSpecialtyTitle(doctor.specialty) : '',
              icon: <AppIcon icon={AdaptiveIcons.medical_specialty} />,
              iconBackgroundColor: '#ff2d55',
              onTap: actions.onEditSpecialty,
            }),
          ),
          door(
            'license',
            GroupedTableViewRow.simple({
              title: texts.medicalLicense,
              content: doctor.licensePictureUrl ? texts.update : lang.add,
              icon: <AppIcon icon={AdaptiveIcons.medical_license} />,
              iconBackgroundColor: '#5ac8fa',
              onTap: actions.onEditLicense,
            }),
          ),
          door(
            'bio',
            GroupedTableViewRow.simple({
              title: texts.bio,
              subtitle: hasBio ? isolated(getBioContentText(doctor.about, lang.add)) : undefined,
              content: hasBio ? undefined : lang.add,
              icon: <AppIcon icon={AdaptiveIcons.bio} />,
              iconBackgroundColor: '#ff9500',
              onTap: actions.onEditBio,
            }),
          ),
        ]}
      />
      <GroupedTableView
        rows={[
          door(
            'bank-account',
            GroupedTableViewRow.simple({
              title: texts.bankAccount,
              content: doctor.bankAccountNumber ?? lang.add,
              icon: <AppIcon icon={AdaptiveIcons.credit_card} />,
              iconBackgroundColor: '#5856d6',
              onTap: actions.onEditBankAccount,
            }),
          ),
        ]}
      />
    </>
  );
}

function MetaInformationView({
  onTerms,
  onPrivacyPolicy,
  lang,
}: {
  onTerms: () => void;
  onPrivacyPolicy: () => void;
  lang: AppLang;
}) {
  // The label and number are joined before being put in capitals, which gives "APP VERSION 4.3.1"
  // in English for version 4.3.1.
  return (
    <div className="account-page__meta" style={textStyleCss(TextStyles.smallSubtitle)}>
      <p className="account-page__legal">
        <InlineButton compact text={lang.termsAndConditions} onPressed={onTerms} />
        <span>{lang.midAnd}</span>
        <InlineButton compact text={lang.privacyPolicy} onPressed={onPrivacyPolicy} />
      </p>
      <p className="account-page__version" data-testid="app-version">
        {`${lang.appVersion} ${version}`.toLocaleUpperCase()}
      </p>
    </div>
  );
}
