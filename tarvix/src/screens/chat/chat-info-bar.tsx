import { flash } from 'ionicons/icons';
import {
  AdaptiveIcons,
  AppIcon,
  ApproximateDurationFormat,
  IconData,
  SvgIcon,
  SvgIcons,
  textStyleCss,
  TextStyles,
  useAppLang,
  useAppTheme,
  useBlocState,
  useChatMachines,
  useModalHost,
  type AppLang,
} from 'nolam';
import type { ChatState } from 'nolam/chat/ui/chat-state';
import { IonModal } from 'nolam/common-widgets/ion-overlays';
import { warmSvgPictures } from 'nolam/common-widgets/warm-svg-pictures';
import {
  renderContextOf,
  type MedicalDocumentRenderContext,
} from 'nolam/chat/ui/components/create-medical-document-service';
import { useRef, useState, type ReactNode } from 'react';

import type { MyClinic } from '../../models/my-clinic';
import { lazyScreen } from '../../lazy-screen';
import { DoctorProfileBloc } from '../doctor-profile/doctor-profile-bloc';
import { DoctorProfileLoaded, type DoctorProfileState } from '../doctor-profile/doctor-profile-state';
import { useChatScreenBloc } from './chat-screen-machines';
import type { DocumentFormPageProps } from './documents/add-prescription-screen';
import { showCloseChatVisitModal } from './visit/close-chat-visit';

import './chat-info-bar.css';

const AddPrescriptionPage = lazyScreen<DocumentFormPageProps, 'AddPrescriptionPage'>(
  () => import('./documents/add-prescription-screen'),
  'AddPrescriptionPage',
);
const RequestTestPage = lazyScreen<DocumentFormPageProps, 'RequestTestPage'>(
  () => import('./documents/request-test-screen'),
  'RequestTestPage',
);

const boltIcon = new IconData('bolt_fill', 'cupertino', flash);

// This code is fetched while the patients list shows, ahead of the tap that opens a chat.
warmSvgPictures([SvgIcons.pill, SvgIcons.testtube2]);
const systemFill = { light: 'rgba(120, 120, 128, 0.2)', dark: 'rgba(120, 120, 128, 0.36)' } as const;

/** The doctor's typical response time: empty until the profile is there, "N/A" before one is counted. */
export function responseTimeText(state: DoctorProfileState, lang: AppLang): string {
  if (!(state instanceof DoctorProfileLoaded)) return '';
  const time = state.doctor.responseTime;
  return time === undefined
    ? lang.visitWorkflow.notAvailable
    : ApproximateDurationFormat.instance.format(time);
}

/** A visit can be closed from an active membership once the chat has something to show or has loaded. */
export function canCloseVisit(chat: ChatState, clinic: MyClinic): boolean {
  return (!chat.isLoading || chat.hasItems) && clinic.active;
}

interface OpenForm {
  readonly form: 'prescription' | 'test';
  readonly renderContext: MedicalDocumentRenderContext;
}

/**
 * The strip under the message input: the doctor's response time and the doors to the two document
 * forms and to closing the visit.
 */
export function InfoBarView({ clinic }: { clinic: MyClinic }) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const texts = lang.visitWorkflow;
  const profile = useBlocState(useChatScreenBloc(DoctorProfileBloc));
  const [showsResponseTime, setShowsResponseTime] = useState(false);
  const [open, setOpen] = useState<OpenForm | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const close = () => setOpen(undefined);
  const show = (form: OpenForm['form']) => {
    if (root.current) setOpen({ form, renderContext: renderContextOf(root.current) });
  };
  const textStyle = textStyleCss(TextStyles.smallSubtitle);

  return (
    <div
      ref={root}
      className="chat-info-bar"
      data-testid="chat-info-bar"
      style={{ ...textStyle, background: systemFill[theme.brightness] }}
    >
      <InfoBarItem label={texts.responseTime} onTap={() => setShowsResponseTime((shown) => !shown)}>
        {showsResponseTime ? (
          <span
            className="chat-info-bar__response-time"
            data-testid="response-time"
            style={{ ...textStyle, color: theme.colorScheme.primary.css }}
          >
            {responseTimeText(profile, lang)}
          </span>
        ) : (
          <AppIcon icon={boltIcon} size={20} />
        )}
      </InfoBarItem>
      <InfoBarItem label={texts.addPrescription} onTap={() => show('prescription')}>
        <SvgIcon data={SvgIcons.pill} size={20} />
      </InfoBarItem>
      <InfoBarItem label={lang.requestATest} onTap={() => show('test')}>
        <SvgIcon data={SvgIcons.testtube2} size={20} />
      </InfoBarItem>
      <CloseVisitItem clinic={clinic} label={texts.closeVisit} />
      <IonModal isOpen={open !== undefined} onDidDismiss={close} className="document-form-modal">
        {open?.form === 'prescription' && (
          <AddPrescriptionPage clinic={clinic} renderContext={open.renderContext} close={close} />
        )}
        {open?.form === 'test' && (
          <RequestTestPage clinic={clinic} renderContext={open.renderContext} close={close} />
        )}
      </IonModal>
    </div>
  );
}

/** Follows the chat on its own: only this cell depends on what the chat shows. */
function CloseVisitItem({ clinic, label }: { clinic: MyClinic; label: string }) {
  const chat = useBlocState(useChatMachines().chatBloc);
  const host = useModalHost();
  const enabled = canCloseVisit(chat, clinic);
  return (
    <InfoBarItem label={label} onTap={enabled ? () => void showCloseChatVisitModal(host, clinic) : undefined}>
      <AppIcon icon={AdaptiveIcons.close_circled} size={20} />
    </InfoBarItem>
  );
}

/** One cell; without a callback it is inert and looks the same. */
function InfoBarItem({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="chat-info-bar__item kit-touch-target ion-activatable"
      aria-label={label}
      aria-disabled={onTap === undefined || undefined}
      data-inert={onTap === undefined || undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
