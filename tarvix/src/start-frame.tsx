import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppLogo } from 'nolam';

/**
 * What start-up draws as soon as its script runs, before the back end, the translations and the
 * services are up: the landing page's frame, the logo on green, which the landing page then replaces
 * with itself looking the same. It holds no text, as the language is not known yet.
 */
export function StartFrame() {
  return (
    <IonApp>
      <IonPage data-screen="StartFrame" aria-busy="true">
        <IonContent fullscreen scrollY={false}>
          <AppLogo />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
