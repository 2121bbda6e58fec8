import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppLogo, useAppLang } from 'nolam';

/** The first screen of every start; it decides where a new or returning doctor goes. */
export function LandingPage() {
  const appLang = useAppLang();
  const title = appLang.appName.nolamDoctor;
  return (
    <IonPage data-screen="Landing">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="landing-page">
          <AppLogo />
          <h1>{title}</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
