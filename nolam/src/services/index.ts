export * from './location-service';
export * from './google-maps-api';
export * from './sound';
export * from './local-file-store';
export * from './http-client';
export * from './log-interceptor';
export * from './http-client-factory';
export * from './files-service';
