import { IonPage } from '@ionic/react';
import { ClinicMessagesFilter } from 'nolam/chat/models/messages-filter';
import type { MessageTag } from 'nolam/chat/models/message-tag';
import { ChatView } from 'nolam/chat/ui/chat-view';
import {
  AppNavigationBar,
  ChatCapability,
  ChatChip,
  ChatModule,
  ChatProviders,
  EdgeInsets,
  ModalHost,
  ModalHostProvider,
  serviceLocator,
  useAppLang,
} from 'nolam';
import { useState } from 'react';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import type { MyClinic } from '../../models/my-clinic';
import { mixPanel } from '../../utils/mix-panel';
import { doctorChatFormatter } from './chat-formats';
import { systemEventMessage } from './system-event-chip';

import './chat-filtered-screen.css';

export interface ChatFilteredScreenProps {
  readonly patientId: string;
  readonly patientName: string;
  readonly doctorPictureUrl: string | undefined;
  readonly clinic: MyClinic;
  readonly tag: MessageTag;
}

const readOnly = new ChatCapability(false);

/** One patient's conversation, read-only, showing only the messages that carry one tag. */
export function ChatFilteredScreen(props: ChatFilteredScreenProps) {
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  const lang = useAppLang();
  const [filter] = useState(() => new ClinicMessagesFilter(props.tag, props.clinic.id ?? ''));
  const tagName = lang.messageTagName(props.tag);
  const barHeight = AppNavigationBar.defaultHeight;
  // The bubbles ask for a host for what a long press or a tap opens, read-only or not.
  const [modalHost] = useState(() => new ModalHost());
  return (
    <IonPage data-screen="Tagged messages" className="chat-filtered">
      <ModalHostProvider host={modalHost}>
        <ChatProviders
          module={serviceLocator.get(ChatModule)}
          unreadCount={0}
          conversationId={props.clinic.id ?? ''}
          patientId={props.patientId}
          patientName={props.patientName}
          doctorPictureUrl={props.doctorPictureUrl}
          capability={readOnly}
          filter={filter}
          analytics={mixPanel()}
        >
          <div className="chat-filtered__page">
            <div className="chat-filtered__body">
              <ChatView
                enabled={false}
                listInsets={EdgeInsets.only({ top: barHeight })}
                formatter={doctorChatFormatter}
                systemMessageBuilder={systemEventMessage}
                emptyChatBuilder={() => <ChatChip>{lang.patientsScreen.noTaggedMessages(tagName)}</ChatChip>}
                controlsWrapper={() => undefined}
                trailingActions={[]}
              />
            </div>
            <div className="chat-filtered__bar">
              <AppNavigationBar
                title={tagName}
                leading={backToPatients}
                previousPageTitle={props.patientName}
                actions={[]}
                alwaysShowBorder
                centerTitle={false}
              />
            </div>
          </div>
        </ChatProviders>
      </ModalHostProvider>
    </IonPage>
  );
}

/** The filtered chat of a membership as it was when the profile opened it. */
ChatFilteredScreen.fromMyDoctors = function fromMyDoctors(clinic: MyClinic, tag: MessageTag) {
  return (
    <ChatFilteredScreen
      patientId={clinic.memberId ?? ''}
      patientName={clinic.memberName ?? ''}
      doctorPictureUrl={clinic.doctorProfilePictureUrl}
      clinic={clinic}
      tag={tag}
    />
  );
};
