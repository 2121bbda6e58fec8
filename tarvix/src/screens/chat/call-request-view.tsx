import {
  AppIcon,
  AppModalsFactory,
  TextStyles,
  TextStyleVariants,
  textStyleCss,
  useAppLang,
  useModalHost,
} from 'nolam';
import { IonIcon } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

import { TimerBuilder } from '../../common-widgets/timer-builder';
import type { CallRequest } from '../../models/call-request';
import type { MyClinic } from '../../models/my-clinic';
import { callPatient } from './call-patient';
import { forwardArrow, phoneIcon } from './chat-icons';
import { countDownDuration, formatCountdown } from './call-schedule';
import { CallRequestBloc, ScheduleCall } from './call-request-bloc';
import { useChatScreenBloc } from './chat-screen-machines';
import { ScheduleCallModal } from './schedule-call-modal';

/** The patient's active call request, right under the bar, until the call has been made. */
export function CallRequestView({
  request,
  clinic,
}: {
  readonly request: CallRequest;
  readonly clinic: MyClinic;
}) {
  const lang = useAppLang();
  const bloc = useChatScreenBloc(CallRequestBloc);
  const host = useModalHost();
  const body = textStyleCss(TextStyles.body);
  const clinicId = clinic.id ?? '';
  const requestId = request.id ?? '';

  // The request whose call is being started or has been made: a second tap while the dialler opens,
  // or before the banner leaves, would dial again and complete the request twice.
  const calling = useRef<string | undefined>(undefined);
  const call = () => {
    if (calling.current === requestId) return;
    calling.current = requestId;
    const texts = { copied: lang.copied, noPhoneNumber: lang.doctorChat.noPhoneNumber };
    void callPatient(bloc, request.patientNumber ?? '', clinicId, requestId, texts).then(
      (completed) => {
        if (!completed) calling.current = undefined;
      },
      () => (calling.current = undefined),
    );
  };

  const callButton = (
    <button
      type="button"
      className="call-request__call"
      style={textStyleCss(TextStyleVariants.bold(TextStyles.smallSubtitle))}
      onClick={call}
    >
      {lang.call}
    </button>
  );

  const scheduleButton = (
    <button
      type="button"
      className="call-request__schedule"
      style={body}
      onClick={() =>
        void AppModalsFactory.showActionConfirmation(host, () => (
          <ScheduleCallModal onPick={(at) => bloc.add(new ScheduleCall(clinicId, requestId, at))} />
        ))
      }
    >
      {lang.doctorChat.scheduleACall}
      <IonIcon icon={forwardArrow} className="call-request__arrow" aria-hidden="true" />
    </button>
  );

  let content: ReactNode;
  let action: ReactNode;
  const scheduledAt = request.scheduledAt;
  if (scheduledAt === undefined) {
    content = (
      <>
        <span style={body}>{lang.phoneCallRequested}</span>
        <div style={{ height: 2 }} />
        {scheduleButton}
      </>
    );
    action = callButton;
  } else {
    // Both sides count from the same start and switch in the same tick.
    const start = countDownDuration(scheduledAt);
    content = (
      <TimerBuilder
        key={`start-${scheduledAt.getTime()}`}
        duration={start}
        builder={(left) => (
          <span style={body}>{left > 0 ? lang.phoneCallScheduledIn : lang.patientAwaitsYourCall}</span>
        )}
      />
    );
    action = (
      <TimerBuilder
        key={`end-${scheduledAt.getTime()}`}
        duration={start}
        child={callButton}
        builder={(left, _elapsed, child) =>
          left > 0 ? (
            <span
              className="call-request__countdown"
              data-testid="call-countdown"
              style={textStyleCss(TextStyles.mediumSubtitle)}
            >
              {formatCountdown(left)}
            </span>
          ) : (
            child
          )
        }
      />
    );
  }

  return (
    <div className="call-request" data-testid="call-request">
      <div className="call-request__content">
        <AppIcon icon={phoneIcon()} />
        <div style={{ width: 16, flex: 'none' }} />
        <div className="call-request__column">{content}</div>
      </div>
      {action}
    </div>
  );
}
