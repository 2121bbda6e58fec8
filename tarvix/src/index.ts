export { NolamDoctorApp } from './nolam-doctor-app';
export { appRoutes } from './routes';
export * from './models';
export * from './repositories';
export * from './services';
