import { useIonToast } from '@ionic/react';
import {
  ActionConfirmationModal,
  AdaptiveIcons,
  AppModalsFactory,
  BlocProvider,
  useAppLang,
  useBloc,
  type ModalHost,
} from 'nolam';
import { filter, firstValueFrom } from 'rxjs';
import { useEffect } from 'react';

import type { MyClinic } from '../../../models/my-clinic';
import {
  ChatVisitBloc,
  ChatVisitClosed,
  ChatVisitClosingError,
  ChatVisitErrorType,
  ClosingChatVisit,
  CloseChatVisit,
} from './chat-visit-bloc';

import './close-chat-visit-modal.css';

/** The toast banners of the app stay this long. */
const bannerDuration = 3000;

/** Asks the doctor to confirm closing the membership's open visit, and closes it. */
export function CloseChatVisitModal({ clinic }: { clinic: MyClinic }) {
  return (
    <BlocProvider type={ChatVisitBloc} create={() => new ChatVisitBloc()}>
      <CloseChatVisitContent clinic={clinic} />
    </BlocProvider>
  );
}

/**
 * Resolves with the modal's result: true when the visit was closed, false or nothing when the
 * doctor cancelled.
 */
CloseChatVisitModal.show = function show(host: ModalHost, clinic: MyClinic): Promise<boolean | undefined> {
  return AppModalsFactory.showDestructiveActionConfirmation<boolean>(host, () => (
    <CloseChatVisitModal clinic={clinic} />
  ));
};

function CloseChatVisitContent({ clinic }: { clinic: MyClinic }) {
  const lang = useAppLang();
  const texts = lang.visitWorkflow;
  const bloc = useBloc(ChatVisitBloc);
  const [presentBanner] = useIonToast();

  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof ChatVisitClosingError)) return;
      void presentBanner({
        message: state.type === ChatVisitErrorType.on_opened_visit ? texts.noOpenedVisit : texts.unknownError,
        duration: bannerDuration,
        position: 'top',
        icon: AdaptiveIcons.error.svg,
        cssClass: 'chat-visit-banner',
      });
    });
    return () => subscription.unsubscribe();
  }, [bloc, presentBanner, texts]);

  const confirm = async () => {
    const settled = firstValueFrom(bloc.stream.pipe(filter((state) => !(state instanceof ClosingChatVisit))));
    bloc.add(new CloseChatVisit(clinic));
    return (await settled) instanceof ChatVisitClosed;
  };

  return (
    <ActionConfirmationModal
      content={<span className="chat-visit-message">{texts.closeVisitMessage}</span>}
      cancelLabel={texts.cancel}
      confirmLabel={texts.closeVisit}
      isDestructive
      onConfirm={confirm}
    />
  );
}
