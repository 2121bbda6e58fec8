export { App, appName } from './app';
export * from './models';
export * from './repositories';
export * from './services';
