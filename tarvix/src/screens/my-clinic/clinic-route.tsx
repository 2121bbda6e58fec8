import { IonContent, IonPage } from '@ionic/react';
import { AppProgressIndicator, InlineButton, SliverAppNavigationBar, useAppLang } from 'nolam';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import type { MyClinic } from '../../models/my-clinic';
import { useHandedOverClinic } from './clinic-handover';

/**
 * A screen of one membership opened by its address: the membership it was handed, or the stored one
 * once read; a membership that cannot be read says so, offers to try again and a way back.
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
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  if (clinic.kind === 'loaded') return <>{children(clinic.clinic, params)}</>;
  return (
    <IonPage data-screen={screenName}>
      <IonContent fullscreen>
        <SliverAppNavigationBar leading={backToPatients} previousPageTitle={lang.patientsScreen.patients} />
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: 48, textAlign: 'center' }}
          data-testid="clinic-route-status"
        >
          {clinic.kind === 'loading' ? (
            <AppProgressIndicator />
          ) : (
            <InlineButton text={lang.patientsScreen.errorLoading} onPressed={clinic.retry} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
