export { App, appName } from './app';
