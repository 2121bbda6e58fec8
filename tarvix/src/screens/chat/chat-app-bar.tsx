import {
  AppNavigationBar,
  buildCupertinoLeading,
  buildMaterialLeading,
  useKitTexts,
  type RouteNavigator,
  DesignSystem,
  ProfileImage,
  TextStyles,
  textStyleCss,
  useAppLang,
  useAppTheme,
  type BaseBloc,
} from 'nolam';
import { IonRippleEffect, IonRouterContext } from '@ionic/react';
import { useContext, useSyncExternalStore, type ReactNode } from 'react';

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
  return (
    <AppNavigationBar
      height={chatAppBarHeight}
      leading={leading}
      title={<ChatNavigationBarTitle clinic={clinic} patientName={patientName} />}
      previousPageTitle="Patients"
      actions={[<VisitPaymentStatusView key="payment" />]}
      alwaysShowBorder
      // The call banner sits right under the bar; it must not show through.
      alwaysOpaque={callState?.hasActiveCall ?? false}
      centerTitle
    />
  );
}

const backToPatients: RouteNavigator = {
  canPop: true,
  isFullScreenDialog: false,
  pop: () => globalContext()?.navigate('/patients', { replace: true }),
};

/**
 * A chat opened by its address (a reload, a link) has no screen behind it; its back control still
 * leads to the patients list rather than leaving the doctor without a way out.
 */
function useBackToPatientsWhenOpenedDirectly(): ReactNode {
  const router = useContext(IonRouterContext);
  const texts = useKitTexts();
  let canGoBack = false;
  try {
    canGoBack = router.canGoBack() === true;
  } catch {
    // Outside an Ionic router (a test's page) there is no history either.
  }
  if (canGoBack || globalContext() === undefined) return undefined;
  return DesignSystem.isCupertino
    ? buildCupertinoLeading(backToPatients, undefined, 'Patients', texts.backTooltip)
    : buildMaterialLeading(backToPatients, undefined, texts.backTooltip);
}

function ChatNavigationBarTitle({ clinic, patientName }: { clinic: MyClinic; patientName: string }) {
  const theme = useAppTheme();
  const caption = textStyleCss(TextStyles.smallCaption);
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
        {memberProfileOverviewText(clinic.memberGender, clinic.memberBirthYear)}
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
  if (!state?.showsBadge || !state.fees) return null;
  const status = state.status;
  const paid = status === PaymentStatus.paid;
  return (
    <div className="payment-badge" data-testid="payment-badge" data-status={status}>
      <div key={status} className="payment-badge__content">
        <span className="payment-badge__amount" style={textStyleCss(TextStyles.mediumHeader)}>
          {Math.trunc(state.fees.amount)}
          <span className="payment-badge__currency">{lang.formatCurrency(state.fees.currency)}</span>
        </span>
        <span
          style={{
            ...textStyleCss(TextStyles.largeCaption),
            color: paid ? theme.primaryColor.css : '#ffa928',
          }}
        >
          {paid ? 'Paid' : 'Pending'}
        </span>
      </div>
    </div>
  );
}
