// Our port to the service's back end. Repositories import from here; nothing else imports firebase.
// The Firebase adapters live in `cloud/firebase` and load on demand (see `createCloud`).
export * from './services-index';
export * from './firestore';
export * from './local';
