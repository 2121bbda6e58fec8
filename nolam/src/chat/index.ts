export * from './models';
export * from './conversations-repository';
export * from './chat-visits-repository';
export * from './ui';
export * from './firebase-page-cursor';
