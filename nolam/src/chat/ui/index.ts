export * from './chat-visits-list-state';
export * from './chat-visits-list-bloc';
export * from './chat-reaction';
export * from './chat-item';
export * from './chat-list';
