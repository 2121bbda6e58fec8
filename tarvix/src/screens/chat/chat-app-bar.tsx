import {
  AppNavigationBar,
  DesignSystem,
  ProfileImage,
  TextStyles,
  textStyleCss,
  useAppLang,
  useAppTheme,
  type BaseBloc,
} from 'nolam';
import { IonRippleEffect } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import { CrossFade } from '../../common-widgets/cross-fade';
import type { MyClinic } from '../../models/my-clinic';
import { globalContext } from '../../utils/global-context';
import { CallRequestBloc } from './call-request-bloc';
import { memberProfileOverviewText } from './member-profile-overview';
import { useOptionalChatScreenBloc } from './chat-screen-machines';
import { ChatVisitPaymentBloc, PaymentStatus } from './chat-visit-payment-bloc';

/** The bar's height, which the conversation below it is inset by. */
export const chatAppBarHeight = 68;

function useStateOf<S>(bloc: BaseBloc<S> | undefined): S | undefined {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc?.stream.subscribe({ next: onChange });
      return () => subscription?.unsubscribe();
    },
    () => bloc?.state,
  );
}

export interface ChatAppBarProps {
  readonly patientName: string;
  readonly patientId: string;
  readonly clinic: MyClinic;
}

/** The doctor's bar over a conversation: the patient, a way to the profile, and the visit's fee. */
export function ChatAppBar({ patientName, clinic }: ChatAppBarProps) {
  const callState = useStateOf(useOptionalChatScreenBloc(CallRequestBloc));
  const leading = useBackToPatientsWhenOpenedDirectly();
  const lang = useAppLang();
  return (
    <AppNavigationBar
      height={chatAppBarHeight}
      leading={leading}
      title={<ChatNavigationBarTitle clinic={clinic} patientName={patientName} />}
      previousPageTitle={lang.patientsScreen.patients}
      actions={[<VisitPaymentStatusView key="payment" />]}
      alwaysShowBorder
      // The call banner sits right under the bar; it must not show through.
      alwaysOpaque={callState?.hasActiveCall ?? false}
      centerTitle
    />
  );
}

function ChatNavigationBarTitle({ clinic, patientName }: { clinic: MyClinic; patientName: string }) {
  const theme = useAppTheme();
  const caption = textStyleCss(TextStyles.smallCaption);
  const lang = useAppLang();
  const openProfile = () => {
    if (clinic.id !== undefined)
      globalContext()?.navigate(`/patients/${encodeURIComponent(clinic.id)}/profile`);
  };
  return (
    <button
      type="button"
      className={`chat-app-bar__title ion-activatable${DesignSystem.isCupertino ? ' chat-app-bar__title--ios' : ''}`}
      onClick={openProfile}
    >
      <ProfileImage name={patientName} radius={18} />
      <div style={{ height: 4 }} />
      <span
        className="chat-app-bar__line"
        style={{ ...caption, lineHeight: 1, color: theme.textTheme.bodyText1.color?.css }}
        dir="auto"
      >
        {patientName}
      </span>
      <span className="chat-app-bar__line chat-app-bar__overview" style={caption} dir="auto">
        {memberProfileOverviewText(clinic.memberGender, clinic.memberBirthYear, new Date(), lang)}
      </span>
      <div style={{ height: 4 }} />
      {!DesignSystem.isCupertino && <IonRippleEffect />}
    </button>
  );
}

/** The open visit's fee over "Paid" or "Pending", for a patient who pays. */
export function VisitPaymentStatusView() {
  const bloc = useOptionalChatScreenBloc(ChatVisitPaymentBloc);
  const state = useStateOf(bloc);
  const lang = useAppLang();
  const theme = useAppTheme();
  const fees = state?.showsBadge ? state.fees : undefined;
  const status = state?.status;
  const paid = status === PaymentStatus.paid;
  // Any change of what is shown, the badge's coming and going included, cross-fades.
  const shownKey = fees ? `${status}:${fees.amount}:${fees.currency}` : undefined;
  return (
    <CrossFade
      contentKey={shownKey}
      className="payment-badge"
      attributes={{ 'data-testid': 'payment-badge', 'data-status': fees ? status : undefined }}
    >
      {fees && (
        <div className="payment-badge__content">
          <span className="payment-badge__amount" style={textStyleCss(TextStyles.mediumHeader)}>
            {Math.trunc(fees.amount)}
            <span className="payment-badge__currency">{lang.formatCurrency(fees.currency)}</span>
          </span>
          <span
            style={{
              ...textStyleCss(TextStyles.largeCaption),
              color: paid ? theme.primaryColor.css : '#ffa928',
            }}
          >
            {paid ? lang.doctorChat.paid : lang.pending}
          </span>
        </div>
      )}
    </CrossFade>
  );
}
