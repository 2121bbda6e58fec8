import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { ApiCaller, AppLogo, InlineButton, serviceLocator, useAppLang } from 'nolam';
import { useState } from 'react';

import { AuthRepository } from '../../repositories/auth-repository';
import { DoctorRepository } from '../../repositories/doctor-repository';
import { preferences } from '../../repositories/preferences';
import { useScreenNavigation } from '../screen-navigation';
import { firstScreenShown } from '../../utils/after-first-screen';
import { useShown } from '../use-shown';
import { landingSentDoctorOn } from '../signed-in-route';
import {
  LandingDestination,
  resolveNavigation,
  resolveNextPage,
  type LandingDecisionDependencies,
} from './landing-decision';

import './landing-page.css';

// Looked up as each step runs, so that even a missing service ends the decision with the retry.
function landingDependencies(
  replaceWith: (destination: LandingDestination) => void,
): LandingDecisionDependencies {
  const apiCaller = () => serviceLocator.get(ApiCaller);
  return {
    getIsFirstTimer: () => preferences.getIsFirstTimer(),
    setIsFirstTimer: () => preferences.setIsFirstTimer(),
    isLoggedIn: () => apiCaller().call(() => serviceLocator.get(AuthRepository).isLoggedIn()),
    cacheAppInviteLink: () => preferences.cacheAppInviteLink(),
    isProfileSetup: () => apiCaller().call(() => serviceLocator.get(DoctorRepository).isProfileSetup()),
    replaceWith,
  };
}

type Decision = 'running' | 'failed';

/**
 * The first screen of every start, and the one every sign-in and sign-out returns to: the logo
 * while it decides where the doctor belongs, then it replaces itself with that screen.
 */
export function LandingPage() {
  const appLang = useAppLang();
  const navigation = useScreenNavigation();
  const [decision, setDecision] = useState<Decision>('running');
  const shown = useShown();

  const run = (resolve: (dependencies: LandingDecisionDependencies) => Promise<void>) => {
    setDecision('running');
    const dependencies = landingDependencies((destination) => {
      // A landing page that has gone (its stack replaced meanwhile) sends nobody anywhere.
      if (!shown.current) return;
      landingSentDoctorOn(destination === LandingDestination.patients);
      navigation.replace(destination);
    });
    resolve(dependencies).catch((error: unknown) => {
      console.error('The landing page could not decide where to go:', error);
      firstScreenShown();
      if (shown.current) setDecision('failed');
    });
  };

  // The router may keep a replaced landing page and show it again when the flows return to it: each
  // arrival is a new decision.
  useIonViewWillEnter(() => {
    run(resolveNavigation);
  });

  return (
    <IonPage data-screen="Landing">
      <IonContent fullscreen scrollY={false}>
        <div className="landing-page" data-decision={decision}>
          {decision === 'failed' ? (
            <InlineButton
              text={appLang.doctorOnboarding.networkErrorTapToTryAgain}
              onPressed={() => run(resolveNextPage)}
            />
          ) : (
            <AppLogo size={80} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
