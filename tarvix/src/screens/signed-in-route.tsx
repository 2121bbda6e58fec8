import { IonContent, IonPage, IonRouterContext } from '@ionic/react';
import { ApiCaller, AppProgressIndicator, serviceLocator } from 'nolam';
import { useContext, useEffect, useState, type ComponentType } from 'react';

import { AuthRepository } from '../repositories/auth-repository';
import { DoctorRepository } from '../repositories/doctor-repository';
import { useScreenNavigation } from './screen-navigation';

// Set once the landing decision, or a screen's own check, has found the doctor signed in and set up
// in this run: the screens pushed from there on need no check of their own.
let doctorChecked = false;

/**
 * Where the landing page has sent the doctor: on to the practice (a signed-in, set-up doctor), or to
 * sign in or set up, after which the next screen of the practice checks again.
 */
export function landingSentDoctorOn(toPractice: boolean): void {
  doctorChecked = toPractice;
}

export type SignedInNeed = 'signedIn' | 'profileSetUp';

async function doctorMayEnter(need: SignedInNeed): Promise<boolean> {
  const apiCaller = serviceLocator.get(ApiCaller);
  const loggedIn = await apiCaller.call(() => serviceLocator.get(AuthRepository).isLoggedIn());
  if (!loggedIn.isValue || !loggedIn.asValue) return false;
  if (need === 'signedIn') return true;
  const setUp = await apiCaller.call(() => serviceLocator.get(DoctorRepository).isProfileSetup());
  return setUp.isValue && setUp.asValue === true;
}

/**
 * A screen of a signed-in doctor. Opened by its address (a reload, a link) before anything has
 * checked the doctor in this run, it is drawn only once the doctor is signed in (and, for the
 * screens of the practice, set up); otherwise the landing page decides where the doctor belongs.
 */
export function signedInScreen(Screen: ComponentType, need: SignedInNeed = 'profileSetUp'): ComponentType {
  function SignedInScreen() {
    const router = useContext(IonRouterContext);
    const navigation = useScreenNavigation();
    const [allowed, setAllowed] = useState(() => doctorChecked || canGoBack(router));
    useEffect(() => {
      if (allowed) return;
      let active = true;
      doctorMayEnter(need).then(
        (mayEnter) => {
          if (!active) return;
          if (mayEnter && need === 'profileSetUp') doctorChecked = true;
          if (mayEnter) setAllowed(true);
          else navigation.restartAtLandingPage();
        },
        () => active && navigation.restartAtLandingPage(),
      );
      return () => {
        active = false;
      };
    }, [allowed, navigation]);
    if (allowed) return <Screen />;
    return (
      <IonPage data-screen="Checking sign-in">
        <IonContent fullscreen>
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <AppProgressIndicator />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  SignedInScreen.displayName = `SignedIn(${Screen.displayName ?? Screen.name})`;
  return SignedInScreen;
}

function canGoBack(router: { canGoBack(): boolean }): boolean {
  try {
    return router.canGoBack() === true;
  } catch {
    return false;
  }
}
