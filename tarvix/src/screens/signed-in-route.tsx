import { IonContent, IonPage, IonRouterContext } from '@ionic/react';
import { ApiCaller, AppProgressIndicator, serviceLocator } from 'nolam';
import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';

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
    const checkPage = useRef<HTMLElement>(null);
    const outlet = useRef<Element | null>(null);
    useEffect(() => {
      if (!allowed && checkPage.current) outlet.current = checkPage.current.parentElement;
      if (allowed && outlet.current) return showReplacingPage(outlet.current);
    }, [allowed]);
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
      <IonPage data-screen="Checking sign-in" ref={checkPage}>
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

/**
 * The router slides in the check's page, then keeps the screen's own page that takes its place on
 * the same address hidden, as if still waiting to slide it in: it is shown once it is there.
 */
function showReplacingPage(outlet: Element): () => void {
  const show = () => {
    const page = [...outlet.children].find(
      (child) =>
        child.classList.contains('ion-page-invisible') &&
        !child.classList.contains('ion-page-hidden') &&
        child.getAttribute('data-screen') !== 'Checking sign-in',
    );
    if (!page) return false;
    // Its content draws in the frame after it is added.
    requestAnimationFrame(() => page.classList.remove('ion-page-invisible'));
    return true;
  };
  if (show()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (show()) observer.disconnect();
  });
  observer.observe(outlet, { childList: true });
  return () => observer.disconnect();
}

function canGoBack(router: { canGoBack(): boolean }): boolean {
  try {
    return router.canGoBack() === true;
  } catch {
    return false;
  }
}
