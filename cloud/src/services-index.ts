// The services of the cloud port other than the document store, and the factory of the whole set.
export * from './auth';
export * from './storage';
export * from './functions';
export * from './messaging';
export * from './links';
export * from './crash';
export * from './performance';
export * from './analytics';
export * from './create-cloud';
