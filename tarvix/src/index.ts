export { NolamDoctorApp } from './nolam-doctor-app';
export { appRoutes } from './routes';
