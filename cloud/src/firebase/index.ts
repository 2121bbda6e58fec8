// The adapters over the Firebase SDK. They stay out of the `cloud` barrel: the SDK's modules register
// themselves on import, so the app reaches them only through `createCloud`, by a dynamic import of
// `create-firebase-cloud` when Firebase settings are given (which fetches the document store's later
// still). Import `cloud/firebase` only where the whole SDK is wanted anyway (the contract suites).
export { FirebaseAuthAdapter, toAuthException } from '../auth/firebase-auth';
export type { FirebaseAuthOptions } from '../auth/firebase-auth';
export { FirebaseCloudFunctions } from '../functions/firebase-functions';
export { FirebaseMessagingAdapter } from './messaging';
export type { FirebaseMessagingOptions } from './messaging';
export { FirebasePerformanceMonitoring } from '../performance/firebase-performance';
export { FirebaseFileStorage } from '../storage/firebase-file-storage';
export { MixpanelAnalyticsProvider } from '../analytics/mixpanel-analytics';
export { FirebaseFirestore, FirebaseDocumentSnapshot } from './firestore';
export { createFirebaseCloud } from '../create-firebase-cloud';
