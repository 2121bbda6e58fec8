import { useIonRouter } from '@ionic/react';
import { IonModal } from 'nolam/common-widgets/ion-overlays';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import type { Credentials } from '../../services/credentials';
import { VerificationScreen } from '../auth/verification-screen';
import { screenNavigation, ScreenNavigationScope } from '../screen-navigation';

/** Opens the SMS-code screen for a number; `onVerified` says whether the code it gives is accepted. */
export type PhoneVerification = (
  phoneNumber: string,
  onVerified: (credentials: Credentials) => Promise<boolean>,
) => void;

interface Request {
  readonly phoneNumber: string;
  readonly onVerified: (credentials: Credentials) => Promise<boolean>;
}

/**
 * The SMS-code screen over the profile editor, which is itself a dialog: it opens as a dialog of its
 * own, so that closing it, by an accepted code or by the doctor, returns to the editor. `view` must
 * be drawn where the verification is asked for.
 */
export function usePhoneVerification(): { verify: PhoneVerification; view: ReactNode } {
  const router = useIonRouter();
  const [request, setRequest] = useState<Request>();
  const modal = useRef<HTMLIonModalElement>(null);
  const navigation = useMemo(
    () => ({ ...screenNavigation(router), pop: () => void modal.current?.dismiss() }),
    [router],
  );
  const view = (
    <IonModal ref={modal} isOpen={request !== undefined} onDidDismiss={() => setRequest(undefined)}>
      {request && (
        <ScreenNavigationScope value={navigation}>
          <VerificationScreen
            phoneNumber={request.phoneNumber}
            sourceScreen="user profile"
            onVerificationAttempted={async (_, credentials) => {
              const accepted = await request.onVerified(credentials);
              if (accepted) navigation.pop();
              return accepted;
            }}
          />
        </ScreenNavigationScope>
      )}
    </IonModal>
  );
  return { verify: (phoneNumber, onVerified) => setRequest({ phoneNumber, onVerified }), view };
}
