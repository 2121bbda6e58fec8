// The shared package: foundation and UI kit, chat engine, chat view.
export * from './utils';
export * from './models';
export * from './translations';
export * from './styles';
export * from './repositories';
export * from './services';
export * from './screens';
export * from './common-widgets';
export * from './chat';
