import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppLang, useAppLang } from 'nolam';

export const appName = 'Brivanto - Providers';

export function App() {
  const appLang = useAppLang();
  const title = appLang.appName.nolamDoctor;
  AppLang.configure(title);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <h1>{title}</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
