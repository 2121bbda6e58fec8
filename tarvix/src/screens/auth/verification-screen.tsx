import { IonContent, IonPage } from '@ionic/react';
import {
  ApiCaller,
  AppNavigationBar,
  AppProgressIndicator,
  PrimaryButton,
  SizeConfig,
  TextStyles,
  VerificationCode,
  serviceLocator,
  textStyleCss,
  useAppLang,
  useAppTheme,
} from 'nolam';
import { useAppToast } from 'nolam/common-widgets/use-app-toast';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { TimerBuilder } from '../../common-widgets/timer-builder';
import { PhoneVerificationService } from '../../services/phone-verification-service';
import { mixPanel } from '../../utils/mix-panel';
import { useScreenNavigation } from '../screen-navigation';
import { useShown } from '../use-shown';
import type { VerificationRequest } from './verification-requests';

import './verification-screen.css';

/** How long the resend link waits after each send, in milliseconds. */
export const resendCountdownMs = 59_000;
const snackBarDuration = 3000;
const codeLength = 6;

async function sendOTP(phoneNumber: string): Promise<string | undefined> {
  const apiCaller = serviceLocator.get(ApiCaller);
  const service = serviceLocator.get(PhoneVerificationService);
  const result = await apiCaller.call(() => service.sendVerificationCode(phoneNumber));
  return result.isError ? undefined : result.asValue;
}

/**
 * The six-digit code of an SMS: sends it as it opens, offers a resend behind a countdown, takes a
 * code the platform reads by itself, and lets its caller decide whether the code is accepted.
 */
export function VerificationScreen({
  phoneNumber,
  sourceScreen,
  onVerificationAttempted,
}: VerificationRequest) {
  const appLang = useAppLang();
  const theme = useAppTheme();
  const navigation = useScreenNavigation();
  const [presentSnackBar] = useAppToast();
  const [requestId, setRequestId] = useState<string>();
  const [sendFailed, setSendFailed] = useState(false);
  const shown = useShown();
  const firstSendStarted = useRef(false);
  SizeConfig.init();

  const resendOTP = async (resend: boolean) => {
    const result = await sendOTP(phoneNumber);
    const properties = {
      screen: 'verification screen',
      source: `${sourceScreen} screen`,
      phone: phoneNumber,
    };
    if (result === undefined) {
      mixPanel().track(resend ? 'error in otp resending' : 'error in otp sending', properties);
      if (shown.current) setSendFailed(true);
      return;
    }
    mixPanel().track(resend ? 'otp resent' : 'otp sent', properties);
    if (!shown.current) return;
    setSendFailed(false);
    setRequestId(result);
    // Earlier requests keep waiting too: a code read for one of them still counts after a resend.
    serviceLocator
      .get(PhoneVerificationService)
      .whenCodeRecieved(result)
      ?.then(
        (credentials) => {
          if (!shown.current) return;
          onVerificationAttempted(navigation, credentials).catch((error: unknown) =>
            console.error('A code read automatically could not be used:', error),
          );
        },
        // The platform gave up reading the SMS; the doctor types the code.
        () => undefined,
      );
  };

  useEffect(() => {
    // One first send per screen, even where development mode runs effects twice.
    if (!firstSendStarted.current) {
      firstSendStarted.current = true;
      void resendOTP(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onVerifyClicked = async (id: string, code: string) => {
    if (code.length <= codeLength - 1) return;
    const credentials = serviceLocator.get(PhoneVerificationService).credentials(phoneNumber, id, code);
    let accepted = false;
    try {
      accepted = await onVerificationAttempted(navigation, credentials);
    } catch (error) {
      console.error('The verification could not be completed:', error);
    }
    if (accepted !== true && shown.current) {
      void presentSnackBar({
        message: appLang.doctorOnboarding.verificationFailed,
        duration: snackBarDuration,
        position: 'bottom',
        cssClass: 'verification-snack-bar',
      });
    }
  };

  let status: string;
  if (sendFailed) status = appLang.authScreens.couldNotSendSmsTo(phoneNumber);
  else if (requestId === undefined) status = appLang.authScreens.smsSendingTo(phoneNumber);
  else status = appLang.authScreens.smsSentTo(phoneNumber);

  return (
    <IonPage data-screen="SMS code">
      <AppNavigationBar previousPageTitle={appLang.login} />
      <IonContent>
        <div className="verification-screen">
          <h1 className="verification-screen__title" style={textStyleCss(TextStyles.largeHeader)}>
            {appLang.authScreens.enterCode.toUpperCase()}
          </h1>
          <p
            className="verification-screen__status"
            role="status"
            style={{ ...textStyleCss(TextStyles.smallSubtitle), color: theme.textTheme.bodyText2.color?.css }}
          >
            {status}
          </p>
          {requestId === undefined ? (
            <div className="verification-screen__progress">
              <AppProgressIndicator color={theme.colorScheme.primary} />
            </div>
          ) : (
            <VerificationForm
              verifyAction={sendFailed ? undefined : (code) => onVerifyClicked(requestId, code)}
              footer={
                <>
                  <ResendCodeBuilder resend={() => void resendOTP(true)} />
                  <button
                    type="button"
                    className="verification-screen__link"
                    style={{ color: theme.textTheme.bodyText2.color?.css }}
                    onClick={() => navigation.pop()}
                  >
                    {appLang.authScreens.didntGetCode}{' '}
                    <span style={{ color: theme.primaryColor.css }}>{appLang.authScreens.changeNumber}</span>
                  </button>
                </>
              }
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function VerificationForm({
  verifyAction,
  footer,
}: {
  readonly verifyAction?: (code: string) => Promise<void>;
  readonly footer: ReactNode;
}) {
  const appLang = useAppLang();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const shown = useShown();
  const complete = code.length === codeLength;

  const verify = async (action: (code: string) => Promise<void>) => {
    setVerifying(true);
    try {
      await action(code);
    } finally {
      if (shown.current) setVerifying(false);
    }
  };

  return (
    <div className="verification-form">
      <VerificationCode length={codeLength} enabled={!verifying} onChanged={setCode} />
      <PrimaryButton
        variant="large"
        onPressed={verifyAction && complete && !verifying ? () => void verify(verifyAction) : undefined}
      >
        {appLang.verify.toUpperCase()}
      </PrimaryButton>
      <div className="verification-form__footer">{footer}</div>
    </div>
  );
}

function ResendCodeBuilder({ resend }: { readonly resend: () => void }) {
  const appLang = useAppLang();
  const theme = useAppTheme();
  // A new key is a new countdown, from the full time again.
  const [countdownKey, setCountdownKey] = useState(0);
  return (
    <TimerBuilder
      key={countdownKey}
      duration={resendCountdownMs}
      builder={(remaining) => {
        const seconds = Math.trunc(remaining / 1000);
        const waiting = seconds > 0;
        return (
          <button
            type="button"
            className="verification-screen__link"
            data-testid="resend-code"
            disabled={waiting}
            style={{ color: (waiting ? theme.textTheme.bodyText2.color : theme.primaryColor)?.css }}
            onClick={() => {
              resend();
              setCountdownKey((key) => key + 1);
            }}
          >
            {waiting ? `${appLang.authScreens.resendCode} ${seconds}s` : appLang.authScreens.resendCode}
          </button>
        );
      }}
    />
  );
}
