import { IonContent, IonPage } from '@ionic/react';
import { AppProgressIndicator, useAppLang } from 'nolam';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';

import type { MyClinic } from '../../models/my-clinic';
import { useHandedOverClinic } from './clinic-handover';

/**
 * A screen of one membership opened by its address: the membership it was handed, or the stored one
 * once read; a membership that cannot be read says so.
 */
export function ClinicRoute({
  screenName,
  children,
}: {
  screenName: string;
  children: (clinic: MyClinic, params: Readonly<Record<string, string | undefined>>) => ReactNode;
}) {
  const params = useParams();
  const clinic = useHandedOverClinic(params.clinicId ?? '');
  const lang = useAppLang();
  if (clinic.kind === 'loaded') return <>{children(clinic.clinic, params)}</>;
  return (
    <IonPage data-screen={screenName}>
      <IonContent fullscreen>
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48, textAlign: 'center' }}>
          {clinic.kind === 'loading' ? <AppProgressIndicator /> : lang.patientsScreen.errorLoading}
        </div>
      </IonContent>
    </IonPage>
  );
}
