// What start-up fetches after drawing the landing page's frame, as one chunk: the services, and the
// root view with the landing page and the sign-in screen it sends a doctor to. As
// separate imports the bundler cut them into a chunk for each set sharing a module, some fifty
// files, and on a phone network each file costs a round trip.
export { NolamDoctorApp } from './nolam-doctor-app';
export { preloadSignedInScreens } from './routes';
export { setupServiceLocator } from './utils/setup-service-locator';
export { signedInScreensWanted } from './utils/signed-in-screens-wanted';

export { retryText } from './start-up-retry-text';
