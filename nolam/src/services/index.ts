export * from './location-service';
export * from './google-maps-api';
export * from './sound';
