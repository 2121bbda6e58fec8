import { IonContent } from '@ionic/react';
import { IonModal } from 'nolam/common-widgets/ion-overlays';
import {
  AppModalsFactory,
  FullScreenDialogNavigationBar,
  ModalHost,
  ModalHostProvider,
  NavigationBarClosePolicy,
  useAppLang,
  useBloc,
  useBlocState,
  useModalHost,
} from 'nolam';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { mixPanel } from '../../utils/mix-panel';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { CancelEditingDoctorProfile, SaveDoctorProfile } from './doctor-profile-events';
import {
  DoctorProfileEditable,
  DoctorProfileFormError,
  DoctorProfileLoaded,
  DoctorProfileSaving,
} from './doctor-profile-state';
import { useSnackBar } from './snack-bar';
import { useStateChanges } from './use-state-changes';

import './doctor-profile-screens.css';

const screen = 'doctor edit profile screen';

/** Above the dialog bar's guard (101) and below an open confirmation's (200). */
const cancelBackButtonPriority = 150;

export interface DoctorProfileEditScreenProps {
  /** One of the profile forms. */
  readonly form: ReactNode;
  readonly title?: string;
  readonly isOpen: boolean;
  /** After the screen has gone, whether saved or discarded. */
  readonly onClosed: () => void;
}

const errorReactions: Partial<
  Record<
    DoctorProfileFormError,
    { errorType: string; message: (lang: ReturnType<typeof useAppLang>) => string }
  >
> = {
  unknown: { errorType: 'unavle to save', message: (lang) => lang.doctorProfile.unableToSaveProfile },
  invalid_form: { errorType: 'invalid data', message: (lang) => lang.doctorProfile.enterValidData },
  phone_not_verified: {
    errorType: 'phone number not verified',
    message: (lang) => lang.doctorProfile.verifyPhoneFirst,
  },
};

/**
 * A full-screen dialog editing one part of the profile with the caller's machines: the profile
 * machine, already editing, and for the picture forms the picture or licence machine. The doctor
 * leaves it by saving or by discarding the edits; every other way out asks first.
 */
export function DoctorProfileEditScreen({ form, title, isOpen, onClosed }: DoctorProfileEditScreenProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Set once the edit has ended; only then may the dialog go.
  const closing = useRef(false);
  const cancel = useRef<() => void>(() => {});
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  const close = () => {
    closing.current = true;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      canDismiss={(_data?: unknown, _role?: string) => {
        if (closing.current) return Promise.resolve(true);
        cancel.current();
        return Promise.resolve(false);
      }}
      onDidDismiss={onClosed}
      data-screen="Edit profile"
    >
      <EditScreenBody form={form} title={title} close={close} cancelRef={cancel} modal={modal} />
    </IonModal>
  );
}

interface EditScreenParts {
  readonly form: ReactNode;
  readonly title?: string;
  readonly close: () => void;
  /** What the dialog runs when asked to close before the edit has ended. */
  readonly cancelRef: { current: () => void };
  readonly modal: RefObject<HTMLIonModalElement | null>;
}

function EditScreenBody(parts: EditScreenParts) {
  const [host] = useState(() => new ModalHost());
  return (
    <ModalHostProvider host={host}>
      <EditScreenContent {...parts} />
    </ModalHostProvider>
  );
}

function EditScreenContent({ form, title, close, cancelRef, modal }: EditScreenParts) {
  const lang = useAppLang();
  const bloc = useBloc(DoctorProfileBloc);
  const state = useBlocState(bloc);
  const host = useModalHost();
  const snackBar = useSnackBar();
  const confirming = useRef(false);

  const onCancel = async () => {
    if (bloc.state instanceof DoctorProfileSaving) {
      snackBar.show(lang.loading);
      return;
    }
    if (confirming.current) return;
    snackBar.hide();
    confirming.current = true;
    const discard = await AppModalsFactory.showDiscardConfirmation(host).finally(() => {
      confirming.current = false;
    });
    if (!discard) return;
    if (bloc.state instanceof DoctorProfileEditable) bloc.add(new CancelEditingDoctorProfile());
    else close();
  };
  useEffect(() => {
    cancelRef.current = () => void onCancel();
  });

  // The system back reaches the screen while it saves too, to say that it is busy.
  useEffect(() => {
    const onBack = (event: Event) => {
      // A dialog over the editor (the SMS-code screen) handles its own back.
      const shown = document.querySelectorAll('ion-modal.show-modal');
      if (shown[shown.length - 1] !== modal.current) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        cancelBackButtonPriority,
        () => cancelRef.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [cancelRef, modal]);

  useStateChanges(bloc, (previous, next) => {
    const wasEditing = previous instanceof DoctorProfileSaving || previous instanceof DoctorProfileEditable;
    if (wasEditing && next instanceof DoctorProfileLoaded) {
      // A discard ends here as well as a save.
      mixPanel().track('profile edits saved', { screen });
      snackBar.hide();
      close();
      return;
    }
    if (!(next instanceof DoctorProfileEditable) || next.error === undefined) return;
    const reaction = errorReactions[next.error];
    if (!reaction) return;
    mixPanel().track('profile edit error', { screen, 'error type': reaction.errorType });
    snackBar.show(reaction.message(lang));
  });

  const saving = state instanceof DoctorProfileSaving;
  return (
    <>
      <FullScreenDialogNavigationBar.withDefaultAction
        title={title}
        policy={saving ? NavigationBarClosePolicy.disabled : NavigationBarClosePolicy.enabled}
        onPressed={saving ? undefined : () => bloc.add(new SaveDoctorProfile())}
      />
      <IonContent>
        <div
          className="doctor-profile-edit"
          onPointerDown={(event) => {
            // A tap beside the fields puts the keyboard away.
            const target = event.target as HTMLElement;
            if (target.closest('input, textarea, button, [role="radio"]')) return;
            const focused = document.activeElement;
            if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
          }}
        >
          {form}
        </div>
      </IonContent>
    </>
  );
}
