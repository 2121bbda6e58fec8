import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import type { AppLanguage } from './start-up/document-language';

export const appName = 'Brivanto - Providers';

export function App({ language }: { language: AppLanguage }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{appName}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-language={language}>
          <h1>{appName}</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
