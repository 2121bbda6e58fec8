/*
 * Shows the doctor's profile picture and medical licence, each in a circle that opens an image
 * picker when pressed. Both forms go through `usePictureUpload`, which follows the form's bloc and
 * works out the image address to draw. A picked file goes back to the bloc as a change event, and
 * the states that follow switch the spinner, the picture and the failure message. The forms
 * therefore need their blocs provided above them.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  AdaptiveIcons,
  AppColors,
  AppIcon,
  AppProgressIndicator,
  DeviceType,
  ProfileImage,
  textStyleCss,
  TextStyles,
  useAppLang,
  useAppTheme,
  useBloc,
  useBlocState,
  white,
  type AppFile,
  type BaseBloc,
  type BlocEvent,
} from 'nolam';
import { add, image as materialImage } from 'ionicons/icons';
import { imageOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

import { useStoredImageUrl } from '../../services/stored-image-url';
import { useContextDoctor } from './context-doctor';
import {
  ChangeDoctorLicense,
  DoctorLicenseBloc,
  DoctorLicenseLoadError,
  DoctorLicenseLoading,
} from './doctor-license-bloc';
import {
  ChangeDoctorPicture,
  DoctorPictureBloc,
  DoctorPictureLoadError,
  DoctorPictureLoading,
} from './doctor-picture-bloc';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { pickImageFile, type ImageFilePicker } from './pick-image-file';
import type { PictureUploadState } from './picture-upload-bloc';
import { useSnackBar } from './snack-bar';
import { useStateChanges } from './use-state-changes';

/** The picked file wins over the stored address; none without either. */
export function useImageOf(state: PictureUploadState): string | undefined {
  // The hook has to run on every render, so its argument is what varies: with a local path it gets
  // undefined and no stored address is looked up. An empty path or URL counts as missing, hence
  // `||` rather than `??`.
  const stored = useStoredImageUrl(state.file?.path ? undefined : state.url || undefined);
  return state.file?.path || stored;
}

/**
 * The diameter in CSS pixels. `ProfileImage` takes a radius and gets half of it, 42.
 */
const circle = 84;

/** What both picture circles share: the picture, and above it the spinner or the ways to pick. */
function PictureCircle({
  picture,
  loading,
  pickButtonColor,
  pickIcon,
  onPick,
  label,
}: {
  picture: ReactNode;
  /**
   * While true, the picture loses its click handler and the button is not drawn, so no second pick
   * can start from here during an upload.
   */
  loading: boolean;
  pickButtonColor: string;
  pickIcon: ReactNode;
  onPick: () => void;
  label: string;
}) {
  return (
    <div
      className="picture-circle"
      style={{ width: circle, height: circle }}
      data-loading={loading || undefined}
    >
      <div className="picture-circle__picture" onClick={loading ? undefined : onPick}>
        {picture}
      </div>
      {loading ? (
        <div className="picture-circle__busy" aria-busy="true">
          <AppProgressIndicator size={24} color={white} />
        </div>
      ) : (
        <>
          <button
            type="button"
            className={`picture-circle__touch ion-activatable${DeviceType.isIOS ? ' picture-circle__touch--ios' : ''}`}
            aria-label={label}
            onClick={onPick}
          >
            {!DeviceType.isIOS && <IonRippleEffect />}
          </button>
          <span className="picture-circle__pick" aria-hidden="true" style={{ background: pickButtonColor }}>
            {pickIcon}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * What both forms do with their machine: follow it, tell a failed upload once as it happens, and
 * hand a picked image to it (a cancelled pick does nothing).
 */
function usePictureUpload<S extends PictureUploadState>(
  bloc: BaseBloc<S>,
  {
    failure,
    failureMessage,
    change,
    picker,
  }: {
    /**
     * The class is used only for `instanceof` and never constructed, so the type accepts an
     * abstract class and any constructor parameters.
     */
    failure: abstract new (...args: never[]) => S;
    failureMessage: string;
    change: (file: AppFile) => BlocEvent<BaseBloc<S>, S>;
    picker: ImageFilePicker;
  },
) {
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  useStateChanges(bloc, (previous, next) => {
    // Going from loading to error shows the message, while error to error stays silent. A new
    // attempt that passes through loading and fails is therefore reported again.
    if (next instanceof failure && !(previous instanceof failure)) snackBar.show(failureMessage);
  });
  const pick = () => {
    // The second handler covers a rejected picker only, not an error thrown while the event is
    // being added.
    picker().then(
      (file) => file && bloc.add(change(file)),
      (error: unknown) => console.error('The image could not be picked:', error),
    );
  };
  // The image follows the state's file, so a picked picture with a local path shows while it
  // uploads. A failed upload restores the earlier file and URL, and with them the earlier picture.
  return { state, pick, image: useImageOf(state) };
}

/** The doctor's round picture with its upload; the initials stand in without one. */
export function DoctorProfilePictureForm({
  name,
  picker = pickImageFile,
}: {
  name: string;
  picker?: ImageFilePicker;
}) {
  const lang = useAppLang();
  const { state, pick, image } = usePictureUpload(useBloc(DoctorPictureBloc), {
    failure: DoctorPictureLoadError,
    failureMessage: lang.doctorProfile.profilePictureUploadFailed,
    change: (file) => new ChangeDoctorPicture(file),
    picker,
  });
  return (
    <PictureCircle
      picture={<ProfileImage image={image} name={name} radius={circle / 2} />}
      loading={state instanceof DoctorPictureLoading}
      pickButtonColor="#34C759"
      pickIcon={<IonIcon icon={add} />}
      onPick={pick}
      label={lang.doctorProfile.profilePictureTitle}
    />
  );
}

/**
 * Takes the name from the profile bloc, so it may be rendered only while that bloc's state holds a
 * profile; `useContextDoctor` throws otherwise. A missing name becomes an empty string.
 */
export function ProfilePictureForm({ picker }: { picker?: ImageFilePicker }) {
  const bloc = useBloc(DoctorProfileBloc);
  // `useBlocState` subscribes this form to the profile, so a changed name redraws it. Reading the
  // doctor without passing a state would not subscribe.
  const doctor = useContextDoctor().doctor(useBlocState(bloc));
  return (
    <div className="picture-form">
      <DoctorProfilePictureForm name={doctor.name ?? ''} picker={picker} />
      <p style={textStyleCss(TextStyles.smallSubtitle)}>{useAppLang().doctorProfile.profilePictureCaption}</p>
    </div>
  );
}

/** The licence picture, or a photo placeholder until one has drawn. */
function LicensePicture({ source }: { source: string | undefined }) {
  const theme = useAppTheme();
  // Suppose 'a' has drawn and the source becomes 'b': `drawn` still holds 'a', so the placeholder
  // returns until 'b' loads. With no source at all both are undefined and would match, which is
  // why the placeholder test also checks for an undefined source.
  const [drawn, setDrawn] = useState<string>();
  const [failed, setFailed] = useState<string>();
  // Both remember the source they were about, so a new source starts over by itself.
  const placeholder = drawn !== source || failed === source || source === undefined;
  const dark = theme.brightness === 'dark';
  // The image is mounted at opacity 0 beside the placeholder, because it has to be in the page to
  // load and report it. After an error it is removed and the placeholder stays.
  return (
    <>
      {placeholder && (
        <span
          className="license-picture__placeholder"
          style={{ background: dark ? '#BBBBBB' : AppColors.lightBlack.css }}
        >
          <IonIcon
            icon={DeviceType.isIOS ? imageOutline : materialImage}
            style={{ color: '#fff' }}
            aria-hidden="true"
          />
        </span>
      )}
      {source !== undefined && failed !== source && (
        <img
          className="license-picture__image"
          src={source}
          alt=""
          style={{ opacity: drawn === source ? 1 : 0 }}
          onLoad={() => setDrawn(source)}
          onError={() => setFailed(source)}
        />
      )}
    </>
  );
}

/**
 * Needs no doctor, unlike the profile picture form: without an image it falls back to a
 * placeholder icon instead of initials, so the licence bloc alone is enough.
 */
export function MedicalLicenseForm({ picker = pickImageFile }: { picker?: ImageFilePicker }) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const { state, pick, image } = usePictureUpload(useBloc(DoctorLicenseBloc), {
    failure: DoctorLicenseLoadError,
    failureMessage: lang.doctorProfile.licenseUploadFailed,
    change: (file) => new ChangeDoctorLicense(file),
    picker,
  });
  return (
    <div className="picture-form">
      <PictureCircle
        picture={<LicensePicture source={image} />}
        loading={state instanceof DoctorLicenseLoading}
        pickButtonColor={theme.primaryColor.css}
        pickIcon={<AppIcon icon={AdaptiveIcons.add} color={white} size={16} />}
        onPick={pick}
        label={lang.doctorProfile.licenseTitle}
      />
      <p style={textStyleCss(TextStyles.smallSubtitle)}>{lang.doctorProfile.licenseCaption}</p>
    </div>
  );
}
