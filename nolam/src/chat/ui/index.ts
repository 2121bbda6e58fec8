export * from './chat-visits-list-state';
export * from './chat-visits-list-bloc';
