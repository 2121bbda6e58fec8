import {
  ApiCaller,
  PhoneNumberInputField,
  PrimaryButton,
  TextEditingController,
  serviceLocator,
  useAppLang,
  useAppTheme,
} from 'nolam';
import { useState } from 'react';

import { AuthRepository } from '../../repositories/auth-repository';
import { mixPanel } from '../../utils/mix-panel';
import { useScreenNavigation } from '../screen-navigation';
import { useShown } from '../use-shown';
import { checkPhoneForm } from './sign-up-rules';
import { TermsAndPolicy } from './terms-and-policy';
import { openVerificationScreen, verifyPhoneNumber, type VerificationAttempt } from './verification-requests';

/** The dial code the form starts with: most of the service's doctors practise in Sudan. */
export const defaultDialCode = '+249';

type FormError =
  'phoneNumberIsRequired' | 'invalidPhoneNumber' | 'unknownErrorOccurredTryAgain' | 'networkErrorTryAgain';

export interface SignUpFormProps {
  /** Receives a verified new number; the sign-up goes on with its credentials. */
  readonly onNewNumberVerified: VerificationAttempt;
}

/**
 * The phone number of a doctor coming in: a registered number signs in with its SMS code, a new
 * one has its code collected for the sign-up.
 */
export function SignUpForm({ onNewNumberVerified }: SignUpFormProps) {
  const appLang = useAppLang();
  const theme = useAppTheme();
  const navigation = useScreenNavigation();
  // Only this form holds the two controllers, so they go with it; disposing them on unmount would
  // break the development double mount.
  const [phoneController] = useState(() => new TextEditingController());
  const [dialCodeController] = useState(() => new TextEditingController(defaultDialCode));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<FormError>();
  const shown = useShown();

  const signInWithCode = async (phoneNumber: string) => {
    const apiCaller = serviceLocator.get(ApiCaller);
    const authRepository = serviceLocator.get(AuthRepository);
    verifyPhoneNumber(
      navigation,
      phoneNumber,
      async (credentials) => {
        const user = await apiCaller.call(() => authRepository.signInWithOTP(credentials));
        if (user.isError) {
          // Shown under the field once the doctor is back on the form; the code screen says it too.
          if (shown.current) setError('networkErrorTryAgain');
          return false;
        }
        navigation.restartAtLandingPage();
        return true;
      },
      'login',
      false,
    );
    mixPanel().track('sign up process', {
      step: 'phone verification',
      screen: 'sign up screen',
      phone: phoneNumber,
    });
  };

  const onSignUp = async () => {
    setBusy(true);
    const check = checkPhoneForm(dialCodeController.text, phoneController.text);
    if (check.kind !== 'valid') {
      setError(check.kind);
      setBusy(false);
      return;
    }
    const { phoneNumber } = check;
    const registered = await serviceLocator
      .get(ApiCaller)
      .call(() => serviceLocator.get(AuthRepository).isRegistered(phoneNumber));
    if (!shown.current) return;
    setBusy(false);
    if (registered.isError) {
      setError('unknownErrorOccurredTryAgain');
    } else if (registered.asValue) {
      await signInWithCode(phoneNumber);
    } else {
      openVerificationScreen(navigation, {
        phoneNumber,
        sourceScreen: 'sign up',
        onVerificationAttempted: onNewNumberVerified,
      });
    }
  };

  return (
    <div className="sign-up-form">
      <PhoneNumberInputField
        phoneController={phoneController}
        dialCodeController={dialCodeController}
        onChanged={() => setError(undefined)}
      />
      {error !== undefined && (
        <p className="sign-up-form__error" role="alert" style={{ color: theme.colorScheme.error.css }}>
          {appLang[error]}
        </p>
      )}
      <PrimaryButton variant="large" onPressed={busy ? undefined : () => void onSignUp()}>
        {appLang.doctorOnboarding.sendCode.toUpperCase()}
      </PrimaryButton>
      <TermsAndPolicy />
    </div>
  );
}
