// Our port to the service's back end. Repositories import from here; nothing else imports firebase.
export * from './services-index';
export * from './firestore';
export * from './local';
export { FirebaseFirestore } from './firebase/firestore';
