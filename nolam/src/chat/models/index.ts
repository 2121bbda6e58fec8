export * from './media-type';
export * from './chat-visit-status';
