import {
  ActionConfirmationModal,
  AdaptiveIcons,
  AppIcon,
  AppModalsFactory,
  Color,
  DesignSystem,
  BlocProvider,
  useAppLang,
  useAppTheme,
  useBloc,
  type ModalHost,
} from 'nolam';
import { filter, firstValueFrom } from 'rxjs';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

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
  const [banner, setBanner] = useState<string | undefined>(undefined);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof ChatVisitClosingError)) return;
      clearTimeout(timer);
      setBanner(state.type === ChatVisitErrorType.on_opened_visit ? texts.noOpenedVisit : texts.unknownError);
      timer = setTimeout(() => setBanner(undefined), bannerDuration);
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer);
    };
  }, [bloc, texts]);

  const confirm = async () => {
    const settled = firstValueFrom(bloc.stream.pipe(filter((state) => !(state instanceof ClosingChatVisit))));
    bloc.add(new CloseChatVisit(clinic));
    return (await settled) instanceof ChatVisitClosed;
  };

  return (
    <>
      {banner !== undefined && createPortal(<Banner message={banner} />, document.body)}
      <ActionConfirmationModal
        content={<span className="chat-visit-message">{texts.closeVisitMessage}</span>}
        cancelLabel={texts.cancel}
        confirmLabel={texts.closeVisit}
        isDestructive
        onConfirm={confirm}
      />
    </>
  );
}

const errorRed = Color.fromARGB(255, 0xec, 0x1c, 0x24);

/** The iOS banner is light or dark with the theme; Material's is always dark. */
const bannerColours = {
  cupertino: { light: ['#f9f9f9', '#1c1c1e'], dark: ['#2c2c2e', '#f2f2f7'] },
  material: { light: ['#323232', '#ffffff'], dark: ['#e6e6e6', '#1c1c1e'] },
} as const;

/** A banner at the top of the screen, over the confirmation it answers. */
function Banner({ message }: { message: string }) {
  const theme = useAppTheme();
  const [background, color] =
    bannerColours[DesignSystem.isCupertino ? 'cupertino' : 'material'][theme.brightness];
  return (
    <div
      className="chat-visit-banner"
      role="alert"
      data-testid="chat-visit-banner"
      style={{ background, color }}
    >
      <AppIcon icon={AdaptiveIcons.error} size={24} color={errorRed} />
      <span>{message}</span>
    </div>
  );
}
