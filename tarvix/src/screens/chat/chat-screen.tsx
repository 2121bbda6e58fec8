/*
 * Builds the chat page by nesting a modal host, the screen's machines and the chat library's
 * providers around a body and an app bar. The machines and the modal host are created on first
 * render and kept in state, so the parts below share the same instances through context until the
 * page unmounts. The body reads the call request from those machines to decide whether a banner
 * slides in, and passes its own builders to the library's chat view for the pieces specific to
 * this app.
 */
import { IonPage } from '@ionic/react';
import {
  AnimatedSlideSwitcher,
  AppLang,
  ChatCapability,
  ChatModule,
  ChatProviders,
  EdgeInsets,
  ModalHost,
  ModalHostProvider,
  serviceLocator,
  SlideDirection,
  useBlocState,
  type ChatFormatter,
} from 'nolam';
import { ChatView } from 'nolam/chat/ui/chat-view';
import { useTeardownOnUnmount } from 'nolam/utils/deferred-teardown';
import { useState, type ReactNode } from 'react';

import type { MyClinic } from '../../models/my-clinic';
import { AuthRepository } from '../../repositories/auth-repository';
import { mixPanel } from '../../utils/mix-panel';
import { CallRequestBloc } from './call-request-bloc';
import { CallRequestView } from './call-request-view';
import { ChatAppBar, chatAppBarHeight } from './chat-app-bar';
import { ChatWelcomeChips, CoveredByChip } from './chat-chips';
import { InfoBarView } from './chat-info-bar';
import { formatMessageTimestamp, formatSeparatorDate } from './chat-formats';
import { ChatScreenMachines, ChatScreenMachinesContext, useChatScreenBloc } from './chat-screen-machines';
import { MatchingDeadlineView } from './matching-deadline-view';
import { systemEventMessage } from './system-event-chip';

import './chat-screen.css';

/**
 * Kept at module level so each render passes the same object. The label callbacks cast their
 * context without a runtime check, so the chat must be given an AppLang; with another object the
 * labels would come out undefined.
 */
const formatter: ChatFormatter = {
  formatTime: formatMessageTimestamp,
  formatDate: formatSeparatorDate,
  ownLabel: (context) => (context as AppLang).you,
  otherLabel: (context) => (context as AppLang).patient,
};

const capability = new ChatCapability(true);

/**
 * The ids and name drive the chat providers, while the banner, chips and info bar take the clinic.
 * Both must describe the same membership; fromMyDoctors ensures this by deriving them all from one
 * object.
 */
export interface ChatScreenProps {
  readonly conversationId: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly doctorPictureUrl: string | undefined;
  readonly initialUnreadCount: number;
  /** The membership as it was when the screen opened; live data comes from the machines. */
  readonly clinic: MyClinic;
  /** Tests hand in machines of their own. */
  readonly machines?: ChatScreenMachines;
  /** Tests put views of their own beside the page, inside the chat's providers. */
  readonly inside?: ReactNode;
}

/** The doctor's conversation with one patient. */
export function ChatScreen(props: ChatScreenProps) {
  // The initializer runs only for a new mount, so a later change of the clinic or machines prop
  // does not replace the machines. Showing another membership needs a fresh mount, for example
  // through a different key.
  const [machines] = useState(() => props.machines ?? new ChatScreenMachines(props.clinic));
  const [modalHost] = useState(() => new ModalHost());
  // Closes whichever machines ended up in state, including a set handed in through props, so a
  // caller should not expect to go on using them after unmount.
  useTeardownOnUnmount(machines, (made) => void made.close());
  // Fixed at first render, which keeps the object's identity stable. With nobody signed in,
  // clinicId is an empty string.
  const [uploadMetadata] = useState(() => ({
    clinicId: serviceLocator.get(AuthRepository).user?.id ?? '',
    patientId: props.patientId,
  }));

  return (
    <IonPage data-screen="Chat" className="chat-screen">
      <ModalHostProvider host={modalHost}>
        <ChatScreenMachinesContext.Provider value={machines}>
          <ChatProviders
            module={serviceLocator.get(ChatModule)}
            analytics={mixPanel()}
            unreadCount={props.initialUnreadCount}
            conversationId={props.conversationId}
            patientId={props.patientId}
            patientName={props.patientName}
            doctorPictureUrl={props.doctorPictureUrl}
            capability={capability}
            uploadMetadata={uploadMetadata}
          >
            <div className="chat-screen__page">
              <ChatBody clinic={props.clinic} patientName={props.patientName} />
              <div className="chat-screen__bar">
                <ChatAppBar
                  patientName={props.patientName}
                  patientId={props.patientId}
                  clinic={props.clinic}
                />
              </div>
            </div>
            {props.inside}
          </ChatProviders>
        </ChatScreenMachinesContext.Provider>
      </ModalHostProvider>
    </IonPage>
  );
}

/** The screen for a membership, from the patients list or its address. */
ChatScreen.fromMyDoctors = function fromMyDoctors(clinic: MyClinic) {
  // Missing ids or names become empty strings because the props require strings; the picture URL
  // may stay undefined.
  return (
    <ChatScreen
      conversationId={clinic.id ?? ''}
      patientId={clinic.memberId ?? ''}
      patientName={clinic.memberName ?? ''}
      doctorPictureUrl={clinic.doctorProfilePictureUrl}
      initialUnreadCount={clinic.doctorUnreadMessagesCount}
      clinic={clinic}
    />
  );
};

/**
 * A separate component because its hook needs the machines context, which ChatScreen itself only
 * provides to its children.
 */
function ChatBody({ clinic, patientName }: { clinic: MyClinic; patientName: string }) {
  const callState = useBlocState(useChatScreenBloc(CallRequestBloc));
  // Without a request the switcher gets no child and the banner goes away. The key stays "call"
  // for any request, so replacing one request with another does not change the child's key.
  const request = callState.request;
  return (
    <div className="chat-screen__body">
      <AnimatedSlideSwitcher
        duration={240}
        direction={SlideDirection.down}
        child={
          request ? (
            <div key="call" className="chat-screen__banner">
              <CallRequestView request={request} clinic={clinic} />
            </div>
          ) : undefined
        }
      />
      <div className="chat-screen__chat">
        <ChatView
          enabled={clinic.active}
          listInsets={EdgeInsets.only({ top: chatAppBarHeight })}
          formatter={formatter}
          systemMessageBuilder={systemEventMessage}
          footerBuilder={() => <MatchingDeadlineView />}
          headerBuilder={() => <CoveredByChip clinic={clinic} />}
          emptyChatBuilder={() => (
            <div className="chat-screen__empty">
              <CoveredByChip clinic={clinic} />
              <ChatWelcomeChips patientName={patientName} />
            </div>
          )}
          infoBar={<InfoBarView clinic={clinic} />}
          trailingActions={[]}
        />
      </div>
    </div>
  );
}
