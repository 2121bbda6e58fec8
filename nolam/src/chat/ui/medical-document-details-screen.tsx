import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef } from 'react';

import { AdaptiveIcons } from '../../common-widgets/adaptive-icons';
import { AppIcon } from '../../common-widgets/app-icon';
import { AppNavigationBar } from '../../common-widgets/app-navigation-bar';
import { InlineButton } from '../../common-widgets/inline-button';
import { IonModal } from '../../common-widgets/ion-overlays';
import { useRouteNavigator } from '../../common-widgets/navigation-scope';
import { useAppToast } from '../../common-widgets/use-app-toast';
import { CupertinoSystemColors } from '../../styles/cupertino-system-colors';
import { EdgeInsets } from '../../styles/edge-insets';
import { useAppTheme } from '../../themes/app-theme';
import { useAppLang } from '../../translations/app-localizations';
import { BlocProvider, useBloc, useBlocState } from '../../utils/bloc-react';
import { shareText } from '../../utils/share-text';
import type { ChatModule } from '../chat-module';
import type { MedicalDocument } from '../models/medical-document';
import type { Prescription } from '../models/prescription';
import type { RequestedTest } from '../models/requested-test';
import { PrescriptionTicket } from './components/prescription-ticket';
import { RequestedTestTicket } from './components/requested-test-ticket';
import { PrescriptionObservationBloc } from './prescription-observation-bloc';

export interface MedicalDocumentDetailsScreenProps {
  /** The ticket. */
  readonly body: ReactNode;
  /** Offered to share when given. */
  readonly shareUrl?: string;
}

/**
 * The full-screen page of a medical document: "done" closes it, the share action hands the
 * document's public link to the share sheet.
 */
export function MedicalDocumentDetailsScreen({ body, shareUrl }: MedicalDocumentDetailsScreenProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const content = useRef<HTMLIonContentElement>(null);
  const navigator = useRouteNavigator(content);
  const [presentToast] = useAppToast();

  const share = async (url: string) => {
    try {
      if ((await shareText(url)) === 'copied') void presentToast({ message: lang.copied, duration: 2000 });
    } catch {
      void presentToast({ message: lang.networkErrorTryAgain, duration: 3000 });
    }
  };

  const actions =
    shareUrl === undefined
      ? []
      : [
          <InlineButton
            key="share"
            label={lang.share}
            padding={EdgeInsets.zero}
            icon={<AppIcon icon={AdaptiveIcons.share} color={theme.primaryColor} />}
            onPressed={() => void share(shareUrl)}
          />,
        ];
  return (
    <>
      <AppNavigationBar
        leading={<InlineButton compact text={lang.done} onPressed={() => navigator.pop()} />}
        previousPageTitle={lang.chat}
        actions={actions}
      />
      <IonContent
        ref={content}
        className="nl-medical-document-details"
        style={
          {
            '--background': CupertinoSystemColors.secondarySystemBackground(theme.colorScheme.brightness).css,
          } as CSSProperties
        }
      >
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {body}
        </div>
      </IonContent>
    </>
  );
}

/** The page of a document from a chat message: nothing for a kind it does not know. */
MedicalDocumentDetailsScreen.from = (document: MedicalDocument, module: ChatModule): ReactNode =>
  document.map<ReactNode>({
    prescription: (prescription) => <PrescriptionDetailsScreen prescription={prescription} module={module} />,
    requestedTest: (requestedTest) => <RequestedTestDetailsScreen requestedTest={requestedTest} />,
  }) ?? null;

/**
 * Follows the stored prescription while open, so that an approval made meanwhile shows at once; the
 * copy from the message stands while it loads or when it cannot be read.
 */
export function PrescriptionDetailsScreen({
  prescription,
  module,
}: {
  prescription: Prescription;
  module: ChatModule;
}) {
  return (
    <BlocProvider
      type={PrescriptionObservationBloc}
      create={() =>
        new PrescriptionObservationBloc(
          module.provideApiCaller(),
          prescription.id ?? '',
          module.providePrescriptionsRepository(),
        )
      }
    >
      <LivePrescription fallback={prescription} />
    </BlocProvider>
  );
}

function LivePrescription({ fallback }: { fallback: Prescription }) {
  const state = useBlocState(useBloc(PrescriptionObservationBloc));
  const shown = state.when(
    () => fallback,
    (loaded) => loaded,
    () => fallback,
  );
  return <PrescriptionDetailsStatelessScreen prescription={shown} />;
}

/** A prescription's page; its link is shared only once it is approved. */
export function PrescriptionDetailsStatelessScreen({ prescription }: { prescription: Prescription }) {
  return (
    <MedicalDocumentDetailsScreen
      body={<PrescriptionTicket prescription={prescription} />}
      shareUrl={prescription.approved ? prescription.shareUrl : undefined}
    />
  );
}

/** A test request's page, as it was sent; it can always be shared. */
export function RequestedTestDetailsScreen({ requestedTest }: { requestedTest: RequestedTest }) {
  return (
    <MedicalDocumentDetailsScreen
      body={<RequestedTestTicket requestedTest={requestedTest} />}
      shareUrl={requestedTest.shareUrl}
    />
  );
}

/** Presents a document's page as a full-screen dialog; `onClose` runs once it has gone. */
export function MedicalDocumentDetailsDialog({
  document,
  module,
  onClose,
}: {
  document: MedicalDocument;
  module: ChatModule;
  onClose: () => void;
}) {
  return (
    <IonModal isOpen onDidDismiss={onClose}>
      {MedicalDocumentDetailsScreen.from(document, module)}
    </IonModal>
  );
}
