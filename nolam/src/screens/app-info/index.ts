export * from './app-info-bloc';
export * from './legal-html';
export * from './app-info-dialog';
