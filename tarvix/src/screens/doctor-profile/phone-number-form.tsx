/*
 * Lets the doctor change the phone number in the profile editor and confirm it by SMS code. The
 * number at first render fills the two controllers; after that, edits go to DoctorProfileBloc as
 * dial code plus digits, and its state decides through showsVerifyButton whether the verify button
 * appears. Pressing it opens the dialog of usePhoneVerification, which passes the credentials to
 * onVerified and closes itself when that resolves to true.
 */
import { IonIcon } from '@ionic/react';
import {
  InlineButton,
  PhoneNumberInputField,
  serviceLocator,
  TextEditingController,
  useAppLang,
  useBloc,
  useBlocState,
} from 'nolam';
import { arrowForward } from 'ionicons/icons';
import { firstValueFrom, filter } from 'rxjs';
import { useEffect, useState } from 'react';

import { internationalPhoneNumberPattern } from '../../models/clinic';
import type { Credentials } from '../../services/credentials';
import { PhoneUtils } from '../../services/phone-utils';
import { useContextDoctor } from './context-doctor';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileEditingView } from './doctor-profile-editing-view';
import { ChangePhoneNumber, VerifyPhoneNumber } from './doctor-profile-events';
import { DoctorProfileEditable, DoctorProfileFormError } from './doctor-profile-state';
import { usePhoneVerification } from './phone-verification';

/** Whether a typed number may be sent for verification: present, unverified, in international form. */
export function showsVerifyButton(phoneNumber: string | undefined, isVerified: boolean): boolean {
  return phoneNumber !== undefined && !isVerified && internationalPhoneNumberPattern.test(phoneNumber);
}

/**
 * The account's phone number, split into dial code and national number once, when the form is
 * made. A changed number is verified by SMS, which moves the account to it at once.
 */
export function PhoneNumberForm() {
  const texts = useAppLang().doctorProfile;
  const bloc = useBloc(DoctorProfileBloc);
  const state = useBlocState(bloc);
  const form = useContextDoctor().form(state);
  // The lazy initialiser makes one pair for the life of the form. New controllers on a later
  // render would lose the typed text and rerun the effect below, which depends on them.
  const [controllers] = useState(() => ({
    number: new TextEditingController(),
    dialCode: new TextEditingController(),
  }));
  // Keeps the number of the first render, so that edits coming back through the bloc do not start
  // another parse.
  const [initialNumber] = useState(form.phoneNumber);
  useEffect(() => {
    let cancelled = false;
    void serviceLocator
      .get(PhoneUtils)
      .parse(initialNumber)
      .then((parsed) => {
        // Digits typed while the number was read win over it.
        const number = parsed.isValue ? parsed.asValue : undefined;
        // The dial code is skipped together with the digits, so a number being typed is not given
        // the stored number's country.
        if (cancelled || !number || controllers.number.text !== '') return;
        controllers.dialCode.setText(number.countryCode);
        controllers.number.setText(number.nationalNumber);
      });
    return () => {
      cancelled = true;
    };
  }, [controllers, initialNumber]);

  const verification = usePhoneVerification();
  // Any state other than DoctorProfileEditable counts as verified, which keeps the verify button
  // hidden.
  const isVerified = state instanceof DoctorProfileEditable ? state.isPhoneNumberVerified : true;
  const phoneNumber = form.phoneNumber;

  const onVerified = async (credentials: Credentials): Promise<boolean> => {
    // firstValueFrom subscribes at once, so this must come before the event is added: a state
    // emitted in between would be missed.
    const next = firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof DoctorProfileEditable)));
    bloc.add(new VerifyPhoneNumber(credentials));
    // Only this error refuses the code and leaves the dialog open.
    return (await next).error !== DoctorProfileFormError.phone_verification_failed;
  };

  return (
    <DoctorProfileEditingView title={texts.phoneTitle} subtitle={texts.phoneSubtitle}>
      <PhoneNumberInputField
        phoneController={controllers.number}
        dialCodeController={controllers.dialCode}
        onChanged={(digits) => bloc.add(new ChangePhoneNumber(controllers.dialCode.text + digits))}
      />
      {phoneNumber !== undefined && showsVerifyButton(phoneNumber, isVerified) && (
        <div className="doctor-profile-phone__verify">
          <InlineButton
            text={
              <span className="doctor-profile-phone__verify-label">
                {texts.verify.toLocaleUpperCase()}
                <IonIcon
                  icon={arrowForward}
                  aria-hidden="true"
                  className="doctor-profile-phone__verify-arrow"
                />
              </span>
            }
            onPressed={() => verification.verify(phoneNumber, onVerified)}
          />
        </div>
      )}
      {verification.view}
    </DoctorProfileEditingView>
  );
}
