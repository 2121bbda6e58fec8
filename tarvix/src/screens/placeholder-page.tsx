import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';

/**
 * A screen whose own view is still to come: a plain page naming it, so every route of the app can
 * be opened meanwhile.
 */
export function placeholderPage(screenName: string): ComponentType {
  function PlaceholderPage() {
    return (
      <IonPage data-screen={screenName}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{screenName}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <h2>{screenName}</h2>
        </IonContent>
      </IonPage>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${screenName})`;
  return PlaceholderPage;
}
