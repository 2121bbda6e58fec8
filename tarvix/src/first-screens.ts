/**
 * The screens the landing page sends a doctor to: the sign-in screen and the patients list. Each is a
 * chunk of its own, which start-up fetches beside the services and the root view, so the landing
 * page shows without waiting for them and they are there by the time it has decided.
 */
export const loadSignInScreen = () => import('./screens/auth/sign-in-screen');
export const loadPatientsScreens = () => import('./screens/my-clinic/clinic-members-screen');

export function prefetchFirstScreens(): void {
  // A failed fetch is tried again when the screen is first shown, where its error can be drawn.
  for (const load of [loadSignInScreen, loadPatientsScreens]) load().catch(() => undefined);
}
