import { IonContent, IonPage } from '@ionic/react';
import { ModalHost, ModalHostProvider, TextStyles, textStyleCss, useAppLang, useAppTheme } from 'nolam';
import { useState } from 'react';

import type { Credentials } from '../../services/credentials';
import { EnterNameScreen } from './enter-name-screen';
import { SignInHeader, SignInSubtitle } from './sign-in-texts';
import { SignUpForm } from './sign-up-form';
import type { VerificationAttempt } from './verification-requests';

import './sign-in-screen.css';

/**
 * Where a signed-out doctor starts: the phone form, and after a new number has been verified the
 * name step, with no way back to the form.
 */
export function SignInScreen() {
  const appLang = useAppLang();
  const theme = useAppTheme();
  const [modalHost] = useState(() => new ModalHost());
  const [credentials, setCredentials] = useState<Credentials>();

  // The code is not used yet: creating the account signs in with it.
  const onNewNumberVerified: VerificationAttempt = (navigation, verified) => {
    setCredentials(verified);
    navigation.pop();
    return Promise.resolve(true);
  };

  return (
    <IonPage data-screen="Sign in">
      <IonContent>
        <ModalHostProvider host={modalHost}>
          <div className="sign-in-screen">
            {credentials === undefined ? (
              <>
                <h1
                  className="sign-in-screen__app-name"
                  style={{
                    ...textStyleCss(TextStyles.largeHeader),
                    color: theme.primaryColor.css,
                    fontWeight: 700,
                    // The brand's face where the device has it, else the app's own.
                    fontFamily: '"Avenir Next", var(--ion-font-family)',
                  }}
                >
                  {appLang.appName.nolamPatient.toUpperCase()}
                </h1>
                <SignInSubtitle className="sign-in-screen__for-providers">
                  {appLang.doctorOnboarding.forProviders}
                </SignInSubtitle>
                <SignInHeader className="sign-in-screen__phone-title">
                  {appLang.phoneNumber.toUpperCase()}
                </SignInHeader>
                <SignInSubtitle>{appLang.authScreens.authUsingYourPhone}</SignInSubtitle>
                <SignUpForm onNewNumberVerified={onNewNumberVerified} />
              </>
            ) : (
              <EnterNameScreen credentials={credentials} />
            )}
          </div>
        </ModalHostProvider>
      </IonContent>
    </IonPage>
  );
}
