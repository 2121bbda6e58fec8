import { IonContent, IonPage } from '@ionic/react';
import { AppLogo, useAppLang } from 'nolam';

import './landing-page.css';

/**
 * The first screen of every start: the logo screen while the app decides where a new or returning
 * doctor goes.
 */
export function LandingPage() {
  const appLang = useAppLang();
  return (
    <IonPage data-screen="Landing">
      <IonContent fullscreen scrollY={false}>
        <div className="landing-page">
          <AppLogo />
          <h1>{appLang.appName.nolamDoctor}</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
