export * from './preferences';
export * from './app-info-repository';
